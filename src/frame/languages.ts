import { Config } from "./Config";

/** The locale ids of the shipped string tables, in the language screen's order. */
export const Locales = {
  English: "eng-GB",
  Russian: "rus-RU",
  German: "deu-DE",
  French: "fra-FR",
  Italian: "ita-IT",
  Polish: "pol-PL",
  Spanish: "spa-ES",
  Portuguese: "por-PT",
  ChineseSimpl: "zho-CN",
  ChineseTrad: "zho-TW",
  Japanese: "jpn-JP",
  Indonesian: "ind-ID",
  Swedish: "swe-SE",
  Finnish: "fin-FI",
  Hungarian: "hun-HU",
  Korean: "kor-KR",
  Thai: "tha-TH",
  Vietnamese: "vie-VN",
  Dutch: "nld-NL",
  Czech: "cze-CZ",
} as const;
export type LocaleId = (typeof Locales)[keyof typeof Locales];

/** Two-letter codes as devices and services write them. */
export const Locales2Letter = {
  English: "en_GB",
  EnglishUS: "en_US",
  EnglishUK: "en_UK",
  Russian: "ru_RU",
  German: "de_DE",
  FrenchFrance: "fr_FR",
  FrenchCanada: "fr_CA",
  ItalianItaly: "it_IT",
  ItalianSwitzeland: "it_CH",
  Polish: "pl_PL",
  SpanishSpain: "es_ES",
  SpanishUS: "es_US",
  SpanishLA: "es_LA",
  PortuguesePortugal: "pt_PT",
  PortugueseBrazil: "pt_BR",
  ChineseSimpl: "zh_CN",
  ChineseTrad: "zh_TW",
  Japanese: "ja_JP",
  Indonesian: "id_ID",
  Swedish: "sv_SE",
  Finnish: "fi_FI",
  Hungarian: "hu_HU",
  Korean: "ko_KR",
  Thai: "th_TH",
  Vietnamese: "vi_VN",
  Ukraine: "uk_UA",
  Dutch: "nl_NL",
  Czech: "cs_CZ",
} as const;

const L = Locales;
const L2 = Locales2Letter;

export const ID_ENGLISH: LocaleId = L.English;

/** Every locale id with a shipped table. */
export const ALL_LOCALES: readonly LocaleId[] = Object.values(Locales);

/** Each language: the two-letter codes that select it, its own code and its desktop-store names. */
const LANGUAGE_TABLE: { locale: LocaleId; codes: string[]; own: string; store: string[] }[] = [
  {
    locale: L.English,
    codes: [L2.English, L2.EnglishUS, L2.EnglishUK],
    own: L2.English,
    store: ["english"],
  },
  {
    locale: L.Russian,
    codes: [L2.Russian, L2.Ukraine],
    own: L2.Russian,
    store: ["russian", "ukrainian"],
  },
  { locale: L.German, codes: [L2.German], own: L2.German, store: ["german"] },
  {
    locale: L.French,
    codes: [L2.FrenchFrance, L2.FrenchCanada],
    own: L2.FrenchFrance,
    store: ["french"],
  },
  {
    locale: L.Italian,
    codes: [L2.ItalianItaly, L2.ItalianSwitzeland],
    own: L2.ItalianItaly,
    store: ["italian"],
  },
  { locale: L.Polish, codes: [L2.Polish], own: L2.Polish, store: ["polish"] },
  {
    locale: L.Spanish,
    codes: [L2.SpanishSpain, L2.SpanishUS, L2.SpanishLA],
    own: L2.SpanishSpain,
    store: ["spanish", "latam"],
  },
  {
    locale: L.Portuguese,
    codes: [L2.PortuguesePortugal, L2.PortugueseBrazil],
    own: L2.PortugueseBrazil,
    store: ["portuguese", "brazilian"],
  },
  { locale: L.ChineseSimpl, codes: [L2.ChineseSimpl], own: L2.ChineseSimpl, store: ["schinese"] },
  { locale: L.ChineseTrad, codes: [L2.ChineseTrad], own: L2.ChineseTrad, store: ["tchinese"] },
  { locale: L.Japanese, codes: [L2.Japanese], own: L2.Japanese, store: ["japanese"] },
  { locale: L.Indonesian, codes: [L2.Indonesian], own: L2.Indonesian, store: ["indonesian"] },
  { locale: L.Swedish, codes: [L2.Swedish], own: L2.Swedish, store: ["swedish"] },
  { locale: L.Finnish, codes: [L2.Finnish], own: L2.Finnish, store: ["finnish"] },
  { locale: L.Hungarian, codes: [L2.Hungarian], own: L2.Hungarian, store: ["hungarian"] },
  { locale: L.Korean, codes: [L2.Korean], own: L2.Korean, store: ["koreana"] },
  { locale: L.Thai, codes: [L2.Thai], own: L2.Thai, store: ["thai"] },
  { locale: L.Vietnamese, codes: [L2.Vietnamese], own: L2.Vietnamese, store: ["vietnamese"] },
  { locale: L.Dutch, codes: [L2.Dutch], own: L2.Dutch, store: ["dutch"] },
  { locale: L.Czech, codes: [L2.Czech], own: L2.Czech, store: ["czech"] },
];

/**
 * A device's two-letter code (language, "_", region; compared whole and
 * without regard to case) to a locale id; anything else gives English.
 */
export function convert2LettersISOto3LettersLanguage(code: string | null | undefined): LocaleId {
  if (typeof code !== "string" || code.trim() === "") return ID_ENGLISH;
  const wanted = code.toLowerCase();
  const row = LANGUAGE_TABLE.find((r) => r.codes.some((c) => c.toLowerCase() === wanted));
  return row ? row.locale : ID_ENGLISH;
}

/** A locale id to its two-letter code; Portuguese gives "pt_BR", unknown ids "en_GB". */
export function convert3LettersLanguageTo2LettersISO(locale: string | null | undefined): string {
  const row = LANGUAGE_TABLE.find((r) => r.locale === locale);
  return row ? row.own : L2.English;
}

/** A desktop-store language name (compared exactly) to a locale id. */
export function convertSteamLanguageCodeToLocale(name: string | null | undefined): LocaleId {
  const row = LANGUAGE_TABLE.find((r) => typeof name === "string" && r.store.includes(name));
  return row ? row.locale : ID_ENGLISH;
}

/** Tizen builds always start in English. */
export function convertLanguageTizenToLocale(_anything: unknown): LocaleId {
  return ID_ENGLISH;
}

/** The device language to a locale id, by host. */
export function chooseLanguage(deviceLanguage: string | null | undefined): LocaleId {
  if (Config.isPhonegap()) return convert2LettersISOto3LettersLanguage(deviceLanguage);
  if (Config.isTizen()) return convertLanguageTizenToLocale(deviceLanguage);
  if (Config.isSteam()) return convertSteamLanguageCodeToLocale(deviceLanguage);
  return convert2LettersISOto3LettersLanguage(deviceLanguage);
}

/** Per-language data files named by the string tables. */
export interface LanguageFiles {
  elements: string;
  groups: string;
  achievements: string;
  quickGuide: string;
  font: string;
}

const SUFFIX: Record<LocaleId, [string, string, string]> = {
  "eng-GB": ["", "", ""],
  "rus-RU": ["_ru", "_ru", "_ru"],
  "deu-DE": ["_de", "_de", "_de"],
  "fra-FR": ["_fr", "_fr", "_fr"],
  "ita-IT": ["_ita", "_it", "_it"],
  "pol-PL": ["_pl", "_pl", "_pl"],
  "spa-ES": ["_es", "_es", "_es"],
  "por-PT": ["_pt", "_pt", "_pt"],
  "zho-CN": ["_zh_cn", "_zh_cn", "_zh_cn"],
  "zho-TW": ["_zh_tw", "_zh_tw", "_zh_tw"],
  "jpn-JP": ["_ja", "_ja", "_ja"],
  "ind-ID": ["_ind", "_ind", "_ind"],
  "swe-SE": ["_sw", "_sw", "_sw"],
  "fin-FI": ["_fi", "_fi", "_fi"],
  "hun-HU": ["_hu", "_hu", "_hu"],
  "kor-KR": ["_kr", "_kr", "_kr"],
  "tha-TH": ["_th", "_th", "_th"],
  "vie-VN": ["_vn", "_vn", "_vn"],
  "nld-NL": ["_nl", "_nl", "_nl"],
  "cze-CZ": ["_cz", "_cz", "_cz"],
};

/**
 * The data file names each table gives its language (elements and groups
 * share one suffix, achievements and the guide another: Italian differs).
 */
export function languageFiles(locale: LocaleId): LanguageFiles {
  const [data, achievements, guide] = SUFFIX[locale];
  return {
    elements: "elements" + data + ".txt",
    groups: "groups" + data + ".txt",
    achievements: "achievements" + achievements + ".txt",
    quickGuide: "quick_guide" + guide + ".html",
    font: locale === L.Russian ? "olietta_script.ttf" : "pristina.ttf",
  };
}
