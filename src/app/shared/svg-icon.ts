import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * An Ionicons icon drawn as inline SVG in its holder's text colour (the `svg-icon` class),
 * for icons on elements that come by the dozen, such as list cards: each `ion-icon` (a web
 * component that parses its SVG into a shadow root of its own) costs far more to draw,
 * and an icon as a CSS image costs an image document of its own on its first paint. The
 * icon is parsed once and copied into each holder.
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

  /** The icon as Ionicons exports it: an SVG data address ("data:image/svg+xml;utf8,<svg…"). */
  @Input({ required: true })
  set appSvgIcon(icon: string) {
    this.host.replaceChildren(svgOf(icon).cloneNode(true));
  }
}

const parsed = new Map<string, Node>();

/** The icon's SVG element, parsed on first use; an empty text where it is no SVG. */
function svgOf(icon: string): Node {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    // A template's content is parsed inert, into the one document that all templates
    // share: far cheaper than a document of its own for each icon.
    const template = document.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    const content = template.content;
    const root = content.firstChild;
    if (
      content.childNodes.length === 1 &&
      root instanceof Element &&
      root.namespaceURI === 'http://www.w3.org/2000/svg' &&
      root.localName === 'svg'
    ) {
      svg = document.importNode(root, true);
    } else {
      console.debug('Not an SVG icon', icon.slice(0, 60));
      svg = document.createTextNode('');
    }
    parsed.set(icon, svg);
  }
  return svg;
}
