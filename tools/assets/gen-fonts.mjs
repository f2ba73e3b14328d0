// Copies the open fonts under the file names the game asks for, writes the
// ".eot" copies for old Internet Explorer and the ".woff2" files browsers take
// first, puts each licence beside its font, and writes the page's font faces
// (src/styles/fonts.css). Each font's WOFF2 form comes in two parts: the
// characters the game's own texts use (`<name>.woff2`, the Latin script of the
// game's languages, and Cyrillic for the Russian fonts) and the rest of its
// glyphs (`<name>-ext.woff2`), each face limited to its part by
// unicode-range, so a player of a Latin-script language loads one small file
// per font.
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import { fontCodePoints } from "./lib/cmap.mjs";
import { ensureDir, nodeModules, res, root } from "./lib/paths.mjs";
import { renameFont } from "./lib/sfnt.mjs";

const require = createRequire(import.meta.url);
const ttf2eot = require("ttf2eot");
const wawoff2 = require("wawoff2");

const fontsDir = join(res, "fonts");
const gf = (pkg, file) => join(nodeModules, "@expo-google-fonts", pkg, file);

/**
 * Target name -> source face. The game picks fonts by file name only, so each
 * role gets an open face of fitting character: a flowing script for the main
 * texts (Latin and Cyrillic), a rounded bold face for labels. `scripts` are
 * the scripts whose characters go into the font's first WOFF2 part (Cyrillic
 * too for the Russian fonts, so that a Russian page loads its letters with
 * the face it asks for); `subsetName` is the family name the parts carry
 * (a modified font may not use a reserved font name).
 */
export const fontTable = [
  {
    file: "pristina.ttf",
    pkg: "dancing-script",
    src: "700Bold/DancingScript_700Bold.ttf",
    family: "Dancing Script Bold",
    role: "main font (19 languages)",
    subsetName: "Vessora Script",
    scripts: ["Latin"],
  },
  {
    file: "olietta_script.ttf",
    pkg: "marck-script",
    src: "400Regular/MarckScript_400Regular.ttf",
    family: "Marck Script",
    role: "main font (Russian)",
    subsetName: "Vessora Cyrillic Script",
    scripts: ["Latin", "Cyrillic"],
  },
  {
    file: "hobostd.otf",
    pkg: "fredoka",
    src: "600SemiBold/Fredoka_600SemiBold.ttf",
    family: "Fredoka SemiBold",
    role: "label font (TrueType outlines in an OpenType file)",
    subsetName: "Vessora Label",
    scripts: ["Latin"],
  },
  {
    file: "cyrillichover_normal.ttf",
    pkg: "comfortaa",
    src: "700Bold/Comfortaa_700Bold.ttf",
    family: "Comfortaa Bold",
    role: "label font (Russian)",
    subsetName: "Vessora Cyrillic Label",
    scripts: ["Latin", "Cyrillic"],
  },
  {
    file: "BubblegumSans-Regular.ttf",
    pkg: "bubblegum-sans",
    src: "400Regular/BubblegumSans_400Regular.ttf",
    family: "Bubblegum Sans",
    role: "display font",
    subsetName: "Vessora Display",
    scripts: ["Latin"],
  },
  {
    file: "Kurale-Regular.ttf",
    pkg: "kurale",
    src: "Kurale_400Regular.ttf",
    family: "Kurale",
    role: "text font",
    subsetName: "Vessora Text",
    scripts: ["Latin"],
  },
];

/**
 * The page's font families. Each is its own font first; characters it has no
 * glyph for (Cyrillic in the Latin faces, Vietnamese in the Cyrillic ones)
 * come from the next file of the chain, so every language but the CJK and
 * Thai ones is set in the game's fonts. Each face's unicode-range is what
 * its file covers and the faces before it do not, so a page loads a
 * fall-back file only when a text needs it.
 */
export const familyTable = [
  {
    family: "Pristina",
    display: "block",
    chain: ["pristina.ttf", "olietta_script.ttf", "cyrillichover_normal.ttf"],
  },
  {
    family: "Olietta script",
    display: "block",
    chain: ["olietta_script.ttf", "pristina.ttf", "cyrillichover_normal.ttf"],
  },
  { family: "Hobostd", display: "block", chain: ["hobostd.otf", "cyrillichover_normal.ttf"] },
  { family: "Cyrillichover", display: "block", chain: ["cyrillichover_normal.ttf", "hobostd.otf"] },
  {
    family: "Bubblegum Sans",
    display: "swap",
    chain: ["BubblegumSans-Regular.ttf", "cyrillichover_normal.ttf"],
  },
  { family: "Kurale", display: "swap", chain: ["Kurale-Regular.ttf", "cyrillichover_normal.ttf"] },
];

/**
 * Code points as the shortest unicode-range list. A run may bridge a short
 * gap of code points that `free` allows (ones no font of the family has, so
 * no other face claims them and no text can want them from this one).
 */
export function unicodeRange(points, free = () => false) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  const hex = (c) => c.toString(16).toUpperCase();
  const bridges = (from, to) => {
    if (to - from > MAX_BRIDGE) return false;
    for (let c = from + 1; c < to; c++) if (!free(c)) return false;
    return true;
  };
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && bridges(sorted[j], sorted[j + 1])) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(", ");
}

/** The longest gap a run of a unicode-range bridges. */
const MAX_BRIDGE = 64;

const FORMAT = { ttf: "truetype", otf: "opentype" };

/**
 * Characters every first part holds whatever the texts use: printable ASCII
 * (numbers, progress, names) and the common typographic marks.
 */
const ALWAYS = [
  ...Array.from({ length: 0x5f }, (_, i) => 0x20 + i),
  0xa0, // no-break space
  0xa9, // ©
  0xab, // «
  0xb0, // °
  0xbb, // »
  0xd7, // ×
  0x2013, // –
  0x2014, // —
  0x2018, // ‘
  0x2019, // ’
  0x201c, // “
  0x201d, // ”
  0x201e, // „
  0x2022, // •
  0x2026, // …
  0x20ac, // €
];

const TEXT_FILE =
  /^(?:[a-z]{3}-[A-Z]{2}\.xml|(?:elements|groups|achievements)(?:_\w+)?\.txt|quick_guide(?:_\w+)?\.html)$/;

/**
 * The characters of the game's texts (string tables, element, group and
 * achievement names, the Quick Guide), by the script the file is written in:
 * a file counts for a script when nine in ten of its letters are of it.
 */
export function textCharacters(folder = join(res, "data")) {
  const byScript = new Map();
  for (const file of readdirSync(folder)
    .filter((f) => TEXT_FILE.test(f))
    .sort()) {
    const text = readFileSync(join(folder, file), "utf8");
    const letters = [...text].filter((ch) => /\p{L}/u.test(ch));
    for (const script of ["Latin", "Cyrillic"]) {
      const own = letters.filter((ch) => new RegExp(`\\p{Script=${script}}`, "u").test(ch));
      if (own.length < letters.length * 0.9) continue;
      if (!byScript.has(script)) byScript.set(script, new Set());
      for (const ch of text)
        if (ch.codePointAt(0) >= 0x20) byScript.get(script).add(ch.codePointAt(0));
    }
  }
  return byScript;
}

let textCache = null;

/** The code points of a font file's two WOFF2 parts: what the texts of its scripts use, and the rest. */
export function fontParts(file, folder = fontsDir) {
  const entry = fontTable.find((f) => f.file === file);
  if (!entry) throw new Error(`no font ${file} in the table`);
  textCache ??= textCharacters();
  const wanted = new Set(ALWAYS);
  for (const script of entry.scripts) for (const c of textCache.get(script) ?? []) wanted.add(c);
  const covers = [...fontCodePoints(readFileSync(join(folder, file)))].filter((c) => c >= 0x20);
  return {
    core: new Set(covers.filter((c) => wanted.has(c))),
    rest: new Set(covers.filter((c) => !wanted.has(c))),
  };
}

/** The two WOFF2 part names of a font file. */
export function partFiles(file) {
  const stem = file.replace(/\.[a-z0-9]+$/, "");
  return { core: `${stem}.woff2`, rest: `${stem}-ext.woff2` };
}

/** The @font-face rules of the families, from the fonts in the folder. */
export function fontFacesCss(folder = fontsDir) {
  const parts = new Map();
  const partsOf = (file) => {
    if (!parts.has(file)) parts.set(file, fontParts(file, folder));
    return parts.get(file);
  };
  const rules = [];
  for (const { family, display, chain } of familyTable) {
    const taken = new Set();
    const had = new Set(chain.flatMap((file) => [...partsOf(file).core, ...partsOf(file).rest]));
    const free = (c) => !had.has(c);
    for (const file of chain) {
      const { core, rest } = partsOf(file);
      const names = partFiles(file);
      const ext = file.slice(file.lastIndexOf(".") + 1);
      // A later font of the chain only fills in what the fonts before it lack.
      for (const [points, woff2] of [
        [core, names.core],
        [rest, names.rest],
      ]) {
        const own = [...points].filter((c) => !taken.has(c));
        if (own.length === 0) continue;
        const lines = [
          `  font-family: "${family}";`,
          `  src:`,
          `    url("/Res/fonts/${woff2}") format("woff2"),`,
          `    url("/Res/fonts/${file}") format("${FORMAT[ext]}");`,
          // One static face serves every weight, so bold is not faked.
          `  font-weight: 100 900;`,
          `  font-display: ${display};`,
          `  unicode-range: ${unicodeRange(own, free)};`,
        ];
        rules.push(`@font-face {\n${lines.join("\n")}\n}`);
      }
      for (const c of [...core, ...rest]) taken.add(c);
    }
  }
  return (
    "/* Written by tools/assets/gen-fonts.mjs: the game's font families, each\n" +
    " * font in two parts (the characters of the game's texts, then the rest),\n" +
    " * and the fall-back files that fill in the characters each font lacks. */\n\n" +
    rules.join("\n") +
    "\n"
  );
}

/**
 * The layout features browsers apply by themselves to the scripts our fonts
 * carry (Latin, Cyrillic, Greek, Hebrew, Devanagari). The page asks for no
 * other (no font-feature-settings), so the alternates behind the others
 * (stylistic sets, fractions, superiors) are left out of the parts.
 */
const LAYOUT_FEATURES = [
  ...["ccmp", "locl", "rlig", "rvrn", "mark", "mkmk", "abvm", "blwm"],
  ...["calt", "clig", "curs", "dist", "kern", "liga", "rclt"],
  ...["nukt", "akhn", "rphf", "rkrf", "pref", "blwf", "abvf", "half", "pstf", "vatu", "cjct"],
  ...["pres", "abvs", "blws", "psts", "haln"],
];

/** One WOFF2 part of a font: its glyphs for the code points, under the subset's own name. */
async function woff2Part(font, points, name) {
  const text = [...points].map((c) => String.fromCodePoint(c)).join("");
  const subset = await subsetFont(font, text, {
    targetFormat: "sfnt",
    keepFeatures: LAYOUT_FEATURES,
  });
  return Buffer.from(await wawoff2.compress(renameFont(Buffer.from(subset), name)));
}

const eotCopies = [
  { file: "pristina.eot", from: "pristina.ttf" },
  { file: "olietta_script.eot", from: "olietta_script.ttf" },
];

/** Reads name-table record `nameId` (Windows, Unicode) from a TrueType file. */
export function readFontName(buf, nameId) {
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString("latin1", rec, rec + 4) !== "name") continue;
    const off = buf.readUInt32BE(rec + 8);
    const count = buf.readUInt16BE(off + 2);
    const strings = off + buf.readUInt16BE(off + 4);
    for (let j = 0; j < count; j++) {
      const r = off + 6 + j * 12;
      const platform = buf.readUInt16BE(r);
      const id = buf.readUInt16BE(r + 6);
      if (platform !== 3 || id !== nameId) continue;
      const len = buf.readUInt16BE(r + 8);
      const start = strings + buf.readUInt16BE(r + 10);
      const bytes = Buffer.from(buf.subarray(start, start + len));
      return bytes.swap16().toString("utf16le");
    }
  }
  return null;
}

function oflBody() {
  const text = readFileSync(gf("fredoka", "LICENSE_FONT"), "utf8");
  const at = text.indexOf("-----------------------------------------------------------");
  return text.slice(at);
}

export async function generateFonts() {
  const body = oflBody();
  for (const f of fontTable) {
    const src = gf(f.pkg, f.src);
    const dest = ensureDir(join(fontsDir, f.file));
    copyFileSync(src, dest);
    const licenceSrc = gf(f.pkg, "LICENSE_FONT");
    let licence;
    if (existsSync(licenceSrc)) {
      licence = readFileSync(licenceSrc, "utf8");
    } else {
      // The package carries no licence file: build it from the font's own
      // copyright record and the standard licence text.
      const copyright =
        readFontName(readFileSync(src), 0) ?? `Copyright The ${f.family} Project Authors`;
      licence = `${copyright}\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.\nThis license is copied below, and is also available with a FAQ at:\nhttp://scripts.sil.org/OFL\n\n\n${body}`;
    }
    const stem = f.file.replace(/\.[a-z]+$/, "");
    const parts = partFiles(f.file);
    writeFileSync(
      join(fontsDir, `${stem}.LICENSE.txt`),
      `${f.file} is the unmodified font "${f.family}", shipped under this file name.\n` +
        `${parts.core} and ${parts.rest} are a modified version of it: its glyphs split in two ` +
        `parts (the characters of the game's texts, and the rest), compressed (WOFF2), under ` +
        `the family name "${f.subsetName}".\n\n${licence}`,
    );
  }
  for (const e of eotCopies) {
    const ttf = readFileSync(join(fontsDir, e.from));
    const eot = ttf2eot(new Uint8Array(ttf)).buffer;
    writeFileSync(join(fontsDir, e.file), Buffer.from(eot));
  }
  for (const f of fontTable) {
    const font = readFileSync(join(fontsDir, f.file));
    const { core, rest } = fontParts(f.file);
    const names = partFiles(f.file);
    writeFileSync(join(fontsDir, names.core), await woff2Part(font, core, f.subsetName));
    writeFileSync(join(fontsDir, names.rest), await woff2Part(font, rest, f.subsetName));
  }
  writeFileSync(join(root, "src/styles/fonts.css"), fontFacesCss());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await generateFonts();
  console.log("fonts written");
}
