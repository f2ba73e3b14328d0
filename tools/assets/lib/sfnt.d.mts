/** The Windows (Unicode, US English) names of a font file, by name id. */
export function fontNames(buf: Buffer): Map<number, string>;
/** The font under another family name (family, full, unique and PostScript names). */
export function renameFont(buf: Buffer, family: string): Buffer;
