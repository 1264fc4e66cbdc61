import { DOCUMENT, Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * An Ionicons icon drawn by CSS in its holder's text colour (the `svg-icon` class), for
 * icons on elements that come by the dozen, such as list cards: the icon is the holder's
 * mask over its text colour, so each icon is one plain element, without the shadow root
 * of an `ion-icon` or an SVG tree of its own. Each icon's mask is written once, as one
 * style rule that all holders of that icon share.
 *
 * ```html
 * <span [appSvgIcon]="timeOutline"></span>
 * ```
 */
@Directive({
  selector: '[appSvgIcon]',
  host: { class: 'svg-icon', 'aria-hidden': 'true' },
})
export class SvgIcon {
  private readonly host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly masks = masksOf(inject(DOCUMENT));
  private shown?: string;

  /** The icon as Ionicons exports it: an SVG data address ("data:image/svg+xml;utf8,<svg…"). */
  @Input({ required: true })
  set appSvgIcon(icon: string) {
    const mask = this.masks.classFor(icon);
    if (mask !== this.shown) {
      if (this.shown) {
        this.host.classList.remove(this.shown);
      }
      if (mask) {
        this.host.classList.add(mask);
      }
      this.shown = mask;
    }
  }
}

/** The style rules of one document's icons: a class per icon, the icon as its mask. */
class IconMasks {
  private readonly classes = new Map<string, string | undefined>();
  private sheet?: HTMLStyleElement;

  constructor(private readonly document: Document) {}

  /** The class that draws the icon; none where it is no SVG. */
  classFor(icon: string): string | undefined {
    if (!this.classes.has(icon)) {
      const svg = standaloneSvg(icon);
      let name: string | undefined;
      if (svg === undefined) {
        console.debug('Not an SVG icon', icon.slice(0, 60));
      } else {
        name = `svg-icon-${this.classes.size}`;
        this.sheet ??= this.document.head.appendChild(this.document.createElement('style'));
        const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
        this.sheet.append(`.${name}{--svg-icon:${url}}\n`);
      }
      this.classes.set(icon, name);
    }
    return this.classes.get(icon);
  }
}

const masks = new WeakMap<Document, IconMasks>();

function masksOf(document: Document): IconMasks {
  let found = masks.get(document);
  if (!found) {
    found = new IconMasks(document);
    masks.set(document, found);
  }
  return found;
}

/**
 * The icon's SVG as an image of its own: Ionicons styles its icons through classes of the
 * page, which an image does not see, so the same rules are written into it. Undefined
 * where the address holds no SVG.
 */
function standaloneSvg(icon: string): string | undefined {
  const svg = icon.slice(icon.indexOf(',') + 1).trim();
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!icon.startsWith('data:image/svg+xml') || !open || !svg.endsWith('</svg>')) {
    return undefined;
  }
  const rules =
    '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}' +
    '.ionicon-stroke-width{stroke-width:32px}</style>';
  return open[0] + rules + svg.slice(open[0].length);
}
