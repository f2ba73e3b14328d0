import { describe, expect, it } from "vitest";
import type { DataObject, DataRecord } from "../../../src/frame/DataObject";
import { Defines } from "../../../src/frame/Defines";
import { EventSignal } from "../../../src/frame/EventSignal";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { SettingsKeys } from "../../../src/frame/SettingsStorageLocation";
import {
  UPD_DATA_SYNCED,
  UPD_INITIALIZE,
  UPD_SYNCING_STATE_CHANGED,
} from "../../../src/frame/ViewMessages";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { Analytics } from "../../../src/online/Analytics";
import { MeasurementProtocolQueue } from "../../../src/online/AnalyticsQueue";
import {
  BaseTests,
  BONUS_FLAG_KEYS,
  installDebugConsole,
  LEGACY_CLEARED_KEYS,
  LegacyDataTransferTests,
} from "../../../src/online/Diagnostics";
import { wireOnline } from "../../../src/app";
import { desktopStoreAchievementLines } from "../../../src/online/DiagnosticsSteam";
import {
  applySyncPreset,
  AzureMobileServicesTests,
  azureTestSettings,
  usesProductionBackEnd,
  type SyncPresetName,
} from "../../../src/online/DiagnosticsSync";
import type { TableRow } from "../../../src/online/MobileServicesClient";
import { RavazedUdazodiSyncDataObject } from "../../../src/online/RavazedUdazodiSyncDataObject";
import { StorageManagerView } from "../../../src/online/StorageManagerView";
import {
  setSyncFlowServices,
  type CloudClientLike,
  type SyncDialogLike,
} from "../../../src/online/SyncFlowServices";
import { MemoryAnalyticsSink } from "../../../src/platform/analyticsSink";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost } from "../frame/hostFixture";
import { miniTexts, RecordingView, store, stored, useMemoryStore } from "../model/modelFixtures";

const P = "1,2,3,4;";

function world(params: Record<string, unknown> = {}) {
  installHost("web", {}, params);
  const memory = useMemoryStore();
  const clock = useManualClock();
  const core = ScreenManager.getInstance().GetGameCore();
  core.InitializeWithTexts(miniTexts());
  const bus = new RecordingView();
  core.AddView(bus);
  return { memory, clock, core, bus };
}

/** A logged-in cloud client that takes every write. */
class FakeCloud implements CloudClientLike {
  readonly readySignal = EventSignal.named("readySignal");
  readonly loginSuccessSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal = EventSignal.named("loginFailedSignal");
  readonly dataReceivedSignal = EventSignal.named<TableRow>("dataReceivedSignal");
  readonly dataFailedToReceiveSignal = EventSignal.named("dataFailedToReceiveSignal");
  readonly dataStoredSignal = EventSignal.named<DataRecord>("dataStoredSignal");
  readonly dataFailedToStoreSignal = EventSignal.named("dataFailedToStoreSignal");
  readonly writes: DataRecord[] = [];
  Construct(): void {}
  Login(): void {}
  IsLoginConnected(): boolean {
    return true;
  }
  Logout(): void {}
  readStoredData(): boolean {
    return true;
  }
  writeStoredData(record: DataObject): DataRecord | null {
    const sent = record.GetInsertQueryCondition();
    if (sent) this.writes.push(sent);
    return sent;
  }
  dispose(): void {}
}

type Outcome = "nothing" | "server taken" | "client uploaded" | "dialog" | "equal";

/** Runs a preset through the sync view's merge and tells what came of it. */
function runPreset(name: SyncPresetName, condition: string): Outcome {
  const w = world({ isDebug: true });
  store(w.memory, SettingsKeys.STORED_PROGRESS, P);
  const cloud = new FakeCloud();
  let dialogs = 0;
  const dialog: SyncDialogLike = {
    itemSelectedSignal: EventSignal.named("itemSelectedSignal"),
    hideSignal: EventSignal.named("hideSignal"),
    isDisposed: false,
    AddItem: () => {},
    showDialog: () => void (dialogs += 1),
    close: () => {},
    dispose: () => {},
  };
  setSyncFlowServices({
    hub: {
      isSocialLoginConnected: () => true,
      isGameServicesSyncPossible: () => false,
      socialLogin: () => ({ accessToken: "token", userId: "user" }),
      checkSocialLoginState: () => {},
      lastGameDataWrite: () => null,
    },
    makeCloudClient: () => cloud,
    makeDialog: () => dialog,
  });
  const view = new StorageManagerView();
  w.core.AddView(view);
  view.Construct();
  view.m_dataWasRetriviedFromServer = true;
  azureTestSettings.azureTestCaseStrategy = name;
  azureTestSettings.azureTestCaseStrategyCondition = condition;
  azureTestSettings.silentMode = true;
  w.bus.log.length = 0;
  AzureMobileServicesTests.Test3Case(view);
  const synced = w.bus.log.filter((m) => m.code === UPD_DATA_SYNCED);
  if (dialogs > 0) return "dialog";
  if (cloud.writes.length > 0) return "client uploaded";
  if (synced.some((m) => m.payload === true)) return "server taken";
  if (synced.length > 0) return "equal";
  return "nothing";
}

describe("the sync presets", () => {
  it("set the two records as their table says", () => {
    const C = new RavazedUdazodiSyncDataObject();
    const S = new RavazedUdazodiSyncDataObject();
    const fields = (r: RavazedUdazodiSyncDataObject) => [
      r.IsEmpty(),
      r.GetData("progress"),
      r.GetData("exploredCount"),
      r.GetData("pointsCount"),
      r.GetData("clientTimestamp"),
    ];
    applySyncPreset("D0", "B", C, S, 1000, P);
    expect([fields(C), fields(S)]).toEqual([
      [false, P, 20, 50, 1000],
      [false, P, 25, 525, 0],
    ]);
    applySyncPreset("D2", "other", C, S, 1000, P);
    expect([fields(C), fields(S)]).toEqual([
      [false, P, 23, 151, 1001],
      [false, P, 18, 225, 1000],
    ]);
    applySyncPreset("C", "B", C, S, 1000, P);
    expect([fields(C), fields(S)]).toEqual([
      [false, "", 25, 525, 0],
      [true, "", 0, 0, 0],
    ]);
    // "J" and "K" leave whatever the records hold.
    applySyncPreset("J", "B", C, S, 1000, P);
    expect(fields(C)).toEqual([false, "", 25, 525, 0]);
  });

  it.each([
    ["A", "B", "nothing"],
    ["B", "B", "server taken"],
    ["C", "B", "client uploaded"],
    ["D0", "B", "client uploaded"],
    ["D0", "other", "server taken"],
    ["D1", "B", "server taken"],
    ["D1", "other", "dialog"],
    ["D2", "B", "dialog"],
    ["D2", "other", "client uploaded"],
    ["D3", "B", "server taken"],
    ["E", "B", "equal"],
  ] as const)("preset %s (condition %s) drives the merge to: %s", (name, condition, outcome) => {
    expect(runPreset(name, condition)).toBe(outcome);
  });

  it("refuses the presets and the test upload against the production back-end", () => {
    const w = world();
    expect(usesProductionBackEnd()).toBe(true);
    const calls: string[] = [];
    const view = {
      silentMode: true,
      m_clientObject: new RavazedUdazodiSyncDataObject(),
      m_serverObject: new RavazedUdazodiSyncDataObject(),
      m_dataWasRetriviedFromServer: true,
      ChangeSyncingState: () => calls.push("state"),
      DoSync: () => calls.push("merge"),
      LoginFailed: () => calls.push("loginFailed"),
      DataFailedToReceive: () => calls.push("readFailed"),
      SendSyncedData: () => calls.push("upload"),
    };
    expect(AzureMobileServicesTests.WriteData(view)).toBe(false);
    expect(AzureMobileServicesTests.runPreset("C", view)).toBe(false);
    expect(calls).toEqual([]);
    expect(w.bus.codes()).not.toContain(UPD_SYNCING_STATE_CHANGED);

    world({ isDebug: true });
    expect(usesProductionBackEnd()).toBe(false);
    expect(AzureMobileServicesTests.WriteData(view)).toBe(true);
    expect(calls).toEqual(["upload"]);
  });
});

describe("the desktop store's achievement texts", () => {
  const achievements = Array.from({ length: 52 }, (_, i) => ({
    name: `A${i + 1}`,
    text: `T${i + 1}`,
  }));

  it("leaves slots 2, 5, 11 and 12 empty and moves to page 2 after slot 31", () => {
    const lines = desktopStoreAchievementLines(achievements);
    expect(lines).toHaveLength(104);
    expect(lines.slice(0, 6)).toEqual([
      'NEW_ACHIEVEMENT_1_0_NAME  "A1"',
      'NEW_ACHIEVEMENT_1_0_DESC  "T1"',
      'NEW_ACHIEVEMENT_1_1_NAME  "A2"',
      'NEW_ACHIEVEMENT_1_1_DESC  "T2"',
      'NEW_ACHIEVEMENT_1_3_NAME  "A4"',
      'NEW_ACHIEVEMENT_1_3_DESC  "T4"',
    ]);
    expect(lines).toContain('NEW_ACHIEVEMENT_1_6_NAME  "A6"');
    expect(lines).toContain('NEW_ACHIEVEMENT_1_13_NAME  "A11"');
    expect(lines).toContain('NEW_ACHIEVEMENT_1_31_NAME  "A29"');
    expect(lines).toContain('NEW_ACHIEVEMENT_2_0_NAME  "A30"');
    // The third achievement's copy closes the list.
    expect(lines.slice(-2)).toEqual([
      'NEW_ACHIEVEMENT_2_23_NAME  "A3"',
      'NEW_ACHIEVEMENT_2_23_DESC  "T3"',
    ]);
  });
});

describe("stored-data commands", () => {
  it("ClearStoredData removes exactly the progress keys, so the legacy import runs again", () => {
    const { memory } = world();
    for (const key of [...LEGACY_CLEARED_KEYS, "STORED_RATE_FLAG", SettingsKeys.UUID_TOKEN]) {
      store(memory, key, key === SettingsKeys.STORED_PROGRESS ? P : 1);
    }
    expect(GameStorageManager.IsGameProgressAlreadyStored()).toBe(true);
    LegacyDataTransferTests.ClearStoredData();
    for (const key of LEGACY_CLEARED_KEYS) expect(stored(memory, key)).toBeUndefined();
    expect(stored(memory, "STORED_RATE_FLAG")).toBe(1);
    expect(stored(memory, SettingsKeys.UUID_TOKEN)).toBe(1);
    expect(GameStorageManager.IsGameProgressAlreadyStored()).toBe(false);
  });

  it("ClearB writes false under the eight bonus flags in debug runs only", () => {
    const release = world();
    for (const key of BONUS_FLAG_KEYS) store(release.memory, key, true);
    BaseTests.ClearB();
    expect(BONUS_FLAG_KEYS.map((k) => stored(release.memory, k))).toEqual(Array(8).fill(true));
    const debug = world({ isDebug: true });
    BaseTests.ClearB();
    expect(BONUS_FLAG_KEYS.map((k) => stored(debug.memory, k))).toEqual(Array(8).fill(false));
  });
});

describe("game commands", () => {
  it("testIncreaseExplored10 explores the next ten in element order and re-initialises", () => {
    const { core, bus } = world();
    const before = core.GetExploredElementsCount();
    const added = BaseTests.testIncreaseExplored10();
    expect(added.length).toBe(Math.min(10, core.GetElementCount() - before));
    expect(added).toEqual([...added].sort((a, b) => a - b));
    expect(core.GetExploredElementsCount()).toBe(before + added.length);
    expect(bus.codes()).toEqual([UPD_INITIALIZE]);
  });

  it("TestAnalytics sends three hint reports", () => {
    const { clock } = world();
    const sink = new MemoryAnalyticsSink();
    Analytics.setQueueFactory(() => new MeasurementProtocolQueue(sink));
    Analytics.Construct();
    BaseTests.TestAnalytics();
    clock.advance(60_000);
    const used = sink.hits.filter((h) => h.params["ea"] === "Hint Used");
    expect(used.map((h) => h.params["el"])).toEqual(["group", "element", "element"]);
  });
});

describe("the debug console", () => {
  it("exists in debug runs only, and the diagnostics load only then", async () => {
    world();
    const release: { vessoraDebug?: Record<string, unknown> } = {};
    installDebugConsole(release);
    expect(release.vessoraDebug).toBeUndefined();
    expect(Defines.DEBUG).toBe(false);
    wireOnline();

    world({ isDebug: true });
    const debug: { vessoraDebug?: Record<string, unknown> } = {};
    installDebugConsole(debug);
    expect(Object.keys(debug.vessoraDebug?.["diagnostics"] ?? {})).toEqual([
      "BaseTests",
      "AzureMobileServicesTests",
      "azureTestSettings",
      "FacebookTests",
      "LegacyDataTransferTests",
    ]);
  });
});
