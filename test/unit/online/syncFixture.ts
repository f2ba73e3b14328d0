// A small world for the synchronisation view: a loaded game core, a cloud
// client and hub that answer when told, a sync-source dialog and message
// boxes that record and answer, all on the manual clock.
import { AppResource } from "../../../src/frame/AppResource";
import { E2E_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import type { ViewUpdate } from "../../../src/frame/bus";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import type { DataObject, DataRecord } from "../../../src/frame/DataObject";
import { EventEx, PlainEvent } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import type { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import {
  UPD_DATA_SYNCED,
  UPD_GAME_SERVICES_GAME_DATA_SEND,
  UPD_SHOW_MESSAGEBOX,
  UPD_SYNCING_STATE_CHANGED,
} from "../../../src/frame/ViewMessages";
import { isSyncingStateNotice } from "../../../src/frame/bus";
import { MessageBoxViewModalResult } from "../../../src/frame/MessageBoxTypes";
import type { SyncPromtDialogItem } from "../../../src/dialogs/SyncPromtDialog";
import type { GameCore } from "../../../src/model/GameCore";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import type { TableRow } from "../../../src/online/MobileServicesClient";
import type { SyncPromtDialogItemType } from "../../../src/online/RavazedUdazodiSyncDataObject";
import { StorageManagerView } from "../../../src/online/StorageManagerView";
import {
  setSyncFlowServices,
  type CloudClientLike,
  type SyncDialogLike,
  type SyncHubPort,
} from "../../../src/online/SyncFlowServices";
import { defer, useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { loadedCore, useMemoryStore, type RecordingView } from "../model/modelFixtures";

export const STRINGS: Record<string, string> = {
  IDS_SYNC: "Syncing data",
  IDS_SYNC_FAILED: "Sync failed, try again later...",
  IDS_SYNC_PLEASE_WAIT: "Please wait while your data is being synchronized",
  IDS_SYNC_CLIENT_QUESTION: "Replace server data with this device data?",
  IDS_SYNC_SERVER_QUESTION: "Replace this device data with server data?",
  IDS_CLIENT: "This device data:",
  IDS_SERVER: "Server data:",
  IDS_EXPLORED_VERB: "explored",
  IDS_POINTS: "Points:",
};

/**
 * Sends one event of the signal's own type, with the target as its source. Only undefined counts
 * as no payload, so null, 0 or false would still travel in an EventEx. The cast lets signals
 * without a payload share this helper with typed ones.
 */
function fire<T>(target: object, signal: EventSignal<T>, payload?: T): void {
  signal.dispatch(
    payload === undefined
      ? (new PlainEvent(signal.getEventType(), target) as EventEx<T>)
      : new EventEx(signal.getEventType(), target, payload),
  );
}

/** A cloud client whose requests wait until the test answers them. */
export class FakeCloud implements CloudClientLike {
  /**
   * The constructor fires none of these signals. They go out when a test calls ready, answerLogin,
   * answerRead or answerWrite, so the test decides the order of replies.
   */
  readonly readySignal = EventSignal.named("readySignal");
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");
  readonly dataReceivedSignal = EventSignal.named<TableRow>("dataReceivedSignal");
  readonly dataFailedToReceiveSignal = EventSignal.named("dataFailedToReceiveSignal");
  readonly dataStoredSignal = EventSignal.named<DataRecord>("dataStoredSignal");
  readonly dataFailedToStoreSignal = EventSignal.named("dataFailedToStoreSignal");

  /**
   * Gates both reading and writing. Only answerLogin can set it to true; Login by itself leaves it
   * alone.
   */
  logged = false;
  logins: string[] = [];
  /**
   * Counts accepted reads only. A test that remembers how many it has answered can tell from the
   * difference whether one is still waiting.
   */
  reads = 0;
  /**
   * Bodies in the order they were sent. Answering does not remove them, so the last entry is the
   * latest insert and the length is the total so far.
   */
  inserts: DataRecord[] = [];
  /** The row the server holds; answerRead gives it out. */
  row: TableRow = {};

  Construct(): void {}
  /**
   * Notes the token and nothing more; a null or empty token leaves no trace. The login stays open
   * until answerLogin settles it.
   */
  Login(accessToken: string | null): void {
    if (accessToken) this.logins.push(accessToken);
  }
  IsLoginConnected(): boolean {
    return this.logged;
  }
  Logout(): void {
    this.logged = false;
  }
  /**
   * True means the request was accepted, not that data has arrived; the reply comes later through
   * answerRead. Without a login it returns false and the read is not counted.
   */
  readStoredData(_record: DataObject): boolean {
    if (!this.logged) return false;
    this.reads += 1;
    return true;
  }
  writeStoredData(record: DataObject): DataRecord | null {
    if (!this.logged) return null;
    const body = record.GetInsertQueryCondition();
    if (!body) throw new Error("Insert Query cannot be null");
    // The recorded body and the returned one are separate shallow copies. A caller that changes a
    // field of its result therefore cannot alter what answerWrite later merges into the row.
    this.inserts.push({ ...body });
    return { ...body };
  }
  dispose(): void {}

  ready(): void {
    fire(this, this.readySignal);
  }
  answerLogin(ok: boolean): void {
    // Set before the signal goes out, so a listener that starts a read straight from the success
    // event is not turned away.
    this.logged = ok;
    fire(this, ok ? this.loginSuccessSignal : this.loginFailedSignal);
  }
  /**
   * The default is evaluated at each call, so it gives the row as the latest successful write left
   * it. With ok false the row is ignored.
   */
  answerRead(ok: boolean, row: TableRow = this.row): void {
    if (ok) fire(this, this.dataReceivedSignal, row);
    else fire(this, this.dataFailedToReceiveSignal);
  }
  /** Answers the latest insert; on success the server row takes its fields. */
  answerWrite(ok: boolean): void {
    const body = this.inserts.at(-1);
    // Builds a new row in which sent fields win and other columns stay. A row with id "row" and
    // pointsCount 300, answered for a body with pointsCount 340, becomes id "row" with 340. A
    // failed write leaves the row untouched.
    if (ok && body) this.row = { ...this.row, ...body };
    if (ok) fire(this, this.dataStoredSignal, body);
    else fire(this, this.dataFailedToStoreSignal);
  }
}

export class FakeHub implements SyncHubPort {
  /**
   * Drives both the connected check and socialLogin, so the two cannot disagree.
   */
  social = true;
  gamesPossible = false;
  checks: boolean[] = [];
  /**
   * Stays null until a FakeGameDataWriter, or the test itself, puts a write here.
   */
  write: Promise<boolean> | null = null;
  isSocialLoginConnected(): boolean {
    return this.social;
  }
  isGameServicesSyncPossible(): boolean {
    return this.gamesPossible;
  }
  socialLogin(): { accessToken: string; userId: string } | null {
    return this.social ? { accessToken: "social-token", userId: "42" } : null;
  }
  checkSocialLoginState(auto: boolean): void {
    this.checks.push(auto);
  }
  lastGameDataWrite(): Promise<boolean> | null {
    return this.write;
  }
}

/** The hub's part in a saved-game write: each record copy starts a write the test settles. */
export class FakeGameDataWriter extends View {
  copies: DataRecord[] = [];
  /**
   * Resolves the latest write only. A second record copy replaces it, so settle the earlier write
   * first if its promise matters.
   */
  settle: ((ok: boolean) => void) | null = null;
  constructor(private readonly hub: FakeHub) {
    super();
  }
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    // The same message code carries syncing-state notices as well as record copies. Without the
    // second check a notice would be stored as a copy and start a write.
    if (code !== UPD_GAME_SERVICES_GAME_DATA_SEND || isSyncingStateNotice(payload)) return;
    this.copies.push(payload);
    // A promise runs its executor at once, so both hub.write and settle are ready when this method
    // returns.
    this.hub.write = new Promise((resolve) => (this.settle = resolve));
  }
}

export class FakeDialog implements SyncDialogLike {
  readonly itemSelectedSignal = EventSignal.named<SyncPromtDialogItem>("itemSelectedSignal");
  readonly hideSignal = EventSignal.named("hideSignal");
  isDisposed = false;
  shown = false;
  closed = false;
  items: { text: string; itemId: SyncPromtDialogItemType }[] = [];
  AddItem(text: string, itemId: SyncPromtDialogItemType): void {
    this.items.push({ text, itemId });
  }
  showDialog(): void {
    this.shown = true;
  }
  /**
   * Announces the hiding immediately, with no animation, and does not dispose the dialog. Disposal
   * is recorded separately by dispose.
   */
  close(): void {
    this.closed = true;
    fire(this, this.hideSignal);
  }
  dispose(): void {
    this.isDisposed = true;
  }
  /**
   * The index follows the order of the AddItem calls and must name an added item. Choosing does
   * not close the dialog, and the element fields are null because nothing is drawn.
   */
  choose(index: number): void {
    const item = this.items[index]!;
    fire(this, this.itemSelectedSignal, {
      ...item,
      isLocked: false,
      isSelected: false,
      itemDiv: null,
      promptDiv: null,
      textDiv: null,
    });
  }
}

/** Message boxes: each is recorded and answers (next queued answer, else OK) 10 ms later. */
export class FakeBoxes extends View {
  texts: string[] = [];
  answers: number[] = [];
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (code !== UPD_SHOW_MESSAGEBOX) return;
    this.texts.push(payload.msgText);
    // Queued answers are used up in order, and a queued 0 still counts because only a missing
    // answer falls back to OK. With one answer queued and two boxes shown, the second gets OK.
    const answer = this.answers.shift() ?? MessageBoxViewModalResult.MSGBOX_RESULT_OK;
    const hideSignal = EventSignal.named("hideSignal");
    const box = { hideSignal, isDisposed: false, Result: () => answer, dispose: () => {} };
    // The box is handed back through the payload before the hide event is due, which leaves the
    // sender 10 ms of clock time to connect to hideSignal.
    payload.messageBox = box;
    defer(() => fire(box, hideSignal), 10);
  }
}

export interface SyncWorld {
  clock: ManualClock;
  core: GameCore;
  rec: RecordingView;
  store: SettingsStorageLocation;
  cloud: FakeCloud;
  hub: FakeHub;
  boxes: FakeBoxes;
  dialogs: FakeDialog[];
  sync: StorageManagerView;
  /** The syncState values broadcast so far. */
  states(): boolean[];
  /** The payloads of UPD_DATA_SYNCED so far ("none" for a message without one). */
  synced(): (true | "none")[];
  /** Runs the clock by ms and lets promise callbacks finish. */
  run(ms?: number): Promise<void>;
  /** The cloud client is ready and logs in; the first read is then under way. */
  connect(): void;
}

/**
 * Installs the clock, store, configuration, texts and fake services before building the core and
 * the view under test, so that these find the test's versions. The world starts without a login;
 * call connect to go on.
 */
export function syncWorld(profile: BuildProfile = E2E_PROFILE): SyncWorld {
  const clock = useManualClock();
  useMemoryStore();
  installConfiguration({ profile });
  for (const [id, text] of Object.entries(STRINGS)) AppResource.m_res.Add(id, text);
  const cloud = new FakeCloud();
  const hub = new FakeHub();
  const dialogs: FakeDialog[] = [];
  setSyncFlowServices({
    hub,
    // The same client is handed out each time, so the test's handle is the one the flow uses.
    // Dialogs are made anew and kept in order of creation.
    makeCloudClient: () => cloud,
    makeDialog: () => {
      const dialog = new FakeDialog();
      dialogs.push(dialog);
      return dialog;
    },
    watchdogMs: 30000,
  });
  const { core, view: rec } = loadedCore();
  const boxes = new FakeBoxes();
  // Registered before the view under test is constructed, so a box requested from then on gets an
  // answer.
  core.AddView(boxes);
  const sync = new StorageManagerView();
  core.AddView(sync);
  sync.Construct();
  const world: SyncWorld = {
    clock,
    core,
    rec,
    store: GameStorageManager.GetStorage(),
    cloud,
    hub,
    boxes,
    dialogs,
    sync,
    states: () =>
      rec.log
        .filter((m) => m.code === UPD_SYNCING_STATE_CHANGED && isSyncingStateNotice(m.payload))
        .map((m) => (m.payload as { syncState: boolean }).syncState),
    synced: () =>
      rec.log
        .filter((m) => m.code === UPD_DATA_SYNCED)
        .map((m) => (m.payload === true ? true : "none")),
    // The first five turns let promise callbacks that are already due set their timers before the
    // clock moves; the last five let promises settled by those timers continue. A longer promise
    // chain may need another call, and run() with 0 ms still gives ten turns.
    run: async (ms = 0) => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      clock.advance(ms);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    connect: () => {
      cloud.ready();
      cloud.answerLogin(true);
    },
  };
  return world;
}

/** A progress text with the given explored ids and no board. */
export function progressOf(...ids: number[]): string {
  // Each id gets a trailing comma: progressOf(1, 2) gives "1,2, ; ", and no ids give " ; ".
  return ids.map((id) => `${id},`).join("") + " ; ";
}

/** Stores a device's progress, balance and save time as the game would have. */
export function seedDevice(
  store: SettingsStorageLocation,
  ids: number[],
  points: number,
  time: number,
): void {
  store.WriteProgress(progressOf(...ids));
  store.SavePointsCount(points);
  store.WriteTimeStamp(time);
}

/** A server row as another device would have uploaded it. */
export function serverRow(ids: number[], points: number, time: number): TableRow {
  // The count comes from the list, so ids 1, 2, 3 give progress "1,2,3, ; " and exploredCount 3; a
  // repeated id would be counted twice. The user id matches the one FakeHub's socialLogin returns.
  return {
    id: "row",
    userID: "42",
    progress: progressOf(...ids),
    exploredCount: ids.length,
    pointsCount: points,
    achievements: null,
    sharedElements: null,
    sharedAchievements: null,
    hasFBLikeApp: false,
    hasFBLikeFanPage: null,
    clientTimestamp: time,
  };
}
