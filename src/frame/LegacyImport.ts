import { GameStorageManager } from "../model/GameStorageManager";
import { GameStorageRecord } from "../model/GameStorageRecord";
import { HintPoints } from "../model/hintPoints";
import { Config } from "./Config";
import { Defines } from "./Defines";
import { ERROR } from "./HelperRoutinesLog";
import { dp } from "./HelperRoutinesScreen";
import { chooseLanguage } from "./languages";
import { isNullOrWhitespace } from "./PSStringUtil";
import { SettingsKeys, SettingsStorageLocation, type StoredValue } from "./SettingsStorageLocation";

/** The earlier Android edition's data, as the shell hands it over (`appExternalData`). */
export interface LegacyDataSource {
  getExploredElementsCount(): unknown;
  getPointsCount(): unknown;
  /** JSON: the explored ids in discovery order. */
  getExploredElements(): unknown;
  /** JSON, possibly blank: board records {elementId, x, y} in device pixels. */
  getScreenObjects(): unknown;
  /** JSON, possibly blank: {currentQuests, selectedQuest, selectedQuestCombination, combinationHintKeysTable}. */
  getQuestData(): unknown;
  getPreferredLocale(): unknown;
  /** 1 on, 0 off, anything else never asked. */
  getSoundState(): unknown;
  getTotalPlayingTime(): unknown;
  getIsGameUiMinimal(): unknown;
}

/** What the import needs besides the data. */
export interface LegacyImportDeps {
  store: SettingsStorageLocation;
  pixelRatio: number;
  baseBalance: number;
  startElementsCount: number;
}

function isBlank(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === "string" && isNullOrWhitespace(value))
  );
}

/** A number the shell handed over: numbers, numeric texts and booleans; anything else NaN. */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" || typeof value === "boolean") return Number(value);
  return Number.NaN;
}

/** Parses one part of the data; an unreadable part (or one that is not a text) is logged and skipped. */
function parsePart(name: string, text: unknown): unknown {
  if (isBlank(text)) return undefined;
  if (typeof text !== "string") {
    ERROR("Legacy " + name + " is not a text, skipped");
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    ERROR("Legacy " + name + " unreadable, skipped: " + String(e));
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as it can be stored: texts, numbers and booleans unchanged, anything else as JSON text. */
function storable(value: unknown): StoredValue {
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  return JSON.stringify(value);
}

/** The stored name of a prepared quest board: the prefix and an element id. */
const QUEST_BOARD_KEY = new RegExp("^" + SettingsKeys.HINT_COMBINATION_KEY_PREFIX + "\\d{1,10}$");

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const wholeIds = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((id) => Number.isInteger(id)) ? (v as number[]) : null;

function importProgress(source: LegacyDataSource, deps: LegacyImportDeps, balance: number): void {
  const ids = wholeIds(parsePart("explored elements", source.getExploredElements()));
  if (!ids || ids.length === 0) {
    ERROR("Legacy explored elements missing or not a list of ids; progress not imported");
    return;
  }
  const board: GameStorageRecord[] = [];
  const objects = parsePart("board", source.getScreenObjects());
  if (Array.isArray(objects)) {
    for (const entry of objects as unknown[]) {
      // A record without an id or a position would corrupt the saved game.
      if (!isRecord(entry) || !Number.isInteger(entry["elementId"])) continue;
      if (!finite(entry["x"]) || !finite(entry["y"])) continue;
      const record = new GameStorageRecord();
      record.Construct(entry["elementId"] as number, {
        x: entry["x"] / deps.pixelRatio,
        y: entry["y"] / deps.pixelRatio,
      });
      board.push(record);
    }
  }
  GameStorageManager.SaveGame(ids, board);
  deps.store.SavePointsCount(balance);
  importQuests(source, deps);
}

function importQuests(source: LegacyDataSource, deps: LegacyImportDeps): void {
  const data = parsePart("quests", source.getQuestData());
  if (!isRecord(data)) return;
  const quests = wholeIds(data["currentQuests"]);
  const selected = data["selectedQuest"];
  const combination = wholeIds(data["selectedQuestCombination"]);
  const boards = data["combinationHintKeysTable"];
  if (!quests || quests.length === 0 || selected === null || selected === undefined) return;
  if (!combination || combination.length === 0) return;
  if (!isRecord(boards) || Object.keys(boards).length === 0) return;
  deps.store.SaveCurrentQuests(quests.join(","));
  deps.store.d.WriteValue(SettingsKeys.CURRENT_QUEST_ELEMENT_ID, storable(selected));
  deps.store.SaveQuestCombinationHint(combination.join(","));
  for (const [key, value] of Object.entries(boards)) {
    if (value === null || value === undefined) continue;
    // Only prepared quest boards: any other key would overwrite a setting.
    if (!QUEST_BOARD_KEY.test(key)) {
      ERROR("Legacy quest board key " + JSON.stringify(key.slice(0, 60)) + " skipped");
      continue;
    }
    deps.store.d.WriteValue(key, storable(value));
  }
}

/**
 * Takes an earlier edition's data over into the settings store: the
 * progress, balance and quests when that edition got beyond the start, and
 * the language, sound choice, playing time and layout flag in any case.
 * The caller has checked that no game is stored yet.
 */
export function importLegacyData(source: LegacyDataSource, deps: LegacyImportDeps): void {
  const count = numberOf(source.getExploredElementsCount());
  const balance = numberOf(source.getPointsCount());
  const start = deps.startElementsCount;
  if (count > start || (count === start && balance > deps.baseBalance)) {
    importProgress(source, deps, balance);
  }

  const locale = source.getPreferredLocale();
  if (typeof locale === "string" && !isBlank(locale)) {
    deps.store.StoreLocale(chooseLanguage(locale));
  }
  const sound = numberOf(source.getSoundState());
  if (sound === 0 || sound === 1) deps.store.SaveSoundState(sound === 1);
  const played = numberOf(source.getTotalPlayingTime());
  if (played > 0) deps.store.SaveTotalPlayingTime(played);
  deps.store.SaveGameUiMinimumFlag(source.getIsGameUiMinimal() === true);
}

/** The shell's legacy data object, where the page has one. */
export function hostLegacyData(): LegacyDataSource | null {
  try {
    const found = (globalThis as { appExternalData?: unknown }).appExternalData;
    return typeof found === "object" && found !== null ? (found as LegacyDataSource) : null;
  } catch {
    return null;
  }
}

/**
 * Runs the legacy import where the host offers it: Android with Google
 * Play services, the shell's data object present, no game saved yet. A
 * failing import is logged and start-up goes on.
 */
export function checkAndApplyExternalDataIfNecessary(
  source: LegacyDataSource | null = hostLegacyData(),
): void {
  if (!Config.isAndroid() || !Config.isGooglePlayAPI() || !source) return;
  if (GameStorageManager.IsGameProgressAlreadyStored()) return;
  try {
    importLegacyData(source, {
      store: GameStorageManager.GetStorage(),
      pixelRatio: dp(),
      baseBalance: HintPoints.BASE_BALANCE,
      startElementsCount: Defines.START_ELEMENTS_COUNT_CONSTANT,
    });
  } catch (e) {
    ERROR("Legacy data import failed: " + String(e));
  }
}
