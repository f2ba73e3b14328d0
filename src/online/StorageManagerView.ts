import { RS } from "../frame/AppResource";
import { PSArrayList } from "../frame/PSArrayList";
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import type { DataRecord, DataValue } from "../frame/DataObject";
import { Defines } from "../frame/Defines";
import type { EventEx } from "../frame/EventEx";
import { Config } from "../frame/Config";
import { ERROR } from "../frame/HelperRoutinesLog";
import { ScreenManager } from "../frame/ScreenManager";
import type { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { View } from "../frame/View";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_AFTER_RESET_PROGRESS,
  UPD_APP_RESIZED,
  UPD_DATA_SYNCED,
  UPD_ELEMENT_SHOWN,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_GAME_SERVICES_GAME_DATA_SEND,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGIN,
  UPD_SYNCING_STATE_CHANGED,
} from "../frame/ViewMessages";
import { showMessageBox } from "../frame/messageBoxPromise";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import type { SyncPromtDialogItem } from "../dialogs/SyncPromtDialog";
import { CurrencyBalanceManager, PointsChangeReason } from "../model/CurrencyBalanceManager";
import type { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { formatProgress, parseProgress } from "../model/progressText";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import type { TableRow } from "./MobileServicesClient";
import {
  RavazedUdazodiSyncDataObject,
  SyncPromtDialogItemType,
} from "./RavazedUdazodiSyncDataObject";
import { validateSyncRecord } from "./RavazedUdazodiSyncDataObjectValidation";
import {
  getSyncFlowServices,
  type CloudClientLike,
  type SyncDialogLike,
  type SyncFlowServices,
} from "./SyncFlowServices";

/** Delay before a failed login, read or insert is tried again. */
export const SYNC_RETRY_DELAY_MS = 5000;
export const MAX_LOGIN_RETRIES = 10;
export const MAX_READ_RETRIES = 10;
export const MAX_WRITE_RETRIES = 5;

/** What the running sync waits for; every phase but idle has a way out. */
type SyncPhase =
  | "idle"
  | "connecting"
  | "reading"
  | "merging"
  | "choosing"
  | "uploading"
  | "uploadingGS"
  | "retryWait";

const FLAG_FIELDS = [
  "hasFBLikeApp",
  "hasFBLikeFanPage",
  "iosGameCenterConnected",
  "googlePlayGameServicesConnected",
] as const;

function hasProgress(record: RavazedUdazodiSyncDataObject): boolean {
  const progress = record.GetData("progress");
  return (
    progress !== null &&
    progress !== undefined &&
    String(progress).trim() !== "" &&
    Number(record.getExploredCount()) !== 0
  );
}

function asNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A count or points as the selection dialog shows it: missing shows as nothing. */
function shown(value: DataValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Keeps the player's progress in step between this device and one remote
 * copy: the cloud back-end (with a social login) or the game service's
 * saved game. It reads the remote record, merges the two by fixed rules,
 * asks the player when the rules cannot decide, writes the winner into the
 * settings store or uploads it, and uploads each change while the player
 * plays. It also saves the game after a discovery and before a rebuild.
 *
 * Every path that turns the syncing state on ends it: replies that never
 * come are ended by a watchdog, a lost login ends the sync, and a refused
 * write-back ends it without taking anything.
 */
export class StorageManagerView extends View {
  static loginTriesCount = 0;
  static readTriesCount = 0;
  static writeTriesCount = 0;

  /** The cloud client, made by Construct. */
  m_asProvider: CloudClientLike | null = null;
  m_ready = false;
  /** This device's record. */
  m_clientObject = new RavazedUdazodiSyncDataObject();
  /** The remote copy as last read (or written). */
  m_serverObject = new RavazedUdazodiSyncDataObject();
  /** A remote record was read during this run; uploads wait for it. */
  m_dataWasRetriviedFromServer = false;
  m_isSyncing = false;
  /** Failures end without a message box unless the player asked. */
  silentMode = true;
  /** The running sync goes to the game service's saved game. */
  m_syncByGameServices = false;

  private phase: SyncPhase = "idle";
  /** Bumped at every phase change: a timer or reply of an older phase does nothing. */
  private step = 0;
  private timer: TaskHandle | null = null;
  /** The merge dropped a non-empty remote copy: the next upload carries every field. */
  private fullUpload = false;
  /** The fields of the insert on its way. */
  private uploadSnapshot: DataRecord | null = null;
  private dialog: SyncDialogLike | null = null;
  private confirming = false;

  constructor() {
    super();
    this.Name = "StorageManagerView";
  }

  /** The view attached to the game core, or null. */
  static getInstance(): StorageManagerView | null {
    try {
      const view = ScreenManager.getInstance().GetGameCore().FindView("StorageManagerView");
      return view instanceof StorageManagerView ? view : null;
    } catch {
      return null;
    }
  }

  /**
   * A sync request: with toGameServices, the upload to the game service's
   * saved game; otherwise (where sync is supported) a cloud sync, or the
   * please-wait box while one runs.
   */
  static ForceSync(toGameServices = false): void {
    StorageManagerView.getInstance()?.OnSyncRequested(toGameServices);
  }

  Construct(): number {
    const client = this.services().makeCloudClient();
    this.m_asProvider = client;
    this.connect(client.readySignal, this.AzureServiceReady);
    this.connect(client.loginFailedSignal, this.LoginFailed);
    this.connect(client.loginSuccessSignal, this.LoginPass);
    this.connect(client.dataReceivedSignal, this.DataReceived);
    this.connect(client.dataFailedToReceiveSignal, this.DataFailedToReceive);
    this.connect(client.dataStoredSignal, this.DataStored);
    this.connect(client.dataFailedToStoreSignal, this.DataFailedToStore);
    client.Construct();
    return E_SUCCESS;
  }

  // ---- queries ----

  IsSyncing(): boolean {
    return this.m_isSyncing;
  }

  /** A remote record was read during this run and this device's record equals it. */
  IsDataSynced(): boolean {
    return this.m_dataWasRetriviedFromServer && this.m_clientObject.Equals(this.m_serverObject);
  }

  IsLoginConnected(): boolean {
    return this.m_asProvider?.IsLoginConnected() ?? false;
  }

  /** The balance: the game's in game mode, else the stored one (-1000 when none). */
  getPoints(): number {
    const core = this.core();
    if (core?.IsGameMode()) return core.GetCurrencyBalanceManager().GetPoints();
    return this.store().ReadPointsCount();
  }

  getExploredElementsCount(): number {
    const core = this.core();
    if (core?.IsGameMode()) return core.GetExploredElementsCount();
    return GameStorageManager.LoadExploredElementsCount();
  }

  // ---- requests ----

  OnSyncRequested(toGameServices: boolean): void {
    const hub = this.services().hub;
    if (toGameServices) {
      if (!this.m_isSyncing && hub.isGameServicesSyncPossible()) {
        this.SendSyncedDataToGameServicesServer();
      }
      return;
    }
    if (!Defines.IS_SYNC_SUPPORTED) return;
    if (this.m_isSyncing) {
      this.showBox("IDS_SYNC_PLEASE_WAIT", MessageBoxViewSyle.MSGBOX_STYLE_OK);
      return;
    }
    if (hub.isSocialLoginConnected()) {
      this.silentMode = false;
      if (this.IsLoginConnected()) this.startSyncNow();
      else this.connectNow();
    } else {
      hub.checkSocialLoginState(true);
    }
  }

  /** Starts a cloud sync (the hint popup's sync item); nothing while one runs. */
  StartSync(): void {
    if (this.isBusy()) return;
    this.startSyncNow();
  }

  /** Logs the cloud client in with the social login, then syncs; nothing while a sync runs. */
  ConnectToAzureService(): void {
    if (this.isBusy()) return;
    this.connectNow();
  }

  // ---- cloud client signals ----

  AzureServiceReady(): void {
    this.m_ready = true;
    if (!this.m_isSyncing) this.connectNow();
  }

  LoginPass(): void {
    // Also reached after a token refresh logged the client in again.
    if (this.phase === "connecting" || this.phase === "retryWait" || !this.m_isSyncing) {
      StorageManagerView.loginTriesCount = 0;
      this.startSyncNow();
    }
  }

  LoginFailed(): void {
    if (this.phase !== "connecting" && this.m_isSyncing) return;
    this.m_dataWasRetriviedFromServer = false;
    this.retryOrFail(StorageManagerView.loginTriesCount, MAX_LOGIN_RETRIES, () => {
      StorageManagerView.loginTriesCount += 1;
      this.connectNow();
    });
  }

  DataReceived(event: EventEx<TableRow>): void {
    if (this.phase !== "reading") return;
    StorageManagerView.readTriesCount = 0;
    this.takeRemoteRecord(event.eventArgs, SyncPromtDialogItemType.Server);
  }

  DataFailedToReceive(): void {
    if (this.phase !== "reading") return;
    this.m_dataWasRetriviedFromServer = false;
    this.retryOrFail(StorageManagerView.readTriesCount, MAX_READ_RETRIES, () => {
      StorageManagerView.readTriesCount += 1;
      this.startSyncNow();
    });
  }

  DataStored(): void {
    if (this.phase !== "uploading") return;
    const sent = this.uploadSnapshot ?? {};
    StorageManagerView.writeTriesCount = 0;
    this.uploadCompleted(sent, false);
  }

  DataFailedToStore(): void {
    if (this.phase !== "uploading") return;
    // Nothing was settled: the fields not stored stay modified.
    this.retryOrFail(StorageManagerView.writeTriesCount, MAX_WRITE_RETRIES, () => {
      StorageManagerView.writeTriesCount += 1;
      this.startSyncNow();
    });
  }

  // ---- the flow ----

  /** Nothing happens when the state is the current one; going off resets the run's counters. */
  ChangeSyncingState(state: boolean): void {
    if (state === this.m_isSyncing) return;
    const byGameServices = this.m_syncByGameServices;
    this.m_isSyncing = state;
    if (!state) {
      StorageManagerView.loginTriesCount = 0;
      StorageManagerView.readTriesCount = 0;
      StorageManagerView.writeTriesCount = 0;
      this.silentMode = true;
      this.m_syncByGameServices = false;
      this.fullUpload = false;
      this.uploadSnapshot = null;
      this.enterPhase("idle");
    }
    if (!byGameServices) {
      this.core()?.UpdateAllViews(this, UPD_SYNCING_STATE_CHANGED, { syncState: state });
    }
  }

  private connectNow(): void {
    const client = this.m_asProvider;
    const hub = this.services().hub;
    const login = hub.isSocialLoginConnected() ? hub.socialLogin() : null;
    if (!client || !login) {
      // The social login is gone: a retry or request cannot go on.
      if (this.m_isSyncing || this.phase !== "idle") this.failSync();
      return;
    }
    if (client.IsLoginConnected()) {
      this.startSyncNow();
      return;
    }
    this.ChangeSyncingState(true);
    this.awaitReply("connecting", () => this.LoginFailed());
    client.Login(login.accessToken, login.userId);
  }

  private startSyncNow(): void {
    const client = this.m_asProvider;
    if (!client?.IsLoginConnected()) {
      // The cloud login was lost: log in again while the social login holds.
      if (client && this.services().hub.socialLogin()) this.connectNow();
      else this.failSync();
      return;
    }
    this.project();
    this.ChangeSyncingState(true);
    this.awaitReply("reading", () => this.DataFailedToReceive());
    if (!client.readStoredData(this.m_clientObject)) this.failSync();
  }

  /** A saved game arrived from the game service (through the hub). */
  private StartSyncWithGameServices(saved: unknown): void {
    this.project();
    this.m_syncByGameServices = true;
    this.ChangeSyncingState(true);
    const kind = Config.isIos()
      ? SyncPromtDialogItemType.GameCenter
      : Config.isGooglePlayAPI()
        ? SyncPromtDialogItemType.GooglePlayServices
        : SyncPromtDialogItemType.Server;
    this.takeRemoteRecord(saved, kind);
  }

  /** Checks the remote record, takes it as the server record and merges. */
  private takeRemoteRecord(raw: unknown, kind: SyncPromtDialogItemType): void {
    this.enterPhase("merging");
    const check = validateSyncRecord(raw);
    if (!check.ok) {
      ERROR("Sync: the remote record was refused (" + check.reason + ")");
      this.m_dataWasRetriviedFromServer = false;
      this.failSync();
      return;
    }
    this.m_dataWasRetriviedFromServer = true;
    const server = this.m_serverObject;
    server.MapFrom(check.record, true);
    if (kind === SyncPromtDialogItemType.GameCenter) server.SetGameCenterDataSourceType();
    else if (kind === SyncPromtDialogItemType.GooglePlayServices) {
      server.SetGooglePlayServicesDataSourceType();
    } else server.SetOurServerDataSourceType();
    // The read took time: the device may have saved since the projection, or
    // made a discovery whose save is still due. Saving it now lets the merge
    // see the game as it is, so taking the other record cannot drop it.
    const core = this.core();
    if (core?.IsGameMode() && core.IsInitialized()) {
      const stored = parseProgress(this.store().ReadStoredProgress() ?? "").exploredIds.length;
      if (core.GetExploredElementsCount() > stored) core.SaveGame();
    }
    this.project();
    this.DoSync();
  }

  /** Merges the two records; each drop empties one side, so the merge always ends. */
  DoSync(): void {
    const S = this.m_serverObject;
    const C = this.m_clientObject;
    if (S.IsEmpty() && C.IsEmpty()) {
      this.ChangeSyncingState(false);
      return;
    }
    if (C.IsEmpty()) {
      this.takeServerRecord();
      return;
    }
    if (S.IsEmpty()) {
      if (this.m_syncByGameServices) this.SendSyncedDataToGameServicesServer();
      else this.SendSyncedData();
      return;
    }
    if (S.Equals(C)) {
      C.Finalize();
      S.Finalize();
      this.ChangeSyncingState(false);
      this.core()?.UpdateAllViews(null, UPD_DATA_SYNCED);
      return;
    }
    const store = this.store();
    if (S.getFBLikeFanPage() !== C.getFBLikeFanPage()) {
      store.StoreFacebookLikeStateFanPage(false);
      store.ActivateFacebookLikeFanPageBonus();
    }
    for (const name of FLAG_FIELDS) if (S.GetData(name) === true) C.SetData(name, true);
    for (const name of FLAG_FIELDS) if (C.GetData(name) === true) S.SetData(name, true);

    const sTime = asNumber(S.getTimestamp());
    const cTime = asNumber(C.getTimestamp());
    const sCount = asNumber(S.getExploredCount());
    const cCount = asNumber(C.getExploredCount());
    const sPoints = asNumber(S.getPointsCount());
    const cPoints = asNumber(C.getPointsCount());
    const start = Defines.START_ELEMENTS_COUNT_CONSTANT;
    const base = CurrencyBalanceManager.BASE_BALANCE;
    if (sTime === 0 && cTime !== 0) this.dropServer();
    else if (sTime !== 0 && cTime === 0) this.dropClient();
    else if (this.keepBothSides()) return;
    else if (sTime > cTime) {
      if (sCount === start && sPoints <= base) this.dropServer();
      else if (sCount < cCount) this.showSelectSyncSourceDialog();
      else this.dropClient();
    } else if (cTime > sTime) {
      if (cCount === start && cPoints <= base && sCount === start && sPoints > base) {
        this.dropClient();
      } else if (sCount > cCount) this.showSelectSyncSourceDialog();
      else this.dropServer();
    } else this.dropClient();
  }

  /**
   * Two devices played apart when neither side holds every element the other
   * found. Counts and save times cannot say which to keep, and either choice
   * would drop discoveries, so this device adds the server's elements to its
   * own game and sends the whole of it up.
   */
  private keepBothSides(): boolean {
    const own = parseProgress(String(this.m_clientObject.GetData("progress") ?? "")).exploredIds;
    const theirs = parseProgress(String(this.m_serverObject.GetData("progress") ?? "")).exploredIds;
    const mine = new Set(own);
    const extra = theirs.filter((id) => !mine.has(id));
    const known = new Set(theirs);
    if (extra.length === 0 || own.every((id) => known.has(id))) return false;
    const core = this.core();
    if (core?.IsGameMode()) {
      // The game on screen learns the elements at once and saves them.
      core.AddToExploredElements(new PSArrayList(extra), null);
      core.SaveGame();
    } else {
      const store = this.store();
      const stored = parseProgress(store.ReadStoredProgress() ?? "");
      const ids = new Set([...stored.exploredIds, ...extra]);
      store.WriteProgress(formatProgress(ids, stored.board));
      store.WriteTimeStamp();
    }
    this.project();
    this.dropServer();
    return true;
  }

  private dropServer(): void {
    // The device wins over a remote copy that differs: all of it must go up.
    if (!this.m_serverObject.IsEmpty()) this.fullUpload = true;
    this.m_serverObject.Reset();
    this.DoSync();
  }

  private dropClient(): void {
    this.m_clientObject.Reset();
    this.DoSync();
  }

  /** Writes the remote record into the store; a refusal takes nothing and ends the sync. */
  private takeServerRecord(): void {
    const S = this.m_serverObject;
    try {
      S.SaveDataProjectionToStorage(this.store());
    } catch (error) {
      ERROR("Sync: " + (error instanceof Error ? error.message : String(error)));
      this.failSync();
      return;
    }
    this.m_clientObject = S.Clone();
    this.m_clientObject.Finalize();
    S.Finalize();
    this.ChangeSyncingState(false);
    this.core()?.UpdateAllViews(null, UPD_DATA_SYNCED, true);
  }

  /** The cloud upload: only while logged in and after a read in this run. */
  SendSyncedData(): void {
    const client = this.m_asProvider;
    if (!client?.IsLoginConnected() || !this.m_dataWasRetriviedFromServer) {
      if (this.m_isSyncing) this.failSync();
      return;
    }
    this.ChangeSyncingState(true);
    const C = this.m_clientObject;
    this.stampClient();
    if (this.fullUpload || !C.IsModified()) C.MarkAllFieldsModified();
    this.awaitReply("uploading", () => this.DataFailedToStore());
    let sent: DataRecord | null = null;
    try {
      sent = client.writeStoredData(C);
    } catch (error) {
      ERROR("Sync: " + (error instanceof Error ? error.message : String(error)));
    }
    if (!sent) {
      this.failSync();
      return;
    }
    this.uploadSnapshot = sent;
  }

  /**
   * The upload to the game service's saved game. It completes only when the
   * hub reports that the write succeeded; otherwise the record stays
   * modified and the sync ends quietly.
   */
  SendSyncedDataToGameServicesServer(): void {
    const hub = this.services().hub;
    if (!hub.isGameServicesSyncPossible() || !this.m_dataWasRetriviedFromServer) {
      if (this.m_isSyncing) this.failSync();
      return;
    }
    this.m_syncByGameServices = true;
    this.ChangeSyncingState(true);
    this.stampClient();
    const copy = this.m_clientObject.GetDataObjectCopy();
    let step = 0;
    this.awaitReply("uploadingGS", () => this.gameDataWriteEnded(step, false, copy));
    step = this.step;
    const before = hub.lastGameDataWrite();
    this.core()?.UpdateAllViews(this, UPD_GAME_SERVICES_GAME_DATA_SEND, copy);
    const write = hub.lastGameDataWrite();
    if (!write || write === before) {
      this.gameDataWriteEnded(step, false, copy);
      return;
    }
    write.then(
      (ok) => this.gameDataWriteEnded(step, ok === true, copy),
      () => this.gameDataWriteEnded(step, false, copy),
    );
  }

  private gameDataWriteEnded(step: number, ok: boolean, copy: DataRecord): void {
    if (step !== this.step || this.phase !== "uploadingGS") return;
    if (!ok) {
      this.ChangeSyncingState(false);
      return;
    }
    this.uploadCompleted(copy, true);
  }

  /** Both sides now hold what was sent; a change made meanwhile goes up next. */
  private uploadCompleted(sent: DataRecord, wholeRecord: boolean): void {
    const S = this.m_serverObject;
    if (this.fullUpload || wholeRecord) S.Reset();
    S.AssignFields(sent);
    S.Finalize();
    this.m_clientObject.FinalizeSent(sent);
    this.ChangeSyncingState(false);
    this.core()?.UpdateAllViews(null, UPD_DATA_SYNCED);
    this.uploadIfModified();
  }

  /** The device's save time; a record without progress keeps time 0 ("no progress"). */
  private stampClient(): void {
    const C = this.m_clientObject;
    C.setTimestamp(hasProgress(C) ? this.store().ReadTimeStamp() : 0);
  }

  /** Step 7's upload: idle, after a read in this run, and only a modified record. */
  private uploadIfModified(): void {
    if (this.m_isSyncing || !this.m_dataWasRetriviedFromServer) return;
    if (!this.m_clientObject.IsModified()) return;
    const hub = this.services().hub;
    if (hub.isSocialLoginConnected()) this.SendSyncedData();
    else if (hub.isGameServicesSyncPossible()) this.SendSyncedDataToGameServicesServer();
  }

  // ---- the selection dialog ----

  private showSelectSyncSourceDialog(): void {
    this.enterPhase("choosing");
    const C = this.m_clientObject;
    const S = this.m_serverObject;
    const explored = RS("IDS_EXPLORED_VERB") + "- ";
    const points = RS("IDS_POINTS").replace(":", "") + "- ";
    const lines = (record: RavazedUdazodiSyncDataObject): string =>
      "\n" +
      explored +
      shown(record.getExploredCount()) +
      "\n" +
      points +
      shown(record.getPointsCount());
    const kind = S.GetDataObjectSourceType();
    const prefix =
      kind === SyncPromtDialogItemType.GameCenter
        ? "[Game Center] "
        : kind === SyncPromtDialogItemType.GooglePlayServices
          ? "[Google Play] "
          : "";
    const dialog = this.services().makeDialog();
    dialog.AddItem(RS("IDS_CLIENT") + lines(C), SyncPromtDialogItemType.Client);
    dialog.AddItem(
      prefix + RS("IDS_SERVER") + lines(S),
      kind === SyncPromtDialogItemType.Client ? SyncPromtDialogItemType.Server : kind,
    );
    this.connect(dialog.itemSelectedSignal, this.OnSyncSourceSelected);
    this.connect(dialog.hideSignal, this.OnSyncDialogHidden);
    this.dialog = dialog;
    this.confirming = false;
    this.SetUIElement(dialog);
    dialog.showDialog(false);
  }

  OnSyncSourceSelected(event: EventEx<SyncPromtDialogItem>): void {
    if (this.phase !== "choosing" || this.confirming) return;
    const core = this.core();
    if (!core) return;
    const deviceChosen = event.eventArgs.itemId === SyncPromtDialogItemType.Client;
    this.confirming = true;
    const step = this.step;
    void showMessageBox(core, {
      title: RS("IDS_SYNC"),
      text: RS(deviceChosen ? "IDS_SYNC_CLIENT_QUESTION" : "IDS_SYNC_SERVER_QUESTION"),
      style: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
      sender: this,
    }).then((answer) => {
      this.confirming = false;
      if (this.isDisposed || step !== this.step || this.phase !== "choosing") return;
      if (answer !== MessageBoxViewModalResult.MSGBOX_RESULT_YES) return;
      this.silentMode = false;
      this.enterPhase("merging");
      if (deviceChosen) {
        if (!this.m_serverObject.IsEmpty()) this.fullUpload = true;
        this.m_serverObject.Reset();
        this.project();
      } else {
        this.m_clientObject.Reset();
      }
      this.DoSync();
      this.dialog?.close();
    });
  }

  OnSyncDialogHidden(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    this.disconnect(dialog.itemSelectedSignal, this.OnSyncSourceSelected);
    this.disconnect(dialog.hideSignal, this.OnSyncDialogHidden);
    if (this.GetUIElement() === dialog) this.SetUIElement(null);
    dialog.dispose();
    // A dialog gone without a choice must not leave the sync running.
    if (this.phase === "choosing") this.ChangeSyncingState(false);
  }

  // ---- keeping this device's record current ----

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    const core = this.core();
    const hub = this.services().hub;
    const connected = (): boolean =>
      hub.isSocialLoginConnected() || hub.isGameServicesSyncPossible();
    const C = this.m_clientObject;
    switch (code) {
      case UPD_SOCIAL_LOGIN:
        if (this.m_ready && !this.m_isSyncing) this.connectNow();
        break;
      case UPD_SOCIAL_LIKE:
        if (connected() && typeof payload === "boolean") {
          C.setFBLikeFanPage(payload);
          this.uploadIfModified();
        }
        break;
      case UPD_ELEMENT_SHOWN:
        if (!core?.IsGameMode() || !payload.m_isNew) break;
        core.SaveGame();
        if (connected()) {
          C.setProgress(this.store().ReadStoredProgress(), this.getExploredElementsCount());
          C.setPointsCount(this.getPoints());
          this.uploadIfModified();
        }
        break;
      case UPD_APP_RESIZED:
        if (core?.IsGameMode()) core.SaveGame();
        break;
      case UPD_POINTS_BALANCE_CHANGED: {
        if (!connected() || this.m_isSyncing || !this.m_dataWasRetriviedFromServer) break;
        const hintPaid =
          payload.pointsChangeReason === PointsChangeReason.HintUsed &&
          typeof payload.newPointsValue === "number";
        if (core?.IsGameMode() && !hintPaid) break;
        if (typeof payload.newPointsValue === "number") C.setPointsCount(payload.newPointsValue);
        this.uploadIfModified();
        break;
      }
      case UPD_ACHIEVEMENT_REACHED:
        C.setReachedAchievements(this.store().ReadStoredReachedAchievements());
        break;
      case UPD_AFTER_RESET_PROGRESS:
        if (this.m_isSyncing || !connected()) break;
        C.Reset();
        this.project();
        C.MarkAllFieldsModified();
        this.uploadIfModified();
        break;
      case UPD_GAME_SERVICES_GAME_DATA_RECEIVED:
        if (
          !this.IsLoginConnected() &&
          !this.m_isSyncing &&
          hub.isGameServicesSyncPossible() &&
          typeof payload === "object" &&
          payload !== null &&
          !Array.isArray(payload)
        ) {
          this.StartSyncWithGameServices(payload);
        }
        break;
      case UPD_DATA_SYNCED:
        if (payload === true) {
          core?.GetCurrencyBalanceManager().Deserialize();
          this.store().WriteDataSyncedOnThisDeviceFlagState();
        }
        break;
      default:
        break;
    }
  }

  override OnTerminate(): void {
    this.timer?.cancel();
    this.timer = null;
    this.step += 1;
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.dispose();
    const client = this.m_asProvider;
    this.m_asProvider = null;
    client?.Logout();
    client?.dispose();
    super.OnTerminate();
  }

  // ---- helpers ----

  private services(): SyncFlowServices {
    return getSyncFlowServices();
  }

  private core(): GameCore | null {
    return this.GetGameObject() as GameCore | null;
  }

  private store(): SettingsStorageLocation {
    return GameStorageManager.GetStorage();
  }

  /** This device's record takes the store's values (only differing fields become modified). */
  private project(): void {
    this.m_clientObject.SetDataProjectionFromStorage(
      this.store(),
      this.getExploredElementsCount(),
      this.getPoints(),
    );
  }

  /** A sync runs and is not merely waiting to try again. */
  private isBusy(): boolean {
    return this.m_isSyncing && this.phase !== "retryWait";
  }

  private enterPhase(phase: SyncPhase): void {
    this.timer?.cancel();
    this.timer = null;
    this.step += 1;
    this.phase = phase;
  }

  /** Enters a phase that waits for a reply; the watchdog ends a reply that never comes. */
  private awaitReply(phase: SyncPhase, onTimeout: () => void): void {
    this.enterPhase(phase);
    const step = this.step;
    this.timer = defer(() => {
      if (step !== this.step) return;
      ERROR("Sync: no answer from the back-end in time");
      onTimeout();
    }, this.services().watchdogMs);
  }

  /** Tries again 5 s later while below the cap, else ends the sync. */
  private retryOrFail(tries: number, max: number, again: () => void): void {
    if (tries >= max) {
      this.failSync();
      return;
    }
    this.enterPhase("retryWait");
    const step = this.step;
    this.timer = defer(() => {
      if (step !== this.step || this.phase !== "retryWait") return;
      again();
    }, SYNC_RETRY_DELAY_MS);
  }

  /** Ends the sync; a sync the player asked for says that it failed. */
  private failSync(): void {
    const tell = !this.silentMode;
    if (tell) this.showBox("IDS_SYNC_FAILED", MessageBoxViewSyle.MSGBOX_STYLE_OK);
    this.enterPhase("idle");
    this.ChangeSyncingState(false);
  }

  private showBox(textId: string, style: number): void {
    const core = this.core();
    if (!core) return;
    void showMessageBox(core, { title: RS("IDS_SYNC"), text: RS(textId), style, sender: this });
  }
}

registerReset(() => {
  StorageManagerView.loginTriesCount = 0;
  StorageManagerView.readTriesCount = 0;
  StorageManagerView.writeTriesCount = 0;
});
