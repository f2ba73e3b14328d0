import { Config } from "../frame/Config";
import { DataObject, type DataRecord, type DataValue } from "../frame/DataObject";
import type { SettingsStorageLocation } from "../frame/SettingsStorageLocation";

/** The kind of a sync-source item, also the source kind of a synchronisation record. */
export const SyncPromtDialogItemType = {
  Client: 0,
  Server: 1,
  GameCenter: 2,
  GooglePlayServices: 3,
} as const;
export type SyncPromtDialogItemType =
  (typeof SyncPromtDialogItemType)[keyof typeof SyncPromtDialogItemType];

/** The points value that means "no balance stored". */
const NO_POINTS = -1000;

/** The error raised when a record without progress would replace stored progress. */
export const EMPTY_PROGRESS_REFUSAL =
  "RavazedUdazodiDataObject: Attempt to write empty string to the  not empty  entry";

function isBlank(text: DataValue | undefined): boolean {
  return text === null || text === undefined || String(text).trim() === "";
}

function textOrNull(value: DataValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * The part of the player's progress that travels between this device and
 * the cloud table "fbsync" or the game service's saved game. The field
 * order of Reset is the order of the serialised record.
 */
export class RavazedUdazodiSyncDataObject extends DataObject {
  /** Where the record came from; not a field (never sent, compared or cloned). */
  private serverType: SyncPromtDialogItemType | null = null;

  override Reset(): void {
    this.SetDataProjection("", 0, 0, "", "", "", false, false, 0);
    super.Reset();
  }

  /** Sets the fields in record order; points of -1000 are skipped, and no progress means time 0. */
  SetDataProjection(
    progress: string | null,
    exploredCount: number,
    points: number,
    achievements: string | null,
    sharedElements: string | null,
    sharedAchievements: string | null,
    likeApp: boolean,
    fanPageLike: boolean | null,
    timestamp: number | (() => number),
  ): void {
    this.SetData("progress", progress);
    this.SetData("exploredCount", exploredCount);
    if (points !== NO_POINTS) this.SetData("pointsCount", points);
    this.SetData("achievements", achievements);
    this.SetData("sharedElements", sharedElements);
    this.SetData("sharedAchievements", sharedAchievements);
    this.SetData("hasFBLikeApp", likeApp);
    this.SetData("hasFBLikeFanPage", fanPageLike);
    const noProgress = isBlank(progress) || exploredCount === 0;
    const time = noProgress ? 0 : typeof timestamp === "function" ? timestamp() : timestamp;
    this.SetData("clientTimestamp", time);
  }

  /**
   * Takes this device's values from the store (without a reset first, so only
   * fields whose values differ become modified). The store's time stamp is
   * read only when there is progress: reading it on an empty store writes one.
   */
  SetDataProjectionFromStorage(
    store: SettingsStorageLocation,
    exploredCount: number,
    points: number,
  ): void {
    this.SetDataProjection(
      store.IsGameProgressAlreadyStored() ? store.ReadStoredProgress() : "",
      exploredCount,
      points,
      store.ReadStoredReachedAchievements(),
      store.ReadStoredFBSharedElements(),
      store.ReadStoredFBSharedAchievements(),
      store.HasFacebookLikeBonusActivated(),
      store.ReadFacebookLikeStateFanPage(),
      () => store.ReadTimeStamp(),
    );
  }

  /**
   * Writes a received record into the store. A record without progress
   * never replaces stored progress: it is refused with an error and nothing
   * at all is written. The explored count is not written; the store derives
   * it from the progress.
   */
  SaveDataProjectionToStorage(store: SettingsStorageLocation): void {
    const progress = this.GetData("progress");
    const points = this.GetData("pointsCount");
    const achievements = this.GetData("achievements");
    const sharedElements = this.GetData("sharedElements");
    const sharedAchievements = this.GetData("sharedAchievements");
    const likeApp = this.GetData("hasFBLikeApp");
    const fanPage = this.GetData("hasFBLikeFanPage");
    const timestamp = this.GetData("clientTimestamp");

    if (progress === null || progress === undefined) throw new Error(EMPTY_PROGRESS_REFUSAL);
    const text = String(progress);
    if (text === "" && store.IsGameProgressAlreadyStored()) throw new Error(EMPTY_PROGRESS_REFUSAL);

    if (text !== "") store.WriteProgress(text);
    if (!isNoPoints(points)) store.SavePointsCount(Number(points));
    store.StoreReachedAchievements(textOrNull(achievements));
    if (Config.isFBIntegration()) {
      if (sharedAchievements !== null && sharedAchievements !== undefined) {
        store.StoreFBSharedAchievements(String(sharedAchievements));
      }
      if (sharedElements !== null && sharedElements !== undefined) {
        store.StoreFBSharedElements(String(sharedElements));
      }
    }
    if (likeApp === true) store.ActivateFacebookLikeBonus();
    if (fanPage !== null && fanPage !== undefined) {
      if (store.ReadFacebookLikeStateFanPage() !== fanPage) {
        store.ActivateFacebookLikeFanPageBonus();
        store.StoreFacebookLikeStateFanPage(false);
      } else if (fanPage === true) {
        store.ActivateFacebookLikeFanPageBonus();
      }
    }
    if (Config.isIos() && this.getIosGameCenterConnected() === true) {
      store.ActivateGameCenterBonus();
      store.WriteIosGameCenterLoggedState();
    }
    if (Config.isGooglePlayAPI() && this.getGooglePlayGameServicesConnected() === true) {
      store.ActivateGooglePlayServicesBonus();
      store.WriteGooglePlayGameServicesLoggedState();
    }
    store.WriteTimeStamp(Number(timestamp));
  }

  override Clone(): RavazedUdazodiSyncDataObject {
    return super.Clone(new RavazedUdazodiSyncDataObject());
  }

  /**
   * Settles the fields of a record that was sent, as far as they still hold
   * the value sent; a field changed since stays modified for the next upload.
   */
  FinalizeSent(sent: Readonly<DataRecord>): void {
    this.m_modified = this.m_modified.filter(
      (name) => !(name in sent && this.container.get(name) === sent[name]),
    );
  }

  /** Sets every field of the object, adding fields this record does not hold yet. */
  AssignFields(fields: Readonly<DataRecord>): void {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined) this.SetData(name, value);
    }
  }

  // ---- setters ----

  setProgress(progress: string | null, exploredCount: number): void {
    this.SetData("progress", progress);
    this.SetData("exploredCount", exploredCount);
  }
  setPointsCount(points: number): void {
    this.SetData("pointsCount", points);
  }
  setReachedAchievements(achievements: string | null): void {
    this.SetData("achievements", achievements);
  }
  setFBLikeApp(flag: boolean): void {
    this.SetData("hasFBLikeApp", flag);
  }
  setFBLikeFanPage(flag: boolean | null): void {
    this.SetData("hasFBLikeFanPage", flag);
  }
  setIosGameCenterConnected(flag: boolean): void {
    this.SetData("iosGameCenterConnected", flag);
  }
  setGooglePlayGameServicesConnected(flag: boolean): void {
    this.SetData("googlePlayGameServicesConnected", flag);
  }
  setTimestamp(time: number): void {
    this.SetData("clientTimestamp", time);
  }

  // ---- getters (a field that is not there reads as null) ----

  private field(name: string): DataValue {
    return this.GetData(name) ?? null;
  }
  getFBLikeApp(): DataValue {
    return this.field("hasFBLikeApp");
  }
  getFBLikeFanPage(): DataValue {
    return this.field("hasFBLikeFanPage");
  }
  getIosGameCenterConnected(): DataValue {
    return this.field("iosGameCenterConnected");
  }
  getGooglePlayGameServicesConnected(): DataValue {
    return this.field("googlePlayGameServicesConnected");
  }
  getPointsCount(): DataValue {
    return this.field("pointsCount");
  }
  getExploredCount(): DataValue {
    return this.field("exploredCount");
  }
  getTimestamp(): DataValue {
    return this.field("clientTimestamp");
  }

  // ---- source kind ----

  SetGameCenterDataSourceType(): void {
    this.serverType = SyncPromtDialogItemType.GameCenter;
  }
  SetGooglePlayServicesDataSourceType(): void {
    this.serverType = SyncPromtDialogItemType.GooglePlayServices;
  }
  SetOurServerDataSourceType(): void {
    this.serverType = SyncPromtDialogItemType.Server;
  }
  SetClientDataSourceType(): void {
    this.serverType = SyncPromtDialogItemType.Client;
  }
  GetDataObjectSourceType(): SyncPromtDialogItemType {
    return this.serverType ?? SyncPromtDialogItemType.Client;
  }
}

/** Points the write-back leaves alone: none, empty, 0, and the no-balance mark. */
function isNoPoints(points: DataValue | undefined): boolean {
  if (points === null || points === undefined || points === "") return true;
  const n = Number(points);
  return !Number.isFinite(n) || n === 0 || n === NO_POINTS;
}
