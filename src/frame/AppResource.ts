import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { E_SUCCESS } from "./constants";
import { getFileSource, prefetchFiles } from "./HelperRoutinesFiles";
import { getDeviceLocale } from "./HelperRoutinesLocale";
import { ERROR, LOG } from "./HelperRoutinesLog";
import { cp, isDataFileName } from "./HelperRoutinesPath";
import {
  chooseLanguage,
  convert3LettersLanguageTo2LettersISO,
  ID_ENGLISH,
  Locales,
} from "./languages";
import { LaunchParams } from "./LaunchParams";
import { PSMap } from "./PSMap";
import { SettingsStorageLocation } from "./SettingsStorageLocation";

/** Extra entry of the Thai table: the social invitation text. */
export const THAI_INVITE_ID = "__IDS_PLAYER_FRIEND_PROMT_GAME_FACEBOOK_INVITE_MESSAGE_WORKAROUND";
const THAI_INVITE_TEXT = "มาเล่นเกมนี้ด้วยกันเถอะ!";

/** Asks the device for its language; answers once, at once or later. */
export type DeviceLocaleSource = (callback: (locale: string) => void) => void;

type StringTable = PSMap<string, string>;

let deviceLocaleSource: DeviceLocaleSource = getDeviceLocale;
/** Texts shown where the current table lacks an id; loaded once per run. */
let englishTable: StringTable | null = null;
let englishLoad: Promise<StringTable | null> | null = null;
let loadGeneration = 0;

/** The common resource folder (the content origin directly in front of "Res"). */
function resRoot(): string {
  return LaunchParams.contentOrigin + "Res";
}

function tablePath(locale: string): string {
  return resRoot() + "/data/" + locale + ".xml";
}

/** Locale ids are three letters, "-" and a two-letter region; anything else is not asked for. */
function isLocaleId(locale: string): boolean {
  return /^[a-z]{3}-[A-Z]{2}$/.test(locale);
}

/** Fills the table from a string-table document; another root element gives nothing. */
export function parseXMLData(doc: Document, table: StringTable): void {
  const root = doc.documentElement;
  if (root.nodeName !== "string_table") return;
  for (const child of Array.from(root.children)) {
    if (child.nodeName !== "text") continue;
    const id = child.getAttribute("id");
    if (id === null || id === "") continue;
    table.Add(id, child.textContent);
  }
}

function parseTable(doc: Document): StringTable {
  const table: StringTable = new PSMap();
  parseXMLData(doc, table);
  return table;
}

async function loadEnglish(): Promise<StringTable | null> {
  if (englishTable) return englishTable;
  englishLoad ??= AppResource.getXMLData(tablePath(ID_ENGLISH)).then((doc) => {
    englishLoad = null;
    if (!doc) return null;
    englishTable = parseTable(doc);
    return englishTable;
  });
  return englishLoad;
}

/** The per-language data files the table names, as paths in the data folder. */
function languageDataPaths(): string[] {
  const ids = ["IDS_ELEMENTS", "IDS_GROUPS", "IDS_ACHIEVEMENTS"];
  // Only plain file names of the data folder: a table never makes the game fetch elsewhere.
  return ids
    .map((id) => AppResource.m_res.GetValue(id) ?? englishTable?.GetValue(id) ?? "")
    .filter((name) => isDataFileName(name))
    .map((name) => cp(resRoot(), "data", name));
}

/** String tables, the current language and the language choice at start. Static only. */
export class AppResource {
  static readonly ID_ENGLISH = ID_ENGLISH;
  /** The current table: string id to text. */
  static m_res: StringTable = new PSMap();
  /** The language actually loaded (English after a fall-back). */
  static m_locale: string = ID_ENGLISH;

  /** Replaces the device-language question (host services, tests). */
  static setDeviceLocaleSource(source: DeviceLocaleSource): void {
    deviceLocaleSource = source;
  }

  /**
   * Start-up: chooses the language (the given one, else the stored one,
   * else the device's, else English) and loads its table; the callback
   * follows. The data files the table names are not waited for: the game
   * fetches them with the rest of its data.
   */
  static Initialize(locale: string | null | undefined, callback: () => void): void {
    AppResource.m_res = new PSMap();
    if (locale !== null && locale !== undefined) {
      AppResource.begin(locale, callback, false);
      return;
    }
    const stored = new SettingsStorageLocation().ReadLocale();
    if (stored !== null && stored !== "") {
      AppResource.begin(stored, callback, false);
      return;
    }
    deviceLocaleSource((device) => {
      // The device's choice is not stored: it is asked again next time.
      AppResource.begin(chooseLanguage(device) || ID_ENGLISH, callback, false);
    });
  }

  /**
   * A language switch: empties the table and loads the locale's file, with
   * the per-language data files it names; the callback runs 10 ms after
   * both are in, never in the calling event. A missing table falls back to
   * English once.
   */
  static InitializeWithLocale(locale: string, callback: () => void): number {
    AppResource.begin(locale, callback, true);
    return E_SUCCESS;
  }

  private static begin(locale: string, callback: () => void, withDataFiles: boolean): void {
    const generation = ++loadGeneration;
    AppResource.m_res = new PSMap();
    AppResource.m_locale = locale;
    void AppResource.load(locale, generation, withDataFiles)
      .catch((e: unknown) => ERROR("String table load failed: " + String(e)))
      .finally(() => defer(callback, 10));
  }

  private static async load(
    locale: string,
    generation: number,
    withDataFiles: boolean,
  ): Promise<void> {
    const englishReady = loadEnglish();
    let table: StringTable | null = null;
    if (locale !== ID_ENGLISH) {
      const doc = isLocaleId(locale) ? await AppResource.getXMLData(tablePath(locale)) : null;
      if (generation !== loadGeneration) return;
      if (doc) table = parseTable(doc);
      else {
        LOG("String table missing for " + locale + ", using English");
        AppResource.m_locale = ID_ENGLISH;
      }
    }
    const english = await englishReady;
    if (generation !== loadGeneration) return;
    if (!table) {
      table = english;
      if (!table) {
        // Stop here: asking for the English table again would never end.
        ERROR("English string table missing; texts show their ids");
        table = new PSMap();
      }
    }
    if (AppResource.m_locale === Locales.Thai) table.Add(THAI_INVITE_ID, THAI_INVITE_TEXT);
    AppResource.m_res = table;
    if (withDataFiles) await prefetchFiles(languageDataPaths());
  }

  /** The parsed document of an XML file, or null when it is missing or not XML. */
  static async getXMLData(path: string): Promise<Document | null> {
    const text = await getFileSource().fetchText(path);
    if (text === null) return null;
    if (typeof DOMParser === "undefined") {
      ERROR("No XML reader available for " + path);
      return null;
    }
    const doc = new DOMParser().parseFromString(text, "application/xml");
    if (doc.getElementsByTagName("parsererror").length > 0) return null;
    return doc;
  }

  /** The text of an id in the current table, or null when the table has none. */
  static GetRes(id: string): string | null {
    return AppResource.m_res.GetValue(id);
  }

  static GetCurrentLocale(): string {
    return AppResource.m_locale;
  }

  static GetCurrentLocale2LettersIso(): string {
    return convert3LettersLanguageTo2LettersISO(AppResource.m_locale);
  }
}

/**
 * The text to show for a string id: the current table's, else the English
 * one, else the id itself, so a missing entry never shows as "null".
 * Use AppResource.GetRes to test whether a table has an entry.
 */
export function RS(id: string): string {
  return AppResource.m_res.GetValue(id) ?? englishTable?.GetValue(id) ?? id;
}

registerReset(() => {
  AppResource.m_res = new PSMap();
  AppResource.m_locale = ID_ENGLISH;
  deviceLocaleSource = getDeviceLocale;
  englishTable = null;
  englishLoad = null;
  loadGeneration = 0;
});
