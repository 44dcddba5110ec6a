/**
 * An icon of the icon set as a CSS mask (`mask: var(--glyph)` over `background-color:
 * currentColor`): a plain span drawn so costs far less to build than the kit's icon element,
 * which matters where many are built at once (list rows) or where a field must draw without
 * waiting for the kit.
 */
export const iconMask = (icon: string) => `url("${standalone(icon).replace(/"/g, "'")}")`;

/**
 * An outline icon of the set leaves its strokes to the icon element's style sheet (the classes
 * "ionicon", "ionicon-fill-none" and "ionicon-stroke-width"), which a picture drawn on its own
 * never sees: it would fill the shapes instead and draw no line. Those rules are written into
 * the picture itself, so that it draws as the icon element draws it.
 */
function standalone(icon: string): string {
  return icon
    .replace(/ class='ionicon'/, " stroke='black'")
    .replace(/ class='([^']*)'/g, (_, names: string) => {
      const list = names.split(' ');
      const fill = list.includes('ionicon-fill-none') ? " fill='none'" : '';
      const width = list.includes('ionicon-stroke-width') ? " stroke-width='32'" : '';
      return fill + width;
    });
}

/**
 * The outline of a filled icon of the icon set, as the `d` of one path in a 512 × 512 `<svg>`
 * (its paths joined): drawn in the page itself, it needs no picture to be fetched or decoded.
 */
export const iconPath = (icon: string): string =>
  [...icon.matchAll(/<path d='([^']*)'/g)].map((m) => m[1]).join(' ');
