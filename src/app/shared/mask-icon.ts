/**
 * An Ionicons icon as a CSS mask image, for a plain element drawn in its text colour
 * (the `mask-icon` class): icons on elements that come by the dozen, such as list
 * cards, where each `ion-icon` (a web component that parses its SVG into a shadow root
 * of its own) costs far more to draw. The outline and stroke classes of the icon set
 * are given their styles inside the image, as `ion-icon` gives them.
 */
export function maskIcon(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .slice(icon.indexOf(',') + 1)
      .replace(/(<svg[^>]*>)/, `$1<style>${ICON_STYLES}</style>`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

const ICON_STYLES =
  '.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';

const masks = new Map<string, string>();
