// The shipped fonts against the game's texts: every language except the
// CJK and Thai ones (set in the player's system fonts) is drawn entirely in
// the game's own fonts, and the page asks for the compressed copy first.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { languageFiles, Locales, type LocaleId } from "../../../src/frame/languages";
import { LanguageListModel } from "../../../src/resources/LanguageList";
import { fontCodePoints } from "../../../tools/assets/lib/cmap.mjs";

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
function covers(url: string): Set<number> {
  const file = url.replace("/Res/fonts/", "");
  if (!coverage.has(file)) coverage.set(file, fontCodePoints(readFileSync(join(fontsDir, file))));
  return coverage.get(file)!;
}

/** Whether some face of the family takes the character and has a glyph for it. */
function drawn(family: string, c: number): boolean {
  return faces.some(
    (f) =>
      f.family === family &&
      (!f.ranges || f.ranges.some(([a, b]) => c >= a && c <= b)) &&
      covers(f.urls[1]!).has(c),
  );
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

  it.each(LOCALES)("every character of %s is drawn in each of the game's families", (locale) => {
    const chars = [...charactersOf(locale)];
    for (const family of GAME_FAMILIES) {
      const missing = chars.filter((c) => !drawn(family, c)).map((c) => String.fromCodePoint(c));
      expect(missing, `${family} lacks`).toEqual([]);
    }
  });

  it("a family loads a fall-back file only for what its own font lacks", () => {
    for (const family of GAME_FAMILIES) {
      const [own, ...rest] = faces.filter((f) => f.family === family);
      expect(own?.ranges, family).toBeNull();
      for (const face of rest) {
        const overlap = [...covers(own!.urls[1]!)].filter((c) =>
          face.ranges!.some(([a, b]) => c >= a && c <= b),
        );
        expect(overlap, `${family}: ${face.urls[1]}`).toEqual([]);
      }
    }
  });
});

describe("compressed fonts", () => {
  it("every face asks for the WOFF2 copy first, then the file the game names", () => {
    expect(faces.length).toBeGreaterThan(6);
    for (const face of faces) {
      const [woff2, original] = face.urls;
      expect(woff2, face.family).toMatch(/\.woff2$/);
      expect(original!.replace(/\.(ttf|otf)$/, ".woff2")).toBe(woff2);
      expect(existsSync(join(fontsDir, original!.replace("/Res/fonts/", "")))).toBe(true);
    }
  });

  it.each([...new Set(faces.map((f) => f.urls[1]!))])(
    "%s has a smaller WOFF2 copy of the same font",
    async (url) => {
      const file = url.replace("/Res/fonts/", "");
      const original = readFileSync(join(fontsDir, file));
      const packed = readFileSync(join(fontsDir, file.replace(/\.(ttf|otf)$/, ".woff2")));
      expect(packed.toString("latin1", 0, 4)).toBe("wOF2");
      expect(packed.length).toBeLessThan(original.length * 0.8);
      const unpacked = Buffer.from(await wawoff2.decompress(packed));
      expect([...fontCodePoints(unpacked)].sort()).toEqual([...covers(url)].sort());
    },
  );
});
