import { Locales, type LocaleId } from "../frame/languages";

/** One language of the language screen. */
export interface LanguageItem {
  /** The language's own name, shown under its flag. */
  readonly name: string;
  /** The flag picture, in the interface backgrounds folder. */
  readonly portrait: string;
  /** The locale id of its string table. */
  readonly locale: LocaleId;
}

const L = Locales;

const ITEMS: readonly LanguageItem[] = Object.freeze(
  (
    [
      ["English", "flag_united_kingdom.png", L.English],
      ["Русский", "flag_russia.png", L.Russian],
      ["Deutsch", "flag_germany.png", L.German],
      ["Français", "flag_france.png", L.French],
      ["Italiano", "flag_italy.png", L.Italian],
      ["Polski", "flag_poland.png", L.Polish],
      ["Español", "flag_spain.png", L.Spanish],
      ["Português", "flag_portugal.png", L.Portuguese],
      ["简体中文", "flag_china.png", L.ChineseSimpl],
      // Each Chinese script has its own flag, so the two items tell apart at a glance.
      ["繁體中文", "flag_taiwan.png", L.ChineseTrad],
      ["日本語", "flag_japan.png", L.Japanese],
      ["Bahasa indonesia", "flag_indonesia.png", L.Indonesian],
      ["Svenska", "flag_sweden.png", L.Swedish],
      ["Suomi", "flag_finland.png", L.Finnish],
      ["Magyar", "flag_hungary.png", L.Hungarian],
      ["한국어", "flag_korea.png", L.Korean],
      ["ภาษาไทย", "flag_thailand.png", L.Thai],
      ["Tiếng Việt", "flag_vietnam.png", L.Vietnamese],
      ["Nederlands", "flag_netherlands.png", L.Dutch],
      ["Čeština", "flag_czech_republic.png", L.Czech],
    ] as const
  ).map(([name, portrait, locale]) => Object.freeze({ name, portrait, locale })),
);

/** The selectable languages, in screen order; the main menu reads its flag here too. Static only. */
export class LanguageListModel {
  static readonly languageItems: readonly LanguageItem[] = ITEMS;

  /** The first language with the locale, or null. */
  static getItemByLocale(locale: string): LanguageItem | null {
    return ITEMS.find((item) => item.locale === locale) ?? null;
  }
}
