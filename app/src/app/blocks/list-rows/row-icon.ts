/**
 * The icon set's strokes and fills come from its element's stylesheet; as a plain image the icon must
 * carry those rules itself.
 */
const OWN_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon of the icon set (its `data:` SVG) as a CSS image for a row's mask: long lists paint it in the
 * row's text colour, without an icon element to create and attach for every row that scrolls in.
 */
export function rowIcon(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1).replace(/<svg[^>]*>/, (open) => open + OWN_STYLE);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
