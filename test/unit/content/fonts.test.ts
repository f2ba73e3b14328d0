// The shipped fonts against the game's texts: every language except the
// CJK and Thai ones (set in the player's system fonts) is drawn entirely in
// the game's own fonts, the page asks for the compressed parts first, and a
// player of any of those languages needs only each font's first part.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { languageFiles, Locales, type LocaleId } from "../../../src/frame/languages";
import { LanguageListModel } from "../../../src/resources/LanguageList";
import { fontCodePoints } from "../../../tools/assets/lib/cmap.mjs";
import { fontNames } from "../../../tools/assets/lib/sfnt.mjs";

const res = join(import.meta.dirname, "../../../public/Res");
const fontsDir = join(res, "fonts");
const wawoff2 = createRequire(import.meta.url)("wawoff2") as {
  decompress(data: Uint8Array): Promise<Uint8Array>;
};

/** The families the screens set their texts in. */
const GAME_FAMILIES = ["Pristina", "Olietta script", "Hobostd", "Cyrillichover"];
const SYSTEM_FONT_LOCALES: readonly LocaleId[] = [
  Locales.ChineseSimpl,
  Locales.ChineseTrad,
  Locales.Japanese,
  Locales.Korean,
  Locales.Thai,
];

interface Face {
  family: string;
  urls: string[];
  ranges: [number, number][] | null;
}

/** The @font-face rules of the page's font sheet. */
function fontFaces(): Face[] {
  const css = readFileSync(join(import.meta.dirname, "../../../src/styles/fonts.css"), "utf8");
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const family = /font-family:\s*"([^"]+)"/.exec(body!)?.[1] ?? "";
    const urls = [...body!.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]!);
    const range = /unicode-range:\s*([^;]+);/.exec(body!)?.[1];
    const ranges = range
      ? range.split(",").map((part) => {
          const [from, to] = part.trim().slice(2).split("-");
          return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as [number, number];
        })
      : null;
    return { family, urls, ranges };
  });
}

const faces = fontFaces();
const coverage = new Map<string, Set<number>>();
/** The characters a font file has glyphs for (the original files and the WOFF2 parts). */
function covers(url: string): Set<number> {
  const set = coverage.get(url.replace("/Res/fonts/", ""));
  if (set) return set;
  const file = url.replace("/Res/fonts/", "");
  const read = fontCodePoints(readFileSync(join(fontsDir, file)));
  coverage.set(file, read);
  return read;
}

const unpacked = new Map<string, Buffer>();
beforeAll(async () => {
  for (const url of new Set(faces.map((f) => f.urls[0]!))) {
    const file = url.replace("/Res/fonts/", "");
    const font = Buffer.from(await wawoff2.decompress(readFileSync(join(fontsDir, file))));
    unpacked.set(file, font);
    coverage.set(file, fontCodePoints(font));
  }
});

const inRange = (face: Face, c: number) => !!face.ranges?.some(([a, b]) => c >= a && c <= b);

/** The face that draws a character of a family: the one whose range takes it and whose file has it. */
function faceFor(family: string, c: number): Face | undefined {
  return faces.find((f) => f.family === family && inRange(f, c) && covers(f.urls[0]!).has(c));
}

/** Every character of a language's texts, and of every language name the list shows. */
function charactersOf(locale: LocaleId): Set<number> {
  const files = languageFiles(locale);
  const texts = [
    `${locale}.xml`,
    files.elements,
    files.groups,
    files.achievements,
    files.quickGuide,
  ].map((f) => readFileSync(join(res, "data", f), "utf8"));
  const names = LanguageListModel.languageItems
    .filter((i) => !SYSTEM_FONT_LOCALES.includes(i.locale))
    .map((i) => i.name);
  const chars = new Set<number>();
  for (const text of [...texts, ...names])
    for (const ch of text) if (ch.codePointAt(0)! > 0x20) chars.add(ch.codePointAt(0)!);
  return chars;
}

const LOCALES = (Object.values(Locales) as LocaleId[]).filter(
  (l) => !SYSTEM_FONT_LOCALES.includes(l),
);

describe("font coverage", () => {
  it("covers fifteen languages, every one but the CJK and Thai ones", () => {
    expect(LOCALES).toHaveLength(15);
    expect(LOCALES).toContain(Locales.Russian);
    expect(LOCALES).toContain(Locales.Vietnamese);
  });

  it.each(LOCALES)(
    "every character of %s is drawn in each of the game's families, from first parts only",
    (locale) => {
      const chars = [...charactersOf(locale)];
      for (const family of GAME_FAMILIES) {
        const missing = chars
          .filter((c) => !faceFor(family, c))
          .map((c) => String.fromCodePoint(c));
        expect(missing, `${family} lacks`).toEqual([]);
        // The second parts hold only what no text of the game's languages uses.
        const fromRest = chars
          .filter((c) => faceFor(family, c)!.urls[0]!.endsWith("-ext.woff2"))
          .map((c) => String.fromCodePoint(c));
        expect(fromRest, `${family} loads a second part for`).toEqual([]);
      }
    },
  );

  it("the faces of a family never share a character, and a later font fills in only what the first lacks", () => {
    for (const family of GAME_FAMILIES) {
      const own = faces.filter((f) => f.family === family);
      const first = own[0]!.urls[1]!;
      const claimed = new Map<number, string>();
      for (const face of own) {
        expect(face.ranges, `${family}: ${face.urls[0]}`).not.toBeNull();
        for (const [a, b] of face.ranges!)
          for (let c = a; c <= b; c++) {
            expect(claimed.get(c), `${family} U+${c.toString(16)}`).toBeUndefined();
            claimed.set(c, face.urls[0]!);
          }
        if (face.urls[1] === first) continue;
        const overlap = [...covers(first)].filter((c) => inRange(face, c));
        expect(overlap, `${family}: ${face.urls[0]}`).toEqual([]);
      }
      // Everything the family's own font has, it draws itself.
      const lost = [...covers(first)].filter(
        (c) => c >= 0x20 && faceFor(family, c)?.urls[1] !== first,
      );
      expect(lost, family).toEqual([]);
    }
  });
});

describe("compressed fonts", () => {
  it("every face asks for a WOFF2 part first, then the file the game names", () => {
    expect(faces.length).toBeGreaterThan(12);
    for (const face of faces) {
      const [woff2, original] = face.urls;
      const stem = original!.replace(/\.(ttf|otf)$/, "");
      expect([`${stem}.woff2`, `${stem}-ext.woff2`], face.family).toContain(woff2);
      expect(existsSync(join(fontsDir, original!.replace("/Res/fonts/", "")))).toBe(true);
    }
  });

  it.each([...new Set(faces.map((f) => f.urls[1]!))])(
    "%s is split into two WOFF2 parts that hold its characters between them",
    (url) => {
      const file = url.replace("/Res/fonts/", "");
      const stem = file.replace(/\.(ttf|otf)$/, "");
      const original = readFileSync(join(fontsDir, file));
      const [core, rest] = [`${stem}.woff2`, `${stem}-ext.woff2`].map((part) => {
        const packed = readFileSync(join(fontsDir, part));
        expect(packed.toString("latin1", 0, 4), part).toBe("wOF2");
        return covers(part);
      });
      expect([...core!].filter((c) => rest!.has(c))).toEqual([]);
      const all = [...covers(url)].filter((c) => c >= 0x20).sort();
      expect([...core!, ...rest!].sort()).toEqual(all);
      // The parts are a modified font, so they do not carry its (possibly reserved) name.
      const name = fontNames(original).get(1)!;
      for (const part of [`${stem}.woff2`, `${stem}-ext.woff2`]) {
        const names = fontNames(unpacked.get(part)!);
        expect(names.get(1), part).toMatch(/^Vessora /);
        expect(names.get(1), part).not.toContain(name);
        expect(names.get(0), part).toBe(fontNames(original).get(0));
      }
    },
  );

  it("the first parts of the two preloaded fonts are small", () => {
    for (const file of ["pristina.woff2", "hobostd.woff2"]) {
      const size = readFileSync(join(fontsDir, file)).length;
      expect(size, file).toBeLessThan(24_000);
    }
  });
});
