// Copies the open fonts under the file names the game asks for, writes the
// ".eot" copies for old Internet Explorer and puts each licence beside its font.
import { copyFileSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { ensureDir, nodeModules, res } from "./lib/paths.mjs";

const require = createRequire(import.meta.url);
const ttf2eot = require("ttf2eot");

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

export function generateFonts() {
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
}

if (import.meta.url === `file://${process.argv[1]}`) {
  generateFonts();
  console.log("fonts written");
}
