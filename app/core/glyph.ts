/**
 * An icon of the icon set as a CSS mask (`mask: var(--glyph)` over `background-color:
 * currentColor`): a plain span drawn so costs far less to build than the kit's icon element,
 * which matters where many are built at once (list rows) or where a field must draw without
 * waiting for the kit.
 */
export const iconMask = (icon: string) => `url("${icon.replace(/"/g, "'")}")`;
