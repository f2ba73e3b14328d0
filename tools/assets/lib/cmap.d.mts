/** The set of code points the font (TrueType or OpenType) has glyphs for. */
export function fontCodePoints(buf: Uint8Array): Set<number>;
