// Icons of lazily loaded screens come from ionicons' own SVG files, one module each, so that
// they load with their screen: the shared icon index would put every screen's icons in the
// first screen's code.

/**
 * The icon for `addIcons`, from the text of its SVG file (imported with `?raw`). Ionicons reads
 * the markup of a ";utf8," address as it stands, so the text is not percent-encoded.
 */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}
