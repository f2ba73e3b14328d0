import { registerReset } from "../platform/moduleState";
import { Config } from "./Config";
import { Defines } from "./Defines";
import type { StoredValue } from "./SettingsStorageLocationCodec";
import { UNSIGNED_RANGE, wholeOfStored, type WholeRange } from "./storedNumbers";
import {
  ExternalSettingsStorageLocationPrivate,
  SettingsStorageLocationPrivate,
  type SettingsBackend,
} from "./SettingsStorageLocationPrivate";

export {
  SettingsStorageLocationPrivate,
  ExternalSettingsStorageLocationPrivate,
  getDefaultSettingsStore,
  setDefaultSettingsStore,
  getExternalSettingsStore,
  type SettingsBackend,
} from "./SettingsStorageLocationPrivate";
export type { StoredValue } from "./SettingsStorageLocationCodec";

/** Logical keys and the names they are stored under (behind the edition prefix). */
export const SettingsKeys = {
  STORED_PROGRESS: "STORED_PROGRESS",
  STORED_POINTS: "STORED_POINTS",
  STORED_HINT_INFO: "STORED_HINT_INFO",
  STORED_DISCOVERED_FORMULAS: "STORED_DISCOVERED_FORMULAS",
  STORED_REACHED_ACHIEVEMENTS: "STORED_REACHED_ACHIEVEMENTS",
  STORED_FB_SHARED_ACHIEVEMENTS: "STORED_FB_SHARED_ACHIEVEMENTS",
  STORED_FB_SHARED_ELEMENTS: "STORED_FB_SHARED_ELEMENTS",
  STORED_RATE_FLAG: "STORED_RATE_FLAG",
  STORED_FACEBOOK_LIKE_BONUS: "STORED_FACEBOOK_LIKE_BONUS",
  /** The same stored flag as the like bonus, under a second name. */
  STORED_FACEBOOK_FB_FANPAGE_LIKE_BONUS: "STORED_FACEBOOK_LIKE_BONUS",
  STORED_FACEBOOK_LIKE_STATE_FAN_PAGE: "STORED_FACEBOOK_LIKE_STATE_FAN_PAGE",
  STORED_FACEBOOK_SHARE_GAME_BONUS: "STORED_FACEBOOK_SHARE_GAME_BONUS",
  STORED_FACEBOOK_LOGIN_BONUS: "STORED_FACEBOOK_LOGIN_BONUS",
  STORED_FACEBOOK_HAS_LOGGED_BEFORE: "STORED_FACEBOOK_HAS_LOGGED_BEFORE",
  STORED_TWITTER_FOLLOW_BONUS: "STORED_TWITTER_FOLLOW_BONUS",
  STORED_GAME_CENTER_BONUS: "STORED_GAME_CENTER_BONUS",
  STORED_GOOGLE_PLAY_SERVICES_BONUS: "STORED_GOOGLE_PLAY_SERVICES_BONUS",
  IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION: "IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION",
  GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION:
    "GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION",
  DATA_WAS_SYNCED_ON_THIS_DEVICE: "DATA_WAS_SYNCED_ON_THIS_DEVICE",
  HIGH_SCORE: "HG_SCE",
  STORED_LOCALE: "STORED_LOCALE",
  CURRENT_QUESTS_ELEMENT_ID: "CURRENT_QUESTS_ELEMENT_ID",
  CURRENT_QUEST_ELEMENT_ID: "CURRENT_QUEST_ELEMENT_ID",
  SOURCE_COMBINATION_HINT: "SOURCE_COMBINATION_HINT",
  TOTAL_PLAYING_TIME: "__TOTAL_PLAYING_TIME",
  HINT_USAGE_COUNT: "__HINT_USAGE_COUNT",
  SOUND_STATE: "SOUND_STATE",
  GAME_UI_MINIMUM_FLAG: "GAME_UI_MINIMUM_FLAG",
  TIMESTAMP: "TIMESTAMP",
  APP_VERSION: "APP_VERSION",
  APP_TITLE: "APP_TITLE",
  APP_ID: "APP_ID",
  /** Followed by an element id: the board set prepared for a quest element. */
  HINT_COMBINATION_KEY_PREFIX: "HintCombinationKeyForElementId_",
  GAME_SERVICES_AUTO_LOGIN_ATTEMPTS: "GAME_SERVICES_AUTO_LOGIN_ATTEMPTS",
  /** Number of the last save that was written whole; written last by each save. */
  SAVE_VERSION: "SAVE_VERSION",
  /** The save before the one under way: the number it precedes and its stored values. */
  SAVE_PREVIOUS: "SAVE_PREVIOUS",
  UUID_TOKEN: "__UUID_TOKEN",
} as const;

const K = SettingsKeys;

/** Save times and playing times in milliseconds, up to the largest date a clock can show. */
const MILLISECONDS_RANGE: WholeRange = { min: 0, max: 8.64e15 };

/** The keys one save writes; a save is taken whole or not at all. */
export const SAVE_UNIT_KEYS: readonly string[] = [
  K.STORED_PROGRESS,
  K.STORED_POINTS,
  K.STORED_HINT_INFO,
  K.STORED_DISCOVERED_FORMULAS,
  K.STORED_REACHED_ACHIEVEMENTS,
  K.TIMESTAMP,
];

/** The stored copy of the save before the one under way. */
interface PreviousSave {
  /** The SAVE_VERSION that the save under way writes when it is complete. */
  next: number;
  /** Each key's value before the save began; null where the key was absent. */
  values: Record<string, StoredValue | null>;
}

function parsePreviousSave(text: string | null): PreviousSave | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== "object" || parsed === null) return null;
    const { next, values } = parsed as { next?: unknown; values?: unknown };
    if (!Number.isSafeInteger(next) || typeof values !== "object" || values === null) return null;
    const kept: Record<string, StoredValue | null> = {};
    for (const key of SAVE_UNIT_KEYS) {
      const value = (values as Record<string, unknown>)[key];
      const ok = ["string", "number", "boolean"].includes(typeof value);
      kept[key] = ok ? (value as StoredValue) : null;
    }
    return { next: next as number, values: kept };
  } catch {
    return null;
  }
}

/** What `WriteAppInfo` found and wrote. */
export interface AppInfoRecord {
  prevVersion: string | null;
  versionNotEqual: boolean;
  prevAppName: string | null;
  currentTitle: string;
  currentVersion: string;
}

/**
 * The settings store: one accessor (or a read, write and remove trio) per
 * logical key over the back-end `d`. Instances carry no state of their own,
 * so any part may create one when it needs it.
 */
export class SettingsStorageLocation {
  /** The balance read when none is stored. */
  static readonly NO_POINTS_FLAG = -1000;
  /** Time of the last save (ms since the epoch), shared by all instances for one run. */
  static timestamp: number | null = null;

  /** The back-end; other parts keep keys of their own through it. */
  readonly d: SettingsBackend;

  constructor(backend?: SettingsBackend) {
    this.d =
      backend ??
      (Config.isWP7x()
        ? new ExternalSettingsStorageLocationPrivate()
        : new SettingsStorageLocationPrivate());
  }

  // Saves as one unit
  /** The number of the last save written whole; 0 before the first. */
  ReadSaveVersion(): number {
    return this.whole(K.SAVE_VERSION) ?? 0;
  }

  /**
   * Runs the writes of one save as a unit: first the values as they are are
   * kept under SAVE_PREVIOUS (or the copy already there, when the last save
   * did not finish), then the writes run, then SAVE_VERSION is written last.
   * A write the medium refuses ends the unit without SAVE_VERSION, so the
   * next start takes the previous save whole; when the copy itself is
   * refused, the writes are kept for this session only. Every write still
   * reads back during the session. True when all was kept.
   */
  RunSaveUnit(writes: () => void): boolean {
    const refusedBefore = this.d.refusedWrites;
    const version = this.ReadSaveVersion();
    const pending = parsePreviousSave(this.d.ReadValue(K.SAVE_PREVIOUS));
    // A previous copy that does not match the version belongs to a save that never finished.
    const values = pending && pending.next !== version ? pending.values : this.currentSaveValues();
    const next = version + 1;
    this.d.WriteValue(K.SAVE_PREVIOUS, JSON.stringify({ next, values }));
    if (this.d.refusedWrites !== refusedBefore) {
      // Without that copy a half-written save could not be undone: keep this one for the session.
      this.d.HoldWrites(writes);
      return false;
    }
    writes();
    if (this.d.refusedWrites !== refusedBefore) return false;
    this.d.WriteValue(K.SAVE_VERSION, next);
    return this.d.refusedWrites === refusedBefore;
  }

  /**
   * Undoes a save that did not finish (a page closed or a write refused
   * part-way): its keys get back the values of the save before it. True
   * when something was undone.
   */
  RecoverInterruptedSave(): boolean {
    const pending = parsePreviousSave(this.d.ReadValue(K.SAVE_PREVIOUS));
    if (!pending || pending.next === this.ReadSaveVersion()) return false;
    for (const key of SAVE_UNIT_KEYS) this.d.WriteValue(key, pending.values[key] ?? null);
    this.d.WriteValue(K.SAVE_VERSION, pending.next);
    SettingsStorageLocation.timestamp = null;
    return true;
  }

  private currentSaveValues(): Record<string, StoredValue | null> {
    const values: Record<string, StoredValue | null> = {};
    for (const key of SAVE_UNIT_KEYS) values[key] = this.d.ReadTypedValue(key);
    return values;
  }

  // Saved game
  ReadStoredProgress(): string | null {
    return this.d.ReadValue(K.STORED_PROGRESS);
  }
  WriteProgress(progress: string): void {
    this.d.WriteValue(K.STORED_PROGRESS, progress);
  }
  IsGameProgressAlreadyStored(): boolean {
    const progress = this.d.ReadValue(K.STORED_PROGRESS);
    return progress !== null && progress !== "";
  }
  RemoveSavedGame(): void {
    this.d.RemoveKey(K.STORED_PROGRESS);
  }

  // Hint points
  SavePointsCount(points: number): void {
    this.d.WriteValue(K.STORED_POINTS, points);
  }
  /**
   * The stored balance's whole part; NO_POINTS_FLAG when none is stored, or
   * when what is stored is not a number from 0 up to STORED_INT_MAX.
   */
  ReadPointsCount(): number {
    return this.whole(K.STORED_POINTS) ?? SettingsStorageLocation.NO_POINTS_FLAG;
  }
  ResetPointsCount(): void {
    this.d.RemoveKey(K.STORED_POINTS);
  }
  StoreHintInfo(info: string): void {
    this.d.WriteValue(K.STORED_HINT_INFO, info);
  }
  ReadHintInfo(): string {
    return this.d.ReadValue(K.STORED_HINT_INFO) ?? "";
  }
  ResetHintInfo(): void {
    this.d.RemoveKey(K.STORED_HINT_INFO);
  }

  // Discoveries and achievements
  StoreDiscoveredFormulas(text: string): void {
    this.d.WriteValue(K.STORED_DISCOVERED_FORMULAS, text);
  }
  ReadDiscoveredFormulas(): string {
    return this.d.ReadValue(K.STORED_DISCOVERED_FORMULAS) ?? "";
  }
  ResetDiscoveredFormulas(): void {
    this.d.RemoveKey(K.STORED_DISCOVERED_FORMULAS);
  }
  /** Stores the reached-achievement list; null clears it. */
  StoreReachedAchievements(text: string | null): void {
    this.d.WriteValue(K.STORED_REACHED_ACHIEVEMENTS, text);
  }
  ReadStoredReachedAchievements(): string | null {
    return this.d.ReadValue(K.STORED_REACHED_ACHIEVEMENTS);
  }
  ResetStoredReachedAchievements(): void {
    this.d.RemoveKey(K.STORED_REACHED_ACHIEVEMENTS);
  }
  StoreFBSharedAchievements(text: string | null): void {
    this.d.WriteValue(K.STORED_FB_SHARED_ACHIEVEMENTS, text);
  }
  ReadStoredFBSharedAchievements(): string | null {
    return this.d.ReadValue(K.STORED_FB_SHARED_ACHIEVEMENTS);
  }
  ResetStoredFBSharedAchievements(): void {
    this.d.RemoveKey(K.STORED_FB_SHARED_ACHIEVEMENTS);
  }
  StoreFBSharedElements(text: string | null): void {
    this.d.WriteValue(K.STORED_FB_SHARED_ELEMENTS, text);
  }
  ReadStoredFBSharedElements(): string | null {
    return this.d.ReadValue(K.STORED_FB_SHARED_ELEMENTS);
  }

  // One-time bonuses and sign-in flags
  SaveRateFlag(flag = true): void {
    this.d.WriteValue(K.STORED_RATE_FLAG, flag);
  }
  HasRateFlag(): boolean {
    return this.flag(K.STORED_RATE_FLAG);
  }
  ActivateFacebookLikeBonus(): void {
    this.d.WriteValue(K.STORED_FACEBOOK_LIKE_BONUS, true);
  }
  HasFacebookLikeBonusActivated(): boolean {
    return this.flag(K.STORED_FACEBOOK_LIKE_BONUS);
  }
  ActivateFacebookLikeFanPageBonus(): void {
    this.d.WriteValue(K.STORED_FACEBOOK_FB_FANPAGE_LIKE_BONUS, true);
  }
  HasFacebookLikeFanPageBonusActivated(): boolean {
    return this.flag(K.STORED_FACEBOOK_FB_FANPAGE_LIKE_BONUS);
  }
  StoreFacebookLikeStateFanPage(likes: boolean): void {
    this.d.WriteValue(K.STORED_FACEBOOK_LIKE_STATE_FAN_PAGE, likes);
  }
  /** Whether the player likes the fan page; null when never stored. */
  ReadFacebookLikeStateFanPage(): boolean | null {
    return this.d.ReadValueBool(K.STORED_FACEBOOK_LIKE_STATE_FAN_PAGE, true);
  }
  ActivateFacebookShareBonus(): void {
    this.d.WriteValue(K.STORED_FACEBOOK_SHARE_GAME_BONUS, true);
  }
  HasFacebookShareBonusActivated(): boolean {
    return this.flag(K.STORED_FACEBOOK_SHARE_GAME_BONUS);
  }
  ActivateFacebookLoginBonus(): void {
    this.d.WriteValue(K.STORED_FACEBOOK_LOGIN_BONUS, true);
  }
  HasFacebookLoginBonusActivated(): boolean {
    return this.flag(K.STORED_FACEBOOK_LOGIN_BONUS);
  }
  StoreFacebookLoggedIn(): void {
    this.d.WriteValue(K.STORED_FACEBOOK_HAS_LOGGED_BEFORE, true);
  }
  HasFacebookLoggedIn(): boolean {
    return this.flag(K.STORED_FACEBOOK_HAS_LOGGED_BEFORE);
  }
  ActivateTwitterFollowBonus(): void {
    this.d.WriteValue(K.STORED_TWITTER_FOLLOW_BONUS, true);
  }
  HasTwitterFollowBonusActivated(): boolean {
    return this.flag(K.STORED_TWITTER_FOLLOW_BONUS);
  }
  ActivateGameCenterBonus(): void {
    this.d.WriteValue(K.STORED_GAME_CENTER_BONUS, true);
  }
  HasGameCenterBonusActivated(): boolean {
    return this.flag(K.STORED_GAME_CENTER_BONUS);
  }
  ActivateGooglePlayServicesBonus(): void {
    this.d.WriteValue(K.STORED_GOOGLE_PLAY_SERVICES_BONUS, true);
  }
  HasGooglePlayServicesBonusActivated(): boolean {
    return this.flag(K.STORED_GOOGLE_PLAY_SERVICES_BONUS);
  }
  WriteIosGameCenterLoggedState(state = true): void {
    this.d.WriteValue(K.IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION, state);
  }
  HasLoginIosGameCenterBefore(): boolean {
    return this.flag(K.IOS_GAME_CENTER_SIGN_IN_IN_PREV_SESSION);
  }
  WriteGooglePlayGameServicesLoggedState(state = true): void {
    this.d.WriteValue(K.GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION, state);
  }
  HasLoginGooglePlayGameServicesBefore(): boolean {
    return this.flag(K.GOOGLE_PLAY_GAMESERVICE_SIGN_IN_IN_PREV_SESSION);
  }
  WriteDataSyncedOnThisDeviceFlagState(): void {
    this.d.WriteValue(K.DATA_WAS_SYNCED_ON_THIS_DEVICE, true);
  }

  // Leaderboard
  WriteHighScore(score: number): void {
    this.d.WriteValue(K.HIGH_SCORE, score);
  }
  ReadHighScore(): number {
    return this.whole(K.HIGH_SCORE) ?? 0;
  }

  // Language
  StoreLocale(locale: string): void {
    this.d.WriteValue(K.STORED_LOCALE, locale);
  }
  ReadLocale(): string | null {
    return this.d.ReadValue(K.STORED_LOCALE);
  }

  // Quests
  SaveCurrentQuests(text: string): void {
    this.d.WriteValue(K.CURRENT_QUESTS_ELEMENT_ID, text);
  }
  ReadCurrentQuests(): string | null {
    return this.d.ReadValue(K.CURRENT_QUESTS_ELEMENT_ID);
  }
  RemoveCurrentQuests(): void {
    this.d.RemoveKey(K.CURRENT_QUESTS_ELEMENT_ID);
  }
  SaveSelectedQuest(elementId: number): void {
    this.d.WriteValue(K.CURRENT_QUEST_ELEMENT_ID, elementId);
  }
  ReadSelectedQuest(): string | null {
    return this.d.ReadValue(K.CURRENT_QUEST_ELEMENT_ID);
  }
  RemoveSelectedQuest(): void {
    this.d.RemoveKey(K.CURRENT_QUEST_ELEMENT_ID);
  }
  SaveQuestCombinationHint(text: string): void {
    this.d.WriteValue(K.SOURCE_COMBINATION_HINT, text);
  }
  ReadQuestCombinationHint(): string | null {
    return this.d.ReadValue(K.SOURCE_COMBINATION_HINT);
  }
  RemoveQuestCombinationHint(): void {
    this.d.RemoveKey(K.SOURCE_COMBINATION_HINT);
  }

  // Play statistics
  SaveTotalPlayingTime(ms: number): void {
    this.d.WriteValue(K.TOTAL_PLAYING_TIME, ms);
  }
  ReadTotalPlayingTime(): number {
    return this.whole(K.TOTAL_PLAYING_TIME, MILLISECONDS_RANGE) ?? 0;
  }
  SaveUsedHintCount(count: number): void {
    this.d.WriteValue(K.HINT_USAGE_COUNT, count);
  }
  ReadUsedHintCount(): number {
    return this.whole(K.HINT_USAGE_COUNT) ?? 0;
  }

  // Sound and layout
  SaveSoundState(on: boolean): void {
    this.d.WriteValue(K.SOUND_STATE, on);
  }
  /** The sound choice; null when the question was never answered. */
  ReadSoundState(): boolean | null {
    return this.d.ReadValueBool(K.SOUND_STATE, true);
  }
  SaveGameUiMinimumFlag(flag: boolean): void {
    this.d.WriteValue(K.GAME_UI_MINIMUM_FLAG, flag);
  }
  HasGameUiMinimumFlag(): boolean {
    return this.flag(K.GAME_UI_MINIMUM_FLAG);
  }

  // Time stamp of the last save
  /** Caches the given time (or now) and stores it. */
  WriteTimeStamp(value?: number | null): void {
    SettingsStorageLocation.timestamp = value ?? Date.now();
    this.d.WriteValue(K.TIMESTAMP, SettingsStorageLocation.timestamp);
  }
  /** The cached time; else the stored one (not cached); else now, stored and cached. */
  ReadTimeStamp(): number {
    if (SettingsStorageLocation.timestamp !== null) return SettingsStorageLocation.timestamp;
    const stored = this.whole(K.TIMESTAMP, MILLISECONDS_RANGE);
    if (stored !== null) return stored;
    this.WriteTimeStamp();
    return SettingsStorageLocation.timestamp ?? Date.now();
  }

  /** Records this run's application title, version and store id; tells what was there before. */
  WriteAppInfo(): AppInfoRecord {
    const prevVersion = this.d.ReadValue(K.APP_VERSION);
    const prevAppName = this.d.ReadValue(K.APP_TITLE);
    const currentTitle = Defines.APPLICATION_INTERNAL_ID;
    const currentVersion = Defines.APP_VERSION;
    this.d.WriteValue(K.APP_TITLE, currentTitle);
    this.d.WriteValue(K.APP_VERSION, currentVersion);
    this.d.WriteValue(K.APP_ID, Defines.APP_ID);
    return {
      prevVersion,
      versionNotEqual: prevVersion !== currentVersion,
      prevAppName,
      currentTitle,
      currentVersion,
    };
  }

  /** A stored whole number within the range; null when absent, not a number or out of range. */
  private whole(key: string, range: WholeRange = UNSIGNED_RANGE): number | null {
    return wholeOfStored(this.d.ReadTypedValue(key), range);
  }

  private flag(key: string): boolean {
    return this.d.ReadValueBool(key, false) ?? false;
  }
}

registerReset(() => {
  SettingsStorageLocation.timestamp = null;
});
