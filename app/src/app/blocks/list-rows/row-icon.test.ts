/*
 * Checks that an icon turned into a CSS image still decodes to its own SVG, with one style element
 * added directly after the opening tag.
 */
import { checkboxOutline, chevronForwardCircle, sync, trash } from 'ionicons/icons';
import { rowIcon } from './row-icon';

/** The SVG inside a `url("data:...")` value, decoded. */
function svgOf(css: string): string {
  const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(css);
  if (!match) throw new Error(`not one quoted data url: ${css}`);
  return decodeURIComponent(match[1]!);
}

describe('rowIcon', () => {
  it.each([
    ['chevron-forward-circle', chevronForwardCircle],
    ['checkbox-outline', checkboxOutline],
    ['trash', trash],
    ['sync', sync],
  ])('%s keeps its shapes and carries the rules that outline them', (_, icon) => {
    const svg = svgOf(rowIcon(icon));
    // The icon's data URL carries its SVG after the first comma, the same cut that `rowIcon`
    // makes.
    const original = icon.slice(icon.indexOf(',') + 1);
    const open = /^<svg[^>]*>/.exec(original)![0];
    expect(svg.startsWith(`${open}<style>`)).toBe(true);
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(original);
  });
});
