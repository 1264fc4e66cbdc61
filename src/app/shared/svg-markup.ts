/**
 * Ionicons icons as inline SVG, without the framework: the parsing and the holder that
 * `SvgIcon` draws, for markup built with plain DOM calls as well.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const parsed = new WeakMap<Document, Map<string, Node>>();

/**
 * The icon's SVG element in a document, parsed once per icon: an empty text where it is no
 * SVG. Copy it (`cloneNode(true)`) to show it.
 */
export function svgOf(doc: Document, icon: string): Node {
  let icons = parsed.get(doc);
  if (!icons) {
    icons = new Map();
    parsed.set(doc, icons);
  }
  let svg = icons.get(icon);
  if (svg === undefined) {
    // A template's content is parsed inert, into the one document that all templates
    // share: far cheaper than a document of its own for each icon. The icon is one of the
    // app's own constants, never a record's text.
    const template = doc.createElement('template');
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    const content = template.content;
    const root = content.firstChild;
    if (
      content.childNodes.length === 1 &&
      root?.nodeType === 1 &&
      (root as Element).namespaceURI === SVG_NS &&
      (root as Element).localName === 'svg'
    ) {
      svg = doc.importNode(root, true);
    } else {
      console.debug('Not an SVG icon', icon.slice(0, 60));
      svg = doc.createTextNode('');
    }
    icons.set(icon, svg);
  }
  return svg;
}

/** Puts a copy of the icon into its holder, in place of what it held. */
export function fillSvgIcon(holder: Element, icon: string): void {
  holder.replaceChildren(svgOf(holder.ownerDocument, icon).cloneNode(true));
}

/** A holder of the icon as `SvgIcon` makes one: `<span class="svg-icon" aria-hidden="true">`. */
export function svgIconElement(doc: Document, icon: string): HTMLElement {
  const holder = doc.createElement('span');
  holder.className = 'svg-icon';
  holder.setAttribute('aria-hidden', 'true');
  fillSvgIcon(holder, icon);
  return holder;
}
