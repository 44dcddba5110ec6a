/**
 * An icon of the icon set as a CSS mask (`mask: var(--glyph)` over `background-color:
 * currentColor`): a plain span drawn so costs far less to build than the kit's icon element,
 * which matters where many are built at once (list rows) or where a field must draw without
 * waiting for the kit.
 */
export const iconMask = (icon: string) => `url("${icon.replace(/"/g, "'")}")`;

/**
 * The outline of a filled icon of the icon set, as the `d` of one path in a 512 × 512 `<svg>`
 * (its paths joined): drawn in the page itself, it needs no picture to be fetched or decoded.
 */
export const iconPath = (icon: string): string =>
  [...icon.matchAll(/<path d='([^']*)'/g)].map((m) => m[1]).join(' ');
