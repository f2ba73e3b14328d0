// @vitest-environment jsdom
// The twenty string tables and their Quick Guide pages, checked against the
// English ones: every table parses, has exactly the English ids, keeps each
// placeholder, names files that exist; every page keeps the English page's
// markup, so the dialog's rewrites find what they look for.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ALL_LOCALES,
  ID_ENGLISH,
  languageFiles,
  type LocaleId,
} from "../../../src/frame/languages";
import { GUIDE_PICTURES } from "../../../src/dialogs/quickGuidePage";

const pub = join(__dirname, "..", "..", "..", "public", "Res");
const data = join(pub, "data");

/** The ids that name files, and where those files live. */
const FILE_IDS = {
  IDS_ELEMENTS: "elements",
  IDS_GROUPS: "groups",
  IDS_ACHIEVEMENTS: "achievements",
  IDS_QUICK_GUIDE_PATH: "quickGuide",
  IDS_FONT_PATH: "font",
} as const;
/** Ids whose text is a file name (the same in every table apart from the suffix). */
const NOT_TEXT = new Set<string>([...Object.keys(FILE_IDS), "IDS_DESCR_PATH"]);

interface Table {
  entries: [string, string][];
  map: Map<string, string>;
}

function readTable(locale: string): Table {
  const text = readFileSync(join(data, `${locale}.xml`), "utf8");
  const doc = new DOMParser().parseFromString(text, "application/xml");
  expect(doc.getElementsByTagName("parsererror"), locale).toHaveLength(0);
  expect(doc.documentElement.nodeName, locale).toBe("string_table");
  const entries = Array.from(doc.documentElement.children).map((child): [string, string] => {
    expect(child.nodeName, locale).toBe("text");
    return [child.getAttribute("id") ?? "", child.textContent];
  });
  return { entries, map: new Map(entries) };
}

function placeholders(text: string): string[] {
  return (text.match(/\{\d+\}/g) ?? []).sort();
}

const english = readTable(ID_ENGLISH);
const others = ALL_LOCALES.filter((l) => l !== ID_ENGLISH);

describe("string tables", () => {
  it("ships a table for each of the twenty languages", () => {
    expect(ALL_LOCALES).toHaveLength(20);
    const missing = ALL_LOCALES.filter((l) => !existsSync(join(data, `${l}.xml`)));
    expect(missing).toEqual([]);
  });

  it.each(others)("%s: exactly the English ids, once each, every text filled", (locale) => {
    const table = readTable(locale);
    const ids = table.entries.map(([id]) => id);
    expect(new Set(ids).size, "repeated ids").toBe(ids.length);
    expect([...ids].sort()).toEqual(english.entries.map(([id]) => id).sort());
    const empty = table.entries.filter(([, text]) => text.trim() === "").map(([id]) => id);
    expect(empty).toEqual([]);
  });

  it.each(others)("%s: keeps every placeholder of the English text", (locale) => {
    const table = readTable(locale);
    const lost = english.entries
      .filter(
        ([id, text]) => placeholders(table.map.get(id) ?? "").join() !== placeholders(text).join(),
      )
      .map(([id]) => id);
    expect(lost).toEqual([]);
  });

  it.each(others)("%s: is translated, not a copy of the English texts", (locale) => {
    const table = readTable(locale);
    const texts = english.entries.filter(([id]) => !NOT_TEXT.has(id));
    const same = texts.filter(([id, text]) => table.map.get(id) === text).map(([id]) => id);
    // Short words such as "OK" may be the same; most texts may not.
    expect(same.length, same.join(", ")).toBeLessThanOrEqual(3);
    // Texts that name the game keep its name.
    for (const [id, text] of texts) {
      if (text.includes("Vessora Vuzovev"))
        expect(table.map.get(id), id).toContain("Vessora Vuzovev");
    }
  });

  it.each(ALL_LOCALES)("%s: names its own data files, and they exist", (locale: LocaleId) => {
    const table = readTable(locale);
    const want = languageFiles(locale);
    for (const [id, role] of Object.entries(FILE_IDS)) {
      const name = table.map.get(id);
      expect(name, id).toBe(want[role]);
      const folder = role === "font" ? join(pub, "fonts") : data;
      expect(existsSync(join(folder, name ?? "")), `${id} ${name}`).toBe(true);
    }
  });
});

/** The page's elements in order, each with its tag and every attribute but alt. */
function skeleton(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, "text/html");
  return Array.from(doc.querySelectorAll("*")).map((node) => {
    const attrs = Array.from(node.attributes)
      .filter((a) => a.name !== "alt" && !(node.nodeName === "HTML" && a.name === "lang"))
      .map((a) => `${a.name}="${a.value}"`);
    return [node.nodeName, ...attrs].join(" ");
  });
}

function guide(locale: LocaleId): string {
  return readFileSync(join(data, languageFiles(locale).quickGuide), "utf8");
}

describe("Quick Guide pages", () => {
  const englishPage = guide(ID_ENGLISH);

  it("the English page names each picture once and floats only with the exact styles", () => {
    for (const name of GUIDE_PICTURES) {
      expect(englishPage.split(name).length - 1, name).toBe(1);
    }
    const floats = englishPage.match(/style="[^"]*float[^"]*"/g) ?? [];
    expect(floats.length).toBeGreaterThan(0);
    for (const style of floats)
      expect(['style="float:right;"', 'style="float:left;"']).toContain(style);
    expect(englishPage).toContain("12pt");
  });

  it.each(others)("%s: the English page's markup, translated", (locale) => {
    const page = guide(locale);
    expect(skeleton(page)).toEqual(skeleton(englishPage));
    for (const name of GUIDE_PICTURES) expect(page.split(name).length - 1, name).toBe(1);
    expect(page.split("12pt").length).toBe(englishPage.split("12pt").length);
    // Inserted into the game's own page: nothing that runs or loads from elsewhere.
    expect(page).not.toMatch(/<script|<iframe|<link|\son\w+=|javascript:|https?:|\/\//i);
    const text = (html: string) =>
      new DOMParser().parseFromString(html, "text/html").body.textContent.replace(/\s+/g, " ");
    expect(text(page)).not.toBe(text(englishPage));
  });
});
