/*
 * Drives the sync of a device's saved game with a cloud record, or with a game service's saved
 * game, from login through read and merge to upload. A case builds a world, seeds the device
 * store, connects, and then plays the server by answering the pending login, read or write itself,
 * while w.run moves time on for retries and queued work. Results are read from the store, the
 * inserts, the dialogs and message boxes, and the recorded sync messages. Answers must follow the
 * order of the requests: an upload comes after an answered read, and the sync stays open until its
 * write is answered.
 */
import { describe, expect, it, vi } from "vitest";
import { DELIVERED_PROFILE, WEB_PROFILE } from "../../../src/frame/buildProfile";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import {
  UPD_ACHIEVEMENT_REACHED,
  UPD_AFTER_RESET_PROGRESS,
  UPD_ELEMENT_SHOWN,
  UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
  UPD_POINTS_BALANCE_CHANGED,
} from "../../../src/frame/ViewMessages";
import { MessageBoxViewModalResult } from "../../../src/frame/MessageBoxTypes";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { parseProgress } from "../../../src/model/progressText";
import { PointsChangeReason } from "../../../src/model/hintPoints";
import { SyncPromtDialogItemType } from "../../../src/online/RavazedUdazodiSyncDataObject";
import {
  MAX_LOGIN_RETRIES,
  MAX_READ_RETRIES,
  MAX_WRITE_RETRIES,
  SYNC_RETRY_DELAY_MS,
} from "../../../src/online/StorageManagerView";
import {
  FakeGameDataWriter,
  progressOf,
  seedDevice,
  serverRow,
  STRINGS,
  syncWorld,
  type SyncWorld,
} from "./syncFixture";

/**
 * An upload of the whole record is recognised by having exactly these keys. Most comparisons sort
 * both sides, but the progress-reset case compares unsorted, so the order here matters too.
 */
const ALL_FIELDS = [
  "progress",
  "exploredCount",
  "pointsCount",
  "achievements",
  "sharedElements",
  "sharedAchievements",
  "hasFBLikeApp",
  "hasFBLikeFanPage",
  "clientTimestamp",
];

const { MSGBOX_RESULT_YES: YES, MSGBOX_RESULT_NO: NO } = MessageBoxViewModalResult;

/**
 * Only announces a new balance and leaves the store alone, so the value that reaches an insert
 * comes from this payload. It is the full balance, not the difference.
 */
function pointsChanged(w: SyncWorld, value: number, reason: number | null = null): void {
  const payload = new CUpdateContainer();
  payload.newPointsValue = value;
  payload.pointsChangeReason = reason;
  w.core.UpdateAllViews(null, UPD_POINTS_BALANCE_CHANGED, payload);
}

/** A first sync that leaves both sides equal (device and server hold the same game). */
async function inStep(w: SyncWorld): Promise<void> {
  // The empty server record makes the device upload, and the accepted write leaves both sides
  // equal. Clearing the log lets callers count sync messages from zero, but the inserts are kept,
  // so their list already holds one entry when this returns.
  seedDevice(w.store, [1, 2, 3, 4, 14], 320, 2000);
  w.connect();
  w.cloud.answerRead(true, {});
  w.cloud.answerWrite(true);
  await w.run();
  expect(w.sync.IsDataSynced()).toBe(true);
  w.rec.log.length = 0;
}

describe("the merge", () => {
  // Names what the merge should do: take stores the server's progress and sends nothing, upload
  // sends only fields that differ from a new record, fullUpload sends all nine, union stores both
  // sides' discoveries and then sends all nine, and dialog waits for the player's choice.
  type Outcome = "nothing" | "take" | "upload" | "fullUpload" | "union" | "equal" | "dialog";
  // Takes ids, points and time in the same order as serverRow, so the two sides of a row can be
  // compared by eye.
  const device = (ids: number[], points: number, time: number) => ({ ids, points, time });
  // A fresh start is just ids 1 to 4. With the server newer (9000 against 2000), five ids against
  // the device's six open the dialog, five ids with one the device lacks give a union, and six
  // that include all of the device's five are taken. At equal times, different discoveries are
  // united, while equal ones let the server's 360 points win over 340. A row with time 0 counts as
  // older than the device.
  const cases: [string, ReturnType<typeof device> | null, ReturnType<typeof serverRow>, Outcome][] =
    [
      ["both records empty", null, {}, "nothing"],
      [
        "an empty server and a device with progress",
        device([1, 2, 3, 4, 14], 340, 2000),
        {},
        "upload",
      ],
      [
        "a device without progress",
        device([], -1000, 0),
        serverRow([1, 2, 3, 4, 14], 340, 2000),
        "take",
      ],
      [
        "a fresh start elsewhere, newer",
        device([1, 2, 3, 4, 14], 340, 2000),
        serverRow([1, 2, 3, 4], 300, 9000),
        "fullUpload",
      ],
      [
        "a fresh start here, newer, and a rich fresh start there",
        device([1, 2, 3, 4], 300, 9000),
        serverRow([1, 2, 3, 4], 420, 2000),
        "take",
      ],
      [
        "a newer server with fewer discoveries",
        device([1, 2, 3, 4, 14, 86], 340, 2000),
        serverRow([1, 2, 3, 4, 14], 340, 9000),
        "dialog",
      ],
      [
        "a newer device with fewer discoveries",
        device([1, 2, 3, 4, 14], 340, 9000),
        serverRow([1, 2, 3, 4, 14, 86], 340, 2000),
        "dialog",
      ],
      [
        "a newer server with as many, other discoveries",
        device([1, 2, 3, 4, 14], 340, 2000),
        serverRow([1, 2, 3, 4, 86], 340, 9000),
        "union",
      ],
      [
        "a newer server holding every discovery of the device",
        device([1, 2, 3, 4, 14], 340, 2000),
        serverRow([1, 2, 3, 4, 14, 86], 340, 9000),
        "take",
      ],
      [
        "a newer device with as many discoveries",
        device([1, 2, 3, 4, 86], 340, 9000),
        serverRow([1, 2, 3, 4, 14], 340, 2000),
        "fullUpload",
      ],
      [
        "equal times and different content",
        device([1, 2, 3, 4, 86], 340, 5000),
        serverRow([1, 2, 3, 4, 14], 340, 5000),
        "union",
      ],
      [
        "equal times and the same discoveries",
        device([1, 2, 3, 4, 86], 340, 5000),
        serverRow([1, 2, 3, 4, 86], 360, 5000),
        "take",
      ],
      [
        "a server row without time",
        device([1, 2, 3, 4, 14], 340, 2000),
        { ...serverRow([1, 2, 3, 4, 86], 340, 0) },
        "fullUpload",
      ],
    ];

  it.each(cases)("%s", async (_name, mine, row, outcome) => {
    const w = syncWorld();
    if (mine) {
      // A row without ids writes only the time stamp, so the store holds no progress at all, which
      // is not the same as a fresh start with four elements.
      if (mine.ids.length > 0) seedDevice(w.store, mine.ids, mine.points, mine.time);
      else w.store.WriteTimeStamp(mine.time);
    } else {
      // A device whose values are all the record's defaults.
      w.store.StoreReachedAchievements("");
      w.store.StoreFBSharedElements("");
      w.store.StoreFBSharedAchievements("");
      w.store.StoreFacebookLikeStateFanPage(false);
    }
    w.connect();
    expect(w.cloud.reads).toBe(1);
    w.cloud.answerRead(true, row);
    await w.run();

    // Undefined when nothing was sent, which is why it is only read in the branches that expect an
    // upload.
    const inserted = w.cloud.inserts.at(-1);
    switch (outcome) {
      case "nothing":
        // Two empty records end the sync with no synced message at all, whereas an upload that
        // succeeds reports "none".
        expect(w.synced()).toEqual([]);
        expect(w.cloud.inserts).toEqual([]);
        break;
      case "take":
        expect(w.store.ReadStoredProgress()).toBe(row["progress"]);
        // The value true tells listeners that the server's record was taken into the device; a
        // finished upload reports "none" instead, even after a union.
        expect(w.synced()).toEqual([true]);
        expect(w.cloud.inserts).toEqual([]);
        expect(w.sync.IsDataSynced()).toBe(true);
        break;
      case "upload":
        // Only what differs from a new record goes up to an empty server.
        expect(Object.keys(inserted!)).not.toContain("hasFBLikeApp");
        expect(inserted).toMatchObject({
          progress: w.store.ReadStoredProgress(),
          exploredCount: 5,
        });
        break;
      case "fullUpload":
        expect(Object.keys(inserted!).sort()).toEqual([...ALL_FIELDS].sort());
        expect(inserted!["progress"]).toBe(w.store.ReadStoredProgress());
        expect(w.dialogs).toEqual([]);
        break;
      case "union": {
        // Both devices found something the other lacks: the device keeps both and sends it all.
        const theirs = parseProgress(String(row["progress"])).exploredIds;
        // The device's ids keep their place and the server's extra ones follow. For 1, 2, 3, 4, 14
        // here and 1, 2, 3, 4, 86 there, the stored order is 1, 2, 3, 4, 14, 86.
        const extra = theirs.filter((id) => !mine!.ids.includes(id));
        expect(w.store.ReadStoredProgress()).toBe(progressOf(...mine!.ids, ...extra));
        expect(Object.keys(inserted!).sort()).toEqual([...ALL_FIELDS].sort());
        expect(inserted!["progress"]).toBe(w.store.ReadStoredProgress());
        expect(w.dialogs).toEqual([]);
        break;
      }
      case "dialog":
        expect(w.dialogs).toHaveLength(1);
        // The sync stays open while the dialog waits, so this outcome is left out of the final
        // check that syncing has ended.
        expect(w.sync.IsSyncing()).toBe(true);
        break;
      case "equal":
        break;
    }
    if (outcome === "upload" || outcome === "fullUpload" || outcome === "union") {
      // Sending the insert is not the end: the sync counts as done, and the record as synced, only
      // once the write is answered.
      expect(w.sync.IsSyncing()).toBe(true);
      w.cloud.answerWrite(true);
      expect(w.synced()).toEqual(["none"]);
      expect(w.sync.IsDataSynced()).toBe(true);
    }
    if (outcome !== "dialog") expect(w.sync.IsSyncing()).toBe(false);
  });

  it("reports equal records as synced without a payload", async () => {
    const w = syncWorld();
    await inStep(w);
    w.sync.OnSyncRequested(false);
    // With no row given, the server answers with what the write in inStep left there, so the two
    // records match. The single insert counted below is that earlier one.
    w.cloud.answerRead(true);
    expect(w.synced()).toEqual(["none"]);
    expect(w.states()).toEqual([true, false]);
    expect(w.cloud.inserts).toHaveLength(1);
  });

  it("marks the fan-page bonus and stores false when the like fields differ, before any time rule", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 9000);
    w.store.StoreFacebookLikeStateFanPage(true);
    w.connect();
    // The device is newer, 9000 against 2000, and yet its true gives way to the server's false, so
    // the like fields are settled before the times are compared. There is no w.run in between:
    // both changes are in place when answerRead returns.
    w.cloud.answerRead(true, {
      ...serverRow([1, 2, 3, 4, 14], 340, 2000),
      hasFBLikeFanPage: false,
    });
    expect(w.store.ReadFacebookLikeStateFanPage()).toBe(false);
    expect(w.store.HasFacebookLikeFanPageBonusActivated()).toBe(true);
  });
});

describe("no discovery is lost", () => {
  it("re-reads the device after a slow read: a discovery made meanwhile is kept with the server's", async () => {
    const w = syncWorld();
    // The clock is fixed by hand so that the times being compared are known: the device's game is
    // from 1000, the discovery from 5000, and the server's record from 3000, between the two.
    const now = vi.spyOn(Date, "now").mockReturnValue(1000);
    w.store.WriteProgress(progressOf(1, 2, 3, 4, 86));
    w.store.WriteTimeStamp(1000);
    w.core.LoadGame();
    w.core.SetGameMode(true);
    w.connect();
    // While the read is on its way, the player makes Spark (Air + Air).
    now.mockReturnValue(5000);
    w.core.AddToExploredElements(
      new PSArrayList([182]),
      w.core.SearchFormula(new PSArrayList([1, 1])),
    );
    const shown = new CUpdateContainer();
    shown.m_isNew = true;
    w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, shown);
    // The new element has been announced as shown, but the read is still unanswered, so nothing
    // may go up over a record whose content is not yet known.
    expect(w.cloud.inserts).toEqual([]);
    // The server holds another device's game of as many elements, saved at 3000.
    w.cloud.answerRead(true, serverRow([1, 2, 3, 4, 14], 340, 3000));
    await w.run();

    // A true here would mean that the server's game had replaced the device's, and with it Spark.
    expect(w.synced()).not.toContain(true);
    // The other device's Bacteria joins this one's game instead of either being dropped.
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 86, 182, 14));
    expect(w.core.IsElementExplored(14)).toBe(true);
    const sent = w.cloud.inserts.at(-1)!;
    expect(Object.keys(sent).sort()).toEqual([...ALL_FIELDS].sort());
    // Seven is the five seeded elements plus 182 and 14. The time sent is the device's 5000, not
    // the server's 3000, so the united record counts as the newer one.
    expect(sent).toMatchObject({ exploredCount: 7, clientTimestamp: 5000 });
    w.cloud.answerWrite(true);
    expect(w.cloud.row).toMatchObject({ progress: progressOf(1, 2, 3, 4, 86, 182, 14) });
  });

  it("saves a discovery whose save is still due before merging a read that answers meanwhile", async () => {
    const w = syncWorld();
    const now = vi.spyOn(Date, "now").mockReturnValue(2000);
    seedDevice(w.store, [1, 2, 3, 4, 14], 320, 2000);
    w.core.LoadGame();
    w.core.SetGameMode(true);
    w.connect();
    w.cloud.answerRead(true, {});
    w.cloud.answerWrite(true);
    await w.run();
    expect(w.sync.IsDataSynced()).toBe(true);
    // Spark is made; the game saves it a second later, but a sync reads first.
    now.mockReturnValue(3000);
    w.core.AddToExploredElements(
      new PSArrayList([182]),
      w.core.SearchFormula(new PSArrayList([1, 1])),
    );
    // The store still holds the five old ids at this point. A merge that relied on them alone
    // would work without 182, so the due save has to be carried out before the records are
    // compared.
    w.sync.OnSyncRequested(false);
    w.cloud.answerRead(true);
    await w.run();
    expect(w.synced()).not.toContain(true);
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 14, 182));
    // Six is the five seeded ids plus 182, sent with the time of the discovery and not that of the
    // first sync.
    expect(w.cloud.inserts.at(-1)).toMatchObject({ exploredCount: 6, clientTimestamp: 3000 });
  });

  it("uploads a change made while an insert was on its way, after it", async () => {
    const w = syncWorld();
    await inStep(w);
    // Outside game mode a change of points goes up at once. This is the second insert, after the
    // one from inStep.
    pointsChanged(w, 350);
    expect(w.cloud.inserts.at(-1)).toMatchObject({ pointsCount: 350 });
    // An achievement is recorded while the insert travels.
    w.store.StoreReachedAchievements("3");
    w.core.UpdateAllViews(null, UPD_ACHIEVEMENT_REACHED, new PSArrayList());
    w.cloud.answerWrite(true);
    // The answer to the first insert sends the waiting change by itself, and only that field: the
    // points already delivered are not repeated. The record counts as synced only after this
    // further write is answered too.
    expect(w.cloud.inserts.at(-1)).toEqual({ achievements: "3" });
    expect(w.sync.IsDataSynced()).toBe(false);
    w.cloud.answerWrite(true);
    expect(w.sync.IsDataSynced()).toBe(true);
    expect(w.cloud.inserts).toHaveLength(3);
  });

  it("takes nothing from a remote record that fails the checks, and uploads nothing over it", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    // Set after connecting, because the sync that a connection starts is silent and would end
    // without a message box.
    w.sync.silentMode = false;
    // Only the points are malformed; the progress is valid and newer. The row is still refused as
    // a whole, so element 86 is not taken, and the device's own record is not sent over it either.
    w.cloud.answerRead(true, { ...serverRow([1, 2, 3, 4, 86], 340, 9000), pointsCount: "lots" });
    await w.run();
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 14));
    expect(w.cloud.inserts).toEqual([]);
    expect(w.sync.IsSyncing()).toBe(false);
    expect(w.boxes.texts).toEqual([STRINGS["IDS_SYNC_FAILED"]]);
  });

  it("ends the sync when writing the server's record is refused, and takes nothing", async () => {
    const w = syncWorld();
    w.store.WriteTimeStamp(0);
    w.connect();
    w.cloud.answerRead(true, serverRow([1, 2, 3, 4, 14], 340, 2000));
    await w.run();
    expect(w.synced()).toEqual([true]);
    // The server now holds a record without progress, and this device has not changed since.
    w.sync.OnSyncRequested(false);
    // The record is newer but has no progress to store. Its 999 points must not get through on
    // their own, so the balance stays at the 340 taken in the first sync, and the synced list
    // still holds only that sync's entry.
    w.cloud.answerRead(true, { pointsCount: 999, clientTimestamp: 3000 });
    await w.run();
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 14));
    expect(w.store.ReadPointsCount()).toBe(340);
    expect(w.synced()).toEqual([true]);
    expect(w.sync.IsSyncing()).toBe(false);
    expect(w.boxes.texts).toEqual([STRINGS["IDS_SYNC_FAILED"]]);
  });
});

describe("failures and retries", () => {
  it.each([
    ["automatic", true, []],
    ["player-started", false, [STRINGS["IDS_SYNC_FAILED"]]],
  ])("retries a failed read ten times, 5 s apart, then ends (%s)", async (_n, silent, boxes) => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    // Changed while the first read is still pending, so it applies to the whole retry sequence.
    // Whatever it was, it is back to true once the sync ends.
    w.sync.silentMode = silent;
    for (let attempt = 1; attempt <= MAX_READ_RETRIES; attempt++) {
      w.cloud.answerRead(false);
      // Stopping one millisecond short of the delay shows that the retry does not come early; the
      // next millisecond brings it. After failure 1 there are two reads, after failure 10 there
      // are eleven.
      await w.run(SYNC_RETRY_DELAY_MS - 1);
      expect(w.cloud.reads).toBe(attempt);
      await w.run(1);
      expect(w.cloud.reads).toBe(attempt + 1);
      expect(w.sync.IsSyncing()).toBe(true);
    }
    w.cloud.answerRead(false);
    // The eleventh failure uses up the retries. Waiting three more delays shows that no further
    // read is scheduled.
    await w.run(SYNC_RETRY_DELAY_MS * 3);
    expect(w.cloud.reads).toBe(MAX_READ_RETRIES + 1);
    expect(w.states()).toEqual([true, false]);
    expect(w.boxes.texts).toEqual(boxes);
    expect(w.sync.silentMode).toBe(true);
  });

  it("tries a login eleven times at most", async () => {
    const w = syncWorld();
    w.cloud.ready();
    let answered = 0;
    // Twenty rounds are more than the eleven logins allowed, so a sequence that did not stop would
    // show. A round answers only if a new request went out, since otherwise there is nothing to
    // refuse.
    for (let i = 0; i < 20; i++) {
      // Each login request that went out is refused.
      if (w.cloud.logins.length > answered) {
        answered += 1;
        w.cloud.answerLogin(false);
      }
      await w.run(SYNC_RETRY_DELAY_MS);
    }
    expect(w.cloud.logins).toHaveLength(MAX_LOGIN_RETRIES + 1);
    expect(w.sync.IsSyncing()).toBe(false);
  });

  it("retries a failed insert five times with the unsent fields still modified", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    w.cloud.answerRead(true, {});
    for (let i = 0; i < MAX_WRITE_RETRIES; i++) {
      w.cloud.answerWrite(false);
      await w.run(SYNC_RETRY_DELAY_MS);
      // A retry starts over with a read, not with the insert, so each round needs an empty answer
      // here before the next insert goes out. That gives the first insert plus one for each retry.
      w.cloud.answerRead(true, {});
    }
    expect(w.cloud.inserts).toHaveLength(MAX_WRITE_RETRIES + 1);
    w.cloud.answerWrite(false);
    await w.run(SYNC_RETRY_DELAY_MS);
    expect(w.sync.IsSyncing()).toBe(false);
    // The failed fields stay marked as modified, so a later sync still knows that they have to be
    // sent.
    expect(w.sync.m_clientObject.GetModifiedFields()).toContain("progress");
  });

  it("counts a reply that never comes as a failure, and the sync still ends", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    // A reply has 30 seconds. At 29999 ms the first read is still being waited for; one more
    // millisecond makes it a failure, and the usual 5 s delay then leads to the second read.
    await w.run(29999);
    expect(w.cloud.reads).toBe(1);
    await w.run(1 + SYNC_RETRY_DELAY_MS);
    expect(w.cloud.reads).toBe(2);
    // Each cycle is 30 s of waiting plus 5 s of delay. Nine of these ten cycles bring reads 3 to
    // 11, and the tenth lets the eleventh time out as well, which ends the sync.
    await w.run((30000 + SYNC_RETRY_DELAY_MS) * MAX_READ_RETRIES);
    expect(w.cloud.reads).toBe(MAX_READ_RETRIES + 1);
    expect(w.sync.IsSyncing()).toBe(false);
    // A late answer of an abandoned read changes nothing.
    w.cloud.answerRead(true, serverRow([1, 2, 3, 4, 86], 340, 9000));
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 14));
  });

  it("ends the sync when the login is gone at retry time", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    w.cloud.answerRead(false);
    // Both the social and the storage login vanish during the delay, so the retry has to look at
    // the login again before it reads. No second read goes out.
    w.hub.social = false;
    w.cloud.logged = false;
    await w.run(SYNC_RETRY_DELAY_MS);
    expect(w.sync.IsSyncing()).toBe(false);
    expect(w.cloud.reads).toBe(1);
  });
});

describe("requests and keeping the record current", () => {
  it("shows the please-wait box for a request during a sync, and starts nothing", async () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.connect();
    // The first read is still unanswered, so this request falls into a running sync; the read
    // count shows that no second one is started.
    w.sync.OnSyncRequested(false);
    expect(w.boxes.texts).toEqual([STRINGS["IDS_SYNC_PLEASE_WAIT"]]);
    expect(w.cloud.reads).toBe(1);
  });

  it("asks the social provider to log in when there is no social login", () => {
    const w = syncWorld();
    w.hub.social = false;
    w.cloud.ready();
    // Without a social login the request is passed to the hub's login check, and no storage login
    // is attempted on its own.
    w.sync.OnSyncRequested(false);
    expect(w.hub.checks).toEqual([true]);
    expect(w.cloud.logins).toEqual([]);
  });

  it("keeps the web build idle: no login, no request", () => {
    // Takes the same steps as the case above with only the profile changed, so the web profile
    // alone is what keeps both the hub check and the login from happening.
    const w = syncWorld(WEB_PROFILE);
    w.hub.social = false;
    w.cloud.ready();
    w.sync.OnSyncRequested(false);
    expect(w.cloud.logins).toEqual([]);
    expect(w.hub.checks).toEqual([]);
  });

  it("uploads nothing before the first read of the run", () => {
    const w = syncWorld();
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    w.cloud.ready();
    // The storage is ready but no read has been answered. The changes are gathered in the client
    // record as modified fields and held back, since an early insert could overwrite a server
    // record nobody has looked at.
    pointsChanged(w, 500);
    w.store.StoreReachedAchievements("3");
    w.core.UpdateAllViews(null, UPD_ACHIEVEMENT_REACHED, new PSArrayList());
    expect(w.sync.m_clientObject.IsModified()).toBe(true);
    expect(w.cloud.inserts).toEqual([]);
  });

  it("uploads the whole record after a progress reset", async () => {
    const w = syncWorld();
    await inStep(w);
    w.core.UpdateAllViews(null, UPD_AFTER_RESET_PROGRESS);
    expect(Object.keys(w.cloud.inserts.at(-1)!)).toEqual(ALL_FIELDS);
  });

  it("in game mode uploads a hint payment at once, other points with the next discovery", async () => {
    const w = syncWorld();
    await inStep(w);
    w.core.LoadGame();
    w.core.SetGameMode(true);
    // In game mode, points earned by a discovery are held back, so the count stays at the one
    // insert from inStep. Paying for a hint is sent straight away with the new balance.
    pointsChanged(w, 360, PointsChangeReason.ElementExplored);
    expect(w.cloud.inserts).toHaveLength(1);
    pointsChanged(w, 285, PointsChangeReason.HintUsed);
    expect(w.cloud.inserts.at(-1)).toMatchObject({ pointsCount: 285 });
  });
});

describe("the sync-source dialog", () => {
  async function conflict(w: SyncWorld): Promise<void> {
    // The server is newer but has five elements against the device's six, which is the kind of
    // conflict the merge leaves to the player. The fraction in the points shows how each place
    // treats it.
    seedDevice(w.store, [1, 2, 3, 4, 14, 86], 340, 2000);
    w.connect();
    w.cloud.answerRead(true, serverRow([1, 2, 3, 4, 14], 312.5, 9000));
    await w.run();
  }

  it("shows both sides with their counts as plain lines", async () => {
    const w = syncWorld();
    await conflict(w);
    // The position in this list is what choose takes: 0 is the device, 1 is the server. The
    // fraction is shown here as it is, while the balance later gives 312.
    expect(w.dialogs[0]!.items).toEqual([
      {
        text: "This device data:\nexplored- 6\nPoints- 340",
        itemId: SyncPromtDialogItemType.Client,
      },
      { text: "Server data:\nexplored- 5\nPoints- 312.5", itemId: SyncPromtDialogItemType.Server },
    ]);
    expect(w.dialogs[0]!.shown).toBe(true);
  });

  it("keeps the dialog on No, and on Yes for this device uploads all of it and closes", async () => {
    const w = syncWorld();
    await conflict(w);
    const dialog = w.dialogs[0]!;
    // The answers are used up in order: the first choice is refused and the second confirmed. The
    // No must leave the dialog open and send nothing, so that the player can choose again.
    w.boxes.answers.push(NO, YES);
    dialog.choose(0);
    await w.run(10);
    expect(w.boxes.texts).toEqual([STRINGS["IDS_SYNC_CLIENT_QUESTION"]]);
    expect(dialog.closed).toBe(false);
    expect(w.cloud.inserts).toEqual([]);
    dialog.choose(0);
    await w.run(10);
    expect(dialog.closed).toBe(true);
    expect(dialog.isDisposed).toBe(true);
    expect(Object.keys(w.cloud.inserts[0]!).sort()).toEqual([...ALL_FIELDS].sort());
    w.cloud.answerWrite(true);
    expect(w.cloud.row).toMatchObject({ exploredCount: 6, pointsCount: 340 });
    expect(w.sync.IsSyncing()).toBe(false);
  });

  it("on Yes for the server takes its record, and the balance and flag follow", async () => {
    const w = syncWorld();
    await conflict(w);
    w.boxes.answers.push(YES);
    // Confirming the server's side replaces the device's progress, so element 86 is given up here
    // by the player's own choice and not by a rule.
    w.dialogs[0]!.choose(1);
    await w.run(10);
    expect(w.boxes.texts).toEqual([STRINGS["IDS_SYNC_SERVER_QUESTION"]]);
    expect(w.store.ReadStoredProgress()).toBe(progressOf(1, 2, 3, 4, 14));
    expect(w.synced()).toEqual([true]);
    // The record holds 312.5 points, but the balance manager gives the whole number 312.
    expect(w.core.GetCurrencyBalanceManager().GetPoints()).toBe(312);
    expect(w.store.d.ReadValueBool("DATA_WAS_SYNCED_ON_THIS_DEVICE")).toBe(true);
  });
});

describe("the game service's saved game", () => {
  function gameServicesWorld(): { w: SyncWorld; writer: FakeGameDataWriter } {
    const w = syncWorld(DELIVERED_PROFILE);
    // With no social login and games possible, the saved game comes from the game service and not
    // from the cloud storage. The writer joins the core as a view, and it is what receives the
    // copies to be written.
    w.hub.social = false;
    w.hub.gamesPossible = true;
    const writer = new FakeGameDataWriter(w.hub);
    w.core.AddView(writer);
    seedDevice(w.store, [1, 2, 3, 4, 14, 86], 340, 2000);
    w.cloud.ready();
    return { w, writer };
  }

  it("merges a saved game without touching the menu's sync icon, and names it in the dialog", async () => {
    const { w } = gameServicesWorld();
    // The service's data arrives as a message to the views, not as the answer to a read, but goes
    // through the same merge: a newer record with five elements against six opens the dialog.
    w.core.UpdateAllViews(
      null,
      UPD_GAME_SERVICES_GAME_DATA_RECEIVED,
      serverRow([1, 2, 3, 4, 14], 300, 9000),
    );
    await w.run();
    // No syncing messages are sent for the game service, so anything that shows a running sync by
    // listening for them stays as it was.
    expect(w.states()).toEqual([]);
    expect(w.dialogs[0]!.items[1]).toMatchObject({
      itemId: SyncPromtDialogItemType.GooglePlayServices,
      text: "[Google Play] Server data:\nexplored- 5\nPoints- 300",
    });
  });

  it("completes an upload only once the write succeeded; a failed write leaves the record to send", async () => {
    const { w, writer } = gameServicesWorld();
    w.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_RECEIVED, {});
    await w.run();
    // Handing over the copy is not enough: the sync stays open until the writer settles. On
    // failure it ends without a synced message, and the record stays modified.
    expect(writer.copies).toHaveLength(1);
    expect(w.sync.IsSyncing()).toBe(true);
    writer.settle!(false);
    await w.run();
    expect(w.sync.IsSyncing()).toBe(false);
    expect(w.synced()).toEqual([]);
    expect(w.sync.IsDataSynced()).toBe(false);
    expect(w.sync.m_clientObject.IsModified()).toBe(true);

    // The record is still waiting to be sent, so a new request is enough to have it written; the
    // service does not have to deliver its data again.
    w.sync.OnSyncRequested(true);
    writer.settle!(true);
    await w.run();
    expect(w.synced()).toEqual(["none"]);
    expect(w.sync.IsDataSynced()).toBe(true);
    expect(w.states()).toEqual([]);
  });

  it("does not report a copy nobody wrote as synced", async () => {
    const w = syncWorld(DELIVERED_PROFILE);
    w.hub.social = false;
    w.hub.gamesPossible = true;
    seedDevice(w.store, [1, 2, 3, 4, 14], 340, 2000);
    // Starts like the upload above but adds no writer to the core, so nobody takes the copy. The
    // sync must still end, and it must not claim success.
    w.core.UpdateAllViews(null, UPD_GAME_SERVICES_GAME_DATA_RECEIVED, {});
    await w.run();
    expect(w.sync.IsSyncing()).toBe(false);
    expect(w.synced()).toEqual([]);
  });
});
