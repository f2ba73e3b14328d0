/*
 * Checks the record that carries a player's state between the device store and the server row. The
 * first group projects a store into a record, changes, compares or settles the record, and saves
 * it back to a store. The second group passes raw remote values to validateSyncRecord, which
 * either returns a cleaned record or refuses. Separate SettingsStorageLocation objects see the
 * same stored values, so each test begins with a new memory store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { E2E_PROFILE } from "../../../src/frame/buildProfile";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import {
  EMPTY_PROGRESS_REFUSAL,
  RavazedUdazodiSyncDataObject,
  SyncPromtDialogItemType,
} from "../../../src/online/RavazedUdazodiSyncDataObject";
import { validateSyncRecord } from "../../../src/online/RavazedUdazodiSyncDataObjectValidation";
import { useMemoryStore } from "../model/modelFixtures";

beforeEach(() => {
  useMemoryStore();
});

/**
 * The order counts, because the tests compare it as an array with the record's own field list. The
 * row's id and userID are deliberately absent: they are not fields of the record.
 */
const FIELDS = [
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

/**
 * Six explored ids stand before the semicolon and one board triple after it, which is why the
 * tests pair this text with an explored count of 6.
 */
const PROGRESS = "1,2,3,4,5,6, ; 2,15,230,";

/**
 * Fields not named keep their defaults, so a test lists only the values it is about. Keys the
 * record does not know are dropped.
 */
function record(fields: Record<string, string | number | boolean | null> = {}) {
  const r = new RavazedUdazodiSyncDataObject();
  r.MapFrom(fields, true);
  return r;
}

describe("the synchronisation record", () => {
  it("starts, and resets to, the nine defaults in order, empty and unmodified", () => {
    const fresh = new RavazedUdazodiSyncDataObject();
    const changed = record({ progress: PROGRESS, exploredCount: 6 });
    changed.Reset();
    // The second record held progress and a count before its Reset. Running both through the same
    // checks shows that resetting leaves nothing behind.
    for (const r of [fresh, changed]) {
      expect(r.GetSelectQueryCondition()).toEqual(FIELDS);
      expect(r.GetDataObjectCopy()).toEqual({
        progress: "",
        exploredCount: 0,
        pointsCount: 0,
        achievements: "",
        sharedElements: "",
        sharedAchievements: "",
        hasFBLikeApp: false,
        hasFBLikeFanPage: false,
        clientTimestamp: 0,
      });
      expect(r.IsEmpty()).toBe(true);
      expect(r.IsModified()).toBe(false);
    }
  });

  it("projects a device that never stored lists or a like state as nulls, time 0, and does not stamp the store", () => {
    const store = new SettingsStorageLocation();
    const r = new RavazedUdazodiSyncDataObject();
    r.SetDataProjectionFromStorage(store, 0, -1000);
    // Projecting an empty store still gives a record that is not empty. A list that was never
    // stored is null, where a new record holds an empty text.
    expect(r.IsEmpty()).toBe(false);
    expect(r.GetData("achievements")).toBeNull();
    expect(r.GetData("sharedElements")).toBeNull();
    expect(r.GetData("hasFBLikeFanPage")).toBeNull();
    expect(r.getTimestamp()).toBe(0);
    // -1000 means no balance: the field keeps its value.
    expect(r.getPointsCount()).toBe(0);
    // Reading the time of an empty store would have written one.
    expect(store.d.ReadValue("TIMESTAMP")).toBeNull();
  });

  it("projects progress with the store's time, and a second projection changes nothing", () => {
    const store = new SettingsStorageLocation();
    store.WriteProgress(PROGRESS);
    store.WriteTimeStamp(5000);
    store.StoreReachedAchievements("3,11");
    const r = new RavazedUdazodiSyncDataObject();
    r.SetDataProjectionFromStorage(store, 6, 312.5);
    expect(r.GetDataObjectCopy()).toMatchObject({
      progress: PROGRESS,
      exploredCount: 6,
      pointsCount: 312.5,
      achievements: "3,11",
      clientTimestamp: 5000,
    });
    // Clears the marks left by the first projection. Without this step IsModified would report
    // those and say nothing about the second one.
    r.Finalize();
    r.SetDataProjectionFromStorage(store, 6, 312.5);
    expect(r.IsModified()).toBe(false);
  });

  it("refuses to write a record without progress over stored progress, and writes nothing", () => {
    const store = new SettingsStorageLocation();
    store.WriteProgress(PROGRESS);
    store.SavePointsCount(400);
    for (const progress of ["", null]) {
      // The record carries other valid values, so a save that stopped halfway would show: the
      // balance would no longer be 400, or achievements would appear. The refusal therefore has to
      // come before the first write.
      const r = record({ pointsCount: 999, achievements: "1" });
      r.SetData("progress", progress);
      expect(() => r.SaveDataProjectionToStorage(store)).toThrow(EMPTY_PROGRESS_REFUSAL);
      expect(store.ReadStoredProgress()).toBe(PROGRESS);
      expect(store.ReadPointsCount()).toBe(400);
      expect(store.ReadStoredReachedAchievements()).toBeNull();
    }
  });

  // Zero, an empty text, null and -1000 as number or text all leave the stored 400 alone. A real
  // balance replaces it without its fraction, so 512.5 is stored as 512.
  it.each([
    [0, 400],
    ["-1000", 400],
    [-1000, 400],
    ["", 400],
    [null, 400],
    [512.5, 512],
  ])("writes points %j back as a stored balance of %j", (points, stored) => {
    const store = new SettingsStorageLocation();
    store.SavePointsCount(400);
    const r = record({ progress: PROGRESS, exploredCount: 6, clientTimestamp: 7000 });
    r.SetData("pointsCount", points);
    r.SaveDataProjectionToStorage(store);
    expect(store.ReadPointsCount()).toBe(stored);
    // Skipping the balance does not stop the rest: the time and the progress are written in every
    // case.
    expect(store.ReadTimeStamp()).toBe(7000);
    expect(store.ReadStoredProgress()).toBe(PROGRESS);
  });

  it("clears the achievements with null, and a false fan-page state on a fresh device grants the bonus", () => {
    const store = new SettingsStorageLocation();
    // Stored first, so that the null read back later proves a removal and not just a list that
    // never existed.
    store.StoreReachedAchievements("3");
    const r = record({ progress: PROGRESS, exploredCount: 6 });
    r.SetData("achievements", null);
    r.SaveDataProjectionToStorage(store);
    expect(store.ReadStoredReachedAchievements()).toBeNull();
    // The record was given no fan-page value, so it carries the default false. Saving that false
    // is enough to activate the bonus, while the like state itself reads false.
    expect(store.HasFacebookLikeFanPageBonusActivated()).toBe(true);
    expect(store.ReadFacebookLikeStateFanPage()).toBe(false);
  });

  it("writes the shared lists only in builds with the social integration", () => {
    const r = record({
      progress: PROGRESS,
      exploredCount: 6,
      sharedElements: "5,",
      sharedAchievements: "2,",
    });
    // The same record is saved twice, before and after E2E_PROFILE is installed, and only the
    // second save writes the lists. The two halves cannot change places, because the configuration
    // stays in force once installed.
    r.SaveDataProjectionToStorage(new SettingsStorageLocation());
    expect(new SettingsStorageLocation().ReadStoredFBSharedElements()).toBeNull();
    installConfiguration({ profile: E2E_PROFILE });
    r.SaveDataProjectionToStorage(new SettingsStorageLocation());
    const store = new SettingsStorageLocation();
    expect(store.ReadStoredFBSharedElements()).toBe("5,");
    expect(store.ReadStoredFBSharedAchievements()).toBe("2,");
  });

  it("compares serialised texts: a type or a present flag makes records differ", () => {
    const a = record({ pointsCount: 5 });
    const b = new RavazedUdazodiSyncDataObject();
    b.SetData("pointsCount", "5");
    // The number 5 and the text "5" serialise differently, so equal-looking points do not make the
    // records equal.
    expect(a.Equals(b)).toBe(false);
    const c = record({ pointsCount: 5 });
    // The points match those of the first record, which leaves the flag as the only difference.
    c.setIosGameCenterConnected(true);
    expect(a.Equals(c)).toBe(false);
    // Cloned after the flag is set but before the source type changes. The two still compare equal
    // afterwards, so the source type plays no part in Equals, and the clone keeps the type it had.
    const copy = c.Clone();
    c.SetOurServerDataSourceType();
    expect(copy.Equals(c)).toBe(true);
    expect(copy.IsEmpty()).toBe(true);
    expect(copy.GetDataObjectSourceType()).toBe(SyncPromtDialogItemType.Client);
  });

  it("maps only its own fields; no keys or the defaults leave it empty", () => {
    expect(record({}).IsEmpty()).toBe(true);
    // Being named in the input is not enough: values equal to the defaults count as no data.
    expect(record({ progress: "", exploredCount: 0, hasFBLikeApp: false }).IsEmpty()).toBe(true);
    const r = record({ id: "row1", userID: "u", exploredCount: 7 });
    expect(r.GetSelectQueryCondition()).toEqual(FIELDS);
    expect(r.getExploredCount()).toBe(7);
  });

  it("settles only the sent fields that still hold the value sent", () => {
    const r = new RavazedUdazodiSyncDataObject();
    r.setProgress(PROGRESS, 6);
    r.setPointsCount(300);
    // A snapshot of what goes out. The progress changes after it, as it would if the player made a
    // discovery while the upload was still waiting for its reply.
    const sent = r.GetInsertQueryCondition()!;
    // The count stays 6 on purpose, so it still equals the value sent. After FinalizeSent only the
    // progress is left as modified and due for another upload; the points of 300 and the count are
    // settled.
    r.setProgress(PROGRESS + "7,1,1,", 6);
    r.FinalizeSent(sent);
    expect(r.GetModifiedFields()).toEqual(["progress"]);
  });
});

describe("checking a remote record", () => {
  it("takes a well-formed row, leaves foreign columns out and counts the progress itself", () => {
    // The row claims a count of "4" while its progress lists five ids: 1, 2, 3, 4 and 9. The check
    // accepts the number written as text but returns 5, counted from the progress.
    const check = validateSyncRecord({
      id: "row1",
      userID: "42",
      progress: "1,2,3,4,9, ; 9,10,-20,",
      exploredCount: "4",
      pointsCount: 312.5,
      achievements: "3,11",
      sharedElements: "5,",
      sharedAchievements: null,
      hasFBLikeApp: true,
      hasFBLikeFanPage: null,
      clientTimestamp: 1700000000000,
    });
    expect(check.ok).toBe(true);
    // Only narrows the type so that record can be read below. A failed check has already thrown on
    // the line before.
    if (!check.ok) return;
    expect(check.record).not.toHaveProperty("id");
    expect(check.record).not.toHaveProperty("userID");
    expect(check.record["exploredCount"]).toBe(5);
  });

  // Arrays and null both have the type "object" in JavaScript, so they need cases of their own.
  // The cut-short board has two numbers where a triple needs three. A like flag must be a real
  // boolean, although a count may arrive as text.
  it.each([
    ["an array", []],
    ["null", null],
    ["progress not a text", { progress: 12 }],
    ["a word in the progress", { progress: "1,2,x, ; " }],
    ["a cut-short board triple", { progress: "1,2,3,4, ; 5,10," }],
    ["a negative explored id", { progress: "1,-2, ; " }],
    ["NaN points", { pointsCount: Number.NaN }],
    ["negative points", { pointsCount: -5 }],
    ["points as a word", { pointsCount: "lots" }],
    ["markup in a list", { achievements: "<b>1</b>" }],
    ["a like flag as text", { hasFBLikeApp: "true" }],
    ["a negative time", { clientTimestamp: -1 }],
    ["a fractional time", { clientTimestamp: 1.5 }],
    ["a count as a word", { exploredCount: "many" }],
  ])("refuses %s", (_name, raw) => {
    // A refusal is an ordinary result with ok false. An exception from the check would fail the
    // test.
    expect(validateSyncRecord(raw).ok).toBe(false);
  });
});
