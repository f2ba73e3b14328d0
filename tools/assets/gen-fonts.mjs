// Copies the open fonts under the file names the game asks for, writes the
// ".eot" copies for old Internet Explorer and a ".woff2" copy of each (the
// same font, compressed; browsers take it first), puts each licence beside
// its font, and writes the page's font faces (src/styles/fonts.css).
import { copyFileSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fontCodePoints } from "./lib/cmap.mjs";
import { ensureDir, nodeModules, res, root } from "./lib/paths.mjs";

const require = createRequire(import.meta.url);
const ttf2eot = require("ttf2eot");
const wawoff2 = require("wawoff2");

const fontsDir = join(res, "fonts");
const gf = (pkg, file) => join(nodeModules, "@expo-google-fonts", pkg, file);

/**
 * Target name -> source face. The game picks fonts by file name only, so each
 * role gets an open face of fitting character: a flowing script for the main
 * texts (Latin and Cyrillic), a rounded bold face for labels.
 */
export const fontTable = [
  {
    file: "pristina.ttf",
    pkg: "dancing-script",
    src: "700Bold/DancingScript_700Bold.ttf",
    family: "Dancing Script Bold",
    role: "main font (19 languages)",
  },
  {
    file: "olietta_script.ttf",
    pkg: "marck-script",
    src: "400Regular/MarckScript_400Regular.ttf",
    family: "Marck Script",
    role: "main font (Russian)",
  },
  {
    file: "hobostd.otf",
    pkg: "fredoka",
    src: "600SemiBold/Fredoka_600SemiBold.ttf",
    family: "Fredoka SemiBold",
    role: "label font (TrueType outlines in an OpenType file)",
  },
  {
    file: "cyrillichover_normal.ttf",
    pkg: "comfortaa",
    src: "700Bold/Comfortaa_700Bold.ttf",
    family: "Comfortaa Bold",
    role: "label font (Russian)",
  },
  {
    file: "BubblegumSans-Regular.ttf",
    pkg: "bubblegum-sans",
    src: "400Regular/BubblegumSans_400Regular.ttf",
    family: "Bubblegum Sans",
    role: "display font",
  },
  {
    file: "Kurale-Regular.ttf",
    pkg: "kurale",
    src: "Kurale_400Regular.ttf",
    family: "Kurale",
    role: "text font",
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

/** Code points as the shortest unicode-range list. */
export function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  const hex = (c) => c.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(", ");
}

const FORMAT = { ttf: "truetype", otf: "opentype" };

/** The @font-face rules of the families, from the fonts in the folder. */
export function fontFacesCss(folder = fontsDir) {
  const coverage = new Map();
  const covers = (file) => {
    if (!coverage.has(file)) coverage.set(file, fontCodePoints(readFileSync(join(folder, file))));
    return coverage.get(file);
  };
  const rules = [];
  for (const { family, display, chain } of familyTable) {
    const taken = new Set();
    chain.forEach((file, i) => {
      const own = [...covers(file)].filter((c) => !taken.has(c) && c >= 0x20);
      for (const c of own) taken.add(c);
      const stem = file.replace(/\.[a-z0-9]+$/, "");
      const ext = file.slice(stem.length + 1);
      const lines = [
        `  font-family: "${family}";`,
        `  src:`,
        `    url("/Res/fonts/${stem}.woff2") format("woff2"),`,
        `    url("/Res/fonts/${file}") format("${FORMAT[ext]}");`,
        // One static face serves every weight, so bold is not faked.
        `  font-weight: 100 900;`,
        `  font-display: ${display};`,
      ];
      // The first face takes everything it has; the later ones only what it lacks.
      if (i > 0) lines.push(`  unicode-range: ${unicodeRange(own)};`);
      if (i > 0 && own.length === 0) return;
      rules.push(`@font-face {\n${lines.join("\n")}\n}`);
    });
  }
  return (
    "/* Written by tools/assets/gen-fonts.mjs: the game's font families and the\n" +
    " * fall-back files that fill in the characters each font lacks. */\n\n" +
    rules.join("\n") +
    "\n"
  );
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
    writeFileSync(
      join(fontsDir, `${stem}.LICENSE.txt`),
      `${f.file} is the unmodified font "${f.family}", shipped under this file name.\n\n${licence}`,
    );
  }
  for (const e of eotCopies) {
    const ttf = readFileSync(join(fontsDir, e.from));
    const eot = ttf2eot(new Uint8Array(ttf)).buffer;
    writeFileSync(join(fontsDir, e.file), Buffer.from(eot));
  }
  for (const f of fontTable) {
    const woff2 = await wawoff2.compress(readFileSync(join(fontsDir, f.file)));
    writeFileSync(join(fontsDir, f.file.replace(/\.[a-z]+$/, ".woff2")), Buffer.from(woff2));
  }
  writeFileSync(join(root, "src/styles/fonts.css"), fontFacesCss());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await generateFonts();
  console.log("fonts written");
}
