// Reads and writes the tables of a TrueType/OpenType font, so that a subset
// of a font can carry a name of its own: the licence of several of our fonts
// reserves their name for the unmodified font.

/** The font's tables by tag, and its version tag. */
export function readTables(buf) {
  const count = buf.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const tag = buf.toString("latin1", rec, rec + 4);
    const offset = buf.readUInt32BE(rec + 8);
    const length = buf.readUInt32BE(rec + 12);
    tables.set(tag, Buffer.from(buf.subarray(offset, offset + length)));
  }
  return { version: buf.readUInt32BE(0), tables };
}

function checksum(data) {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Writes the tables as a font file, with table checksums and the head adjustment. */
export function writeTables({ version, tables }) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = tables.get("head");
  if (head) head.writeUInt32BE(0, 8);
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const rec = 12 + i * 16;
    header.write(tag, rec, "latin1");
    header.writeUInt32BE(checksum(data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(data.length, rec + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  if (head) {
    const at = header.readUInt32BE(12 + tags.indexOf("head") * 16 + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, at + 8);
  }
  return font;
}

/** The Windows (Unicode, US English) names of a name table, by name id. */
function readNames(name) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const names = new Map();
  for (let i = 0; i < count; i++) {
    const r = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      name.readUInt16BE(r + o),
    );
    if (platform !== 3 || encoding !== 1 || language !== 0x409) continue;
    const bytes = Buffer.from(name.subarray(strings + offset, strings + offset + length));
    names.set(id, bytes.swap16().toString("utf16le"));
  }
  return names;
}

/** The Windows (Unicode, US English) names of a font file, by name id. */
export function fontNames(buf) {
  const name = readTables(buf).tables.get("name");
  return name ? readNames(name) : new Map();
}

/** A name table with the given names, Windows Unicode records only. */
function writeNames(names) {
  const ids = [...names.keys()].sort((a, b) => a - b);
  const header = Buffer.alloc(6 + 12 * ids.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(ids.length, 2);
  header.writeUInt16BE(header.length, 4);
  const strings = [];
  let offset = 0;
  ids.forEach((id, i) => {
    const text = Buffer.from(names.get(id), "utf16le").swap16();
    const r = 6 + i * 12;
    for (const [o, v] of [
      [0, 3],
      [2, 1],
      [4, 0x409],
      [6, id],
      [8, text.length],
      [10, offset],
    ])
      header.writeUInt16BE(v, r + o);
    strings.push(text);
    offset += text.length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * The font under another family name: the copyright, style, version and
 * licence records stay; the family, full, unique and PostScript names become
 * the new name, and every other record goes.
 */
export function renameFont(buf, family) {
  const font = readTables(buf);
  const old = readNames(font.tables.get("name"));
  const style = old.get(2) ?? "Regular";
  const full = style === "Regular" ? family : `${family} ${style}`;
  const names = new Map([
    [1, family],
    [2, style],
    [3, `${old.get(5) ?? "Version 1.0"};${family.replaceAll(" ", "")}-${style}`],
    [4, full],
    [6, `${family.replaceAll(" ", "")}-${style.replaceAll(" ", "")}`],
  ]);
  for (const id of [0, 5, 13, 14]) if (old.has(id)) names.set(id, old.get(id));
  font.tables.set("name", writeNames(names));
  return writeTables(font);
}
