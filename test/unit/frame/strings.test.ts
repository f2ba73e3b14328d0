// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { AppResource, RS, THAI_INVITE_ID } from "../../../src/frame/AppResource";
import { type BuildProfile, WEB_PROFILE } from "../../../src/frame/buildProfile";
import { NativePlatform, PlatformAPI } from "../../../src/frame/Config";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import {
  hasPackagedFile,
  LoadFileToString,
  setFileSource,
} from "../../../src/frame/HelperRoutines";
import {
  ALL_LOCALES,
  chooseLanguage,
  convert2LettersISOto3LettersLanguage,
  convert3LettersLanguageTo2LettersISO,
  convertSteamLanguageCodeToLocale,
  languageFiles,
} from "../../../src/frame/languages";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { FetchFileSource, MapFileSource } from "../../../src/platform/fileSource";
import { isDataFileName } from "../../../src/frame/HelperRoutinesPath";
import { FolderFileSource } from "../../support/folderFileSource";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";

/**
 * Three folders up from this test's folder, which is where both public and src are found.
 */
const root = join(import.meta.dirname, "../../..");

/**
 * Builds a string table document. Texts go in without escaping, so a test can pass entities or
 * CDATA and have the parser deal with them. The extra markup follows the entries, which is how a
 * duplicate id can be placed after the first one.
 */
function table(entries: Record<string, string>, extra = ""): string {
  const body = Object.entries(entries)
    .map(([id, text]) => `  <text id="${id}">${text}</text>`)
    .join("\n");
  return `<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n<!-- test -->\n<string_table Bversion="1" Dversion="1">\n${body}\n${extra}</string_table>\n`;
}

/**
 * Has two ids that the German table lacks, IDS_CANCEL and IDS_ACHIEVEMENTS. The tests of the
 * fallback to English depend on that gap.
 */
const ENGLISH = table({
  IDS_OK: "OK",
  IDS_CANCEL: "Cancel",
  IDS_ELEMENTS: "elements.txt",
  IDS_GROUPS: "groups.txt",
  IDS_ACHIEVEMENTS: "achievements.txt",
});
const GERMAN = table({
  IDS_OK: "Gut",
  IDS_ELEMENTS: "elements_de.txt",
  IDS_GROUPS: "groups_de.txt",
});

let clock: ManualClock;
let files: MapFileSource;

beforeEach(() => {
  // A stored language wins over the device's, so one left by an earlier test would decide the
  // language in the next.
  localStorage.clear();
  clock = useManualClock();
  // The English elements.txt and groups.txt are named by the table but have no entry here, so
  // loading English also shows that a missing data file does not hold back the callback.
  files = new MapFileSource({
    "Res/data/eng-GB.xml": ENGLISH,
    "Res/data/deu-DE.xml": GERMAN,
    "Res/data/tha-TH.xml": table({ IDS_OK: "ตกลง" }),
    "Res/data/elements_de.txt": "1;Luft",
    "Res/data/groups_de.txt": "1;Gruppe",
    "Res/data/achievements.txt": "1;Natural Phenomena",
  });
  setFileSource(files);
  installConfiguration({ profile: WEB_PROFILE, launchParamsFactory: undefined });
});

/** Lets the fetches and the parse finish (they run as promise jobs). */
async function settle(): Promise<void> {
  // Uses real timers and leaves the game clock alone, so a test can look at the state after the
  // parse but before the callback, which waits on that clock.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Lets file reads finish (real ones take a variable number of event-loop
 * turns) and moves the game clock on until the condition holds.
 */
async function settleUntil(condition: () => boolean): Promise<void> {
  // Gives up after 400 turns without throwing. A condition that never comes true shows up in the
  // caller's own check.
  for (let i = 0; i < 400 && !condition(); i++) {
    await new Promise((r) => setTimeout(r, 1));
    clock.advance(10);
  }
}

/** Loads a locale and runs the clock until the callback. */
async function load(locale: string): Promise<void> {
  // Waits for the first callback and requires exactly one, so it works for tables that load and
  // for those that fall back to English.
  const done = vi.fn();
  AppResource.InitializeWithLocale(locale, done);
  await settleUntil(() => done.mock.calls.length > 0);
  expect(done).toHaveBeenCalledTimes(1);
}

/**
 * Runs the start-up choice of language with a device that answers at once, then returns the locale
 * that was settled on. Null stands for a device that reports no language.
 */
async function initialize(deviceLocale: string | null): Promise<string> {
  AppResource.setDeviceLocaleSource((cb) => cb(deviceLocale ?? ""));
  const done = vi.fn();
  AppResource.Initialize(null, done);
  await settleUntil(() => done.mock.calls.length > 0);
  expect(done).toHaveBeenCalledTimes(1);
  return AppResource.GetCurrentLocale();
}

describe("language codes", () => {
  // Upper and lower case do not matter, but the underscore and the region do: "de" and "de-DE" are
  // not recognised. A foreign region is accepted only where it is listed, so fr_CA gives French
  // while de_AT gives English.
  it.each([
    ["de_DE", "deu-DE"],
    ["DE_de", "deu-DE"],
    ["de_AT", "eng-GB"],
    ["de", "eng-GB"],
    ["de-DE", "eng-GB"],
    ["uk_UA", "rus-RU"],
    ["pt_BR", "por-PT"],
    ["pt_PT", "por-PT"],
    ["nl_NL", "nld-NL"],
    ["cs_CZ", "cze-CZ"],
    ["fr_CA", "fra-FR"],
    ["es_LA", "spa-ES"],
    ["  ", "eng-GB"],
    [null, "eng-GB"],
  ])("two-letter %j gives %s", (code, locale) => {
    expect(convert2LettersISOto3LettersLanguage(code)).toBe(locale);
  });

  it("three-letter ids give their own two-letter code", () => {
    expect(convert3LettersLanguageTo2LettersISO("por-PT")).toBe("pt_BR");
    expect(convert3LettersLanguageTo2LettersISO("cze-CZ")).toBe("cs_CZ");
    // An id that is not among the game's locales gets the English code.
    expect(convert3LettersLanguageTo2LettersISO("ukr-UA")).toBe("en_GB");
    // Going to the two-letter code and back must return the same locale, which also means that no
    // two locales may share a code. Adding a locale therefore needs an entry in both directions.
    for (const locale of ALL_LOCALES) {
      expect(
        convert2LettersISOto3LettersLanguage(convert3LettersLanguageTo2LettersISO(locale)),
      ).toBe(locale);
    }
  });

  // Unlike the two-letter codes these names are case-sensitive, so "Russian" with a capital falls
  // back to English.
  it.each([
    ["schinese", "zho-CN"],
    ["koreana", "kor-KR"],
    ["brazilian", "por-PT"],
    ["latam", "spa-ES"],
    ["ukrainian", "rus-RU"],
    ["Russian", "eng-GB"],
  ])("desktop-store name %s gives %s", (name, locale) => {
    expect(convertSteamLanguageCodeToLocale(name)).toBe(locale);
  });

  it("chooses the converter by host", () => {
    const host = (fixed: BuildProfile["fixed"]): BuildProfile => ({
      name: "h",
      menuAnimation: false,
      fixed,
    });
    installConfiguration({
      profile: host({ _NATIVE_PLATFORM: NativePlatform.Tizen }),
      launchParamsFactory: undefined,
    });
    // The same "de_DE" that gives German on the web gives English here, because this host's codes
    // go through a different converter.
    expect(chooseLanguage("de_DE")).toBe("eng-GB");
    installConfiguration({
      profile: host({ _NATIVE_PLATFORM: NativePlatform.Desktop, _PLATFORM_API: PlatformAPI.Steam }),
      launchParamsFactory: undefined,
    });
    expect(chooseLanguage("german")).toBe("deu-DE");
    installConfiguration({ profile: WEB_PROFILE, launchParamsFactory: undefined });
    expect(chooseLanguage("de_DE")).toBe("deu-DE");
  });

  it("names the per-language data files", () => {
    // The suffixes are not uniform: elements and groups use the three-letter "ita", achievements
    // and the quick guide the two-letter "it". Some languages differ again, as the Chinese groups
    // file below shows, so the names cannot be built from one rule.
    expect(languageFiles("ita-IT")).toEqual({
      elements: "elements_ita.txt",
      groups: "groups_ita.txt",
      achievements: "achievements_it.txt",
      quickGuide: "quick_guide_it.html",
      font: "pristina.ttf",
    });
    expect(languageFiles("rus-RU").font).toBe("olietta_script.ttf");
    expect(languageFiles("zho-TW").groups).toBe("groups_zh_tw.txt");
  });
});

describe("language choice at start", () => {
  it("the stored language wins over the device", async () => {
    // The device reports French, for which there is no table here. Had it been chosen, the result
    // would have been English, so German can only come from the stored value.
    new SettingsStorageLocation().StoreLocale("deu-DE");
    expect(await initialize("fr_FR")).toBe("deu-DE");
    expect(RS("IDS_OK")).toBe("Gut");
  });

  it("else the device language, which is not stored", async () => {
    expect(await initialize("de_DE")).toBe("deu-DE");
    // The device's language must stay unstored, so that a later start asks the device again and
    // follows a change made there.
    expect(new SettingsStorageLocation().ReadLocale()).toBeNull();
  });

  it("else English", async () => {
    expect(await initialize(null)).toBe("eng-GB");
    // A German table exists, but de_AT is not a listed code, so the region alone decides for
    // English.
    expect(await initialize("de_AT")).toBe("eng-GB");
  });

  it("a given locale is loaded as it is", async () => {
    // Stores German first to show that a locale passed to Initialize goes ahead of the stored one.
    new SettingsStorageLocation().StoreLocale("deu-DE");
    const done = vi.fn();
    AppResource.Initialize("tha-TH", done);
    await settle();
    clock.advance(10);
    expect(AppResource.GetCurrentLocale()).toBe("tha-TH");
  });
});

describe("loading a table", () => {
  it("the callback never runs in the loading event; it runs 10 ms after the parse", async () => {
    const done = vi.fn();
    AppResource.InitializeWithLocale("deu-DE", done);
    // The new locale is reported as soon as loading starts, before its table has arrived. It does
    // not tell whether the texts are ready.
    expect(AppResource.GetCurrentLocale()).toBe("deu-DE");
    expect(done).not.toHaveBeenCalled();
    await settle();
    // settle leaves the game clock untouched, so the 10 ms are still complete here. Checking at 9
    // and again at 10 pins the delay exactly.
    clock.advance(9);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("the language's data files are in the packaged-file cache before the callback", async () => {
    // LoadFileToString returns its text directly and cannot wait for a fetch. The files therefore
    // have to be in the cache by the time the callback runs, which is why the checks sit inside
    // it.
    AppResource.InitializeWithLocale("deu-DE", () => {
      expect(LoadFileToString("Res/data/elements_de.txt")).toBe("1;Luft");
      expect(hasPackagedFile("Res/data/groups_de.txt")).toBe(true);
      // Not in the German table: the English name is used.
      expect(hasPackagedFile("Res/data/achievements.txt")).toBe(true);
    });
    await settle();
    clock.advance(10);
    expect(AppPaths.GetElementsPath()).toBe("Res/data/elements_de.txt");
    // The German table has no achievements entry, so the path comes from the name in the English
    // table.
    expect(AppPaths.GetAchievementsPath()).toBe("Res/data/achievements.txt");
  });

  it("a table naming data files outside the data folder makes the game fetch none of them", async () => {
    // Each name leaves the data folder in its own way: another host, a full address, parent
    // folders, an absolute path and a backslash. The table below uses the first four; the fifth is
    // tested only on the name check itself.
    const names = [
      "//evil.example/elements.txt",
      "https://evil.example/groups.txt",
      "../../secret.txt",
      "/Res/data/achievements.txt",
      "sub\\dir.txt",
    ];
    files.set(
      "Res/data/fra-FR.xml",
      table({
        IDS_ELEMENTS: names[0]!,
        IDS_GROUPS: names[1]!,
        IDS_ACHIEVEMENTS: names[2]!,
        IDS_QUICK_GUIDE_PATH: names[3]!,
      }),
    );
    await load("fra-FR");
    // Whatever remains after dropping the tables would be a data file that was requested. The list
    // must be empty, so the names are rejected before a fetch and not after one fails.
    expect(files.requested.filter((p) => !p.endsWith(".xml"))).toEqual([]);
    expect([
      AppPaths.GetElementsPath(),
      AppPaths.GetGroupsPath(),
      AppPaths.GetAchievementsPath(),
      AppPaths.GetQuickGuidePath(),
    ]).toEqual(["", "", "", ""]);
    expect(names.map(isDataFileName)).toEqual([false, false, false, false, false]);
    // Ordinary names must still pass, underscores included, or the check would block the game's
    // own files.
    expect(["elements_de.txt", "quick_guide_zh_tw.html"].map(isDataFileName)).toEqual([true, true]);
  });

  it("an empty address fetches nothing, not the page itself", async () => {
    const fetched: string[] = [];
    // The stub would answer any request with success, so the null below can only come from the
    // empty address being turned away. A browser resolves an empty address to the current page and
    // would return its HTML as if it were data.
    const source = new FetchFileSource(async (p) => {
      fetched.push(p);
      return { ok: true, status: 200, text: async () => "<html>" };
    });
    expect(await source.fetchText("")).toBeNull();
    expect(fetched).toEqual([]);
  });

  it("reads entities and CDATA, keeps white space, lets a later duplicate win", async () => {
    files.set(
      "Res/data/fra-FR.xml",
      table(
        {
          IDS_A: "Fish &amp; chips &lt;3",
          IDS_B: "<![CDATA[<b>bold</b> & more]]>",
          IDS_C: "  two\n lines ",
          IDS_D: "",
        },
        '  <text id="IDS_A">later</text>\n  <other id="IDS_E">skipped</other>\n',
      ),
    );
    await load("fra-FR");
    // The duplicate placed after the other entries replaces the first text of the same id.
    expect(AppResource.GetRes("IDS_A")).toBe("later");
    // Markup inside CDATA is text, so the tags and the bare ampersand come through unchanged.
    expect(AppResource.GetRes("IDS_B")).toBe("<b>bold</b> & more");
    expect(AppResource.GetRes("IDS_C")).toBe("  two\n lines ");
    // An empty entry is an empty text, which is different from the null of an id that is not
    // there. Only text elements count, so IDS_E in the other element is missing.
    expect(AppResource.GetRes("IDS_D")).toBe("");
    expect(AppResource.GetRes("IDS_E")).toBeNull();
  });

  it("a document with another root gives an empty table", async () => {
    files.set(
      "Res/data/pol-PL.xml",
      '<?xml version="1.0"?><strings><text id="IDS_OK">x</text></strings>',
    );
    // The document is well-formed XML, so this is no failure and English is not loaded in its
    // place: the locale stays Polish, only without entries.
    await load("pol-PL");
    expect(AppResource.GetRes("IDS_OK")).toBeNull();
    expect(AppResource.GetCurrentLocale()).toBe("pol-PL");
  });

  it("only the Thai table gets the invitation entry", async () => {
    await load("tha-TH");
    // The test's Thai table does not contain this id, so the entry is added during loading.
    // Loading German afterwards replaces the table instead of merging into it, and the entry is
    // gone.
    expect(AppResource.GetRes(THAI_INVITE_ID)).toMatch(/\S/);
    await load("deu-DE");
    expect(AppResource.GetRes(THAI_INVITE_ID)).toBeNull();
  });
});

describe("missing tables and ids", () => {
  it("a stored locale without a table loads English and the stored value stays", async () => {
    // Has the form of a locale id, but no table exists for it. The fallback goes straight to
    // English and does not try the German reported by the device.
    new SettingsStorageLocation().StoreLocale("ukr-UA");
    expect(await initialize("de_DE")).toBe("eng-GB");
    expect(RS("IDS_OK")).toBe("OK");
    // The fallback must not overwrite the stored choice.
    expect(new SettingsStorageLocation().ReadLocale()).toBe("ukr-UA");
  });

  it("a table that is not XML or a locale that is not a locale id falls back to English", async () => {
    // The tags are never closed, so this fails to parse as XML. That is handled like a missing
    // table and leads to English, unlike the well-formed document with another root.
    files.set("Res/data/swe-SE.xml", "<html><body>Not Found");
    await load("swe-SE");
    expect(AppResource.GetCurrentLocale()).toBe("eng-GB");
    await load("../../secret");
    expect(AppResource.GetCurrentLocale()).toBe("eng-GB");
    // The locale becomes part of the file path, so a text that is not a locale id has to be turned
    // away before any request is made with it.
    expect(files.requested.some((p) => p.includes("secret"))).toBe(false);
  });

  it("without the English table it stops, reports it and still calls back", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // With the fallback itself missing, loading has to end instead of falling back to English
    // again and again. load() still expects its callback, so the game is not left waiting.
    files.files.delete("Res/data/eng-GB.xml");
    await load("ukr-UA");
    expect(AppResource.GetCurrentLocale()).toBe("eng-GB");
    expect(RS("IDS_OK")).toBe("IDS_OK");
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^E\/ English string table missing/));
    // At most one request for the English table: it is not tried again after failing.
    expect(files.requested.filter((p) => p.endsWith("eng-GB.xml")).length).toBeLessThanOrEqual(1);
  });

  it("an id the table lacks shows the English text, then the id; never null", async () => {
    await load("deu-DE");
    expect(RS("IDS_OK")).toBe("Gut");
    // GetRes looks only in the current table and returns null for a gap. RS goes on to the English
    // table and finally to the id itself, so it always has something to show.
    expect(AppResource.GetRes("IDS_CANCEL")).toBeNull();
    expect(RS("IDS_CANCEL")).toBe("Cancel");
    expect(RS("IDS_NOWHERE")).toBe("IDS_NOWHERE");
  });

  it("while a table is loading, texts come from English", async () => {
    // English is loaded first so that its texts are at hand while the German table is still on its
    // way.
    await load("eng-GB");
    AppResource.InitializeWithLocale("deu-DE", () => {});
    expect(RS("IDS_OK")).toBe("OK");
    await settle();
    // The clock has not moved, so the German texts are usable from the parse on, before the
    // callback has run.
    expect(RS("IDS_OK")).toBe("Gut");
  });

  it("the last load wins", async () => {
    const first = vi.fn();
    const second = vi.fn();
    AppResource.InitializeWithLocale("deu-DE", first);
    AppResource.InitializeWithLocale("tha-TH", second);
    await settle();
    clock.advance(10);
    expect(AppResource.GetCurrentLocale()).toBe("tha-TH");
    expect(RS("IDS_OK")).toBe("ตกลง");
    // The first load is overtaken, but its callback still runs, and by then the locale is Thai. A
    // callback must therefore not assume that the locale it asked for is the current one.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the English table", () => {
  // Collects the .ts and .tsx files of a folder and all folders below it; other files are left
  // out.
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? sourceFiles(full) : /\.tsx?$/.test(name) ? [full] : [];
    });
  }

  async function loadReal(): Promise<void> {
    // Replaces the in-memory files from beforeEach with the real public folder. Those reads take a
    // varying number of turns, which is why load() waits for a condition and not a fixed time.
    setFileSource(new FolderFileSource(join(root, "public")));
    await load("eng-GB");
  }

  it("has every string id the game's code uses", async () => {
    await loadReal();
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, "src"))) {
      // The lookbehind skips an IDS_ that sits inside a longer name, and the match must end in a
      // letter or digit, so "IDS_OK_" yields IDS_OK. The scan works on plain text: an id mentioned
      // only in a comment has to be in the table as well.
      for (const m of readFileSync(file, "utf8").matchAll(
        /(?<![A-Za-z0-9_])IDS_[A-Z0-9_]*[A-Z0-9]/g,
      )) {
        used.add(m[0]);
      }
    }
    // Guards the check below, which would pass without testing anything if the scan found no ids.
    expect(used.size).toBeGreaterThan(0);
    // Uses GetRes and not RS, because RS returns the id itself for a missing entry and would hide
    // every gap.
    const missing = [...used].filter((id) => AppResource.GetRes(id) === null);
    expect(missing).toEqual([]);
  });

  it("names the English data files and keeps the quoted texts exactly", async () => {
    await loadReal();
    expect(AppResource.GetRes("IDS_ELEMENTS")).toBe("elements.txt");
    expect(AppResource.GetRes("IDS_QUICK_GUIDE_PATH")).toBe("quick_guide.html");
    expect(AppResource.GetRes("IDS_FONT_PATH")).toBe("pristina.ttf");
    // The two spaces before the quoted question mark belong to the text and must survive loading.
    expect(AppResource.GetRes("IDS_ELEMENT_UNKNOWN_HELP")).toBe(
      "Tap on the image  '?' in the formula to get the hint.",
    );
    expect(AppResource.GetRes("IDS_PLAYER_FRIEND_PROMT_NOT_EXPLORED_ELEMENT")).toContain(
      "{0} {1} = ? + ?",
    );
    expect(AppResource.GetRes(THAI_INVITE_ID)).toBeNull();
  });
});
