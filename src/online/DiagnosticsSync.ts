import { Defines } from "../frame/Defines";
import { ERROR, LOG } from "../frame/HelperRoutinesLog";
import { GameStorageManager } from "../model/GameStorageManager";
import type { RavazedUdazodiSyncDataObject } from "./RavazedUdazodiSyncDataObject";
import { MAX_LOGIN_RETRIES, MAX_READ_RETRIES, StorageManagerView } from "./StorageManagerView";

/** The sync view as the diagnostics drive it. */
export interface SyncTestTarget {
  silentMode: boolean;
  m_clientObject: RavazedUdazodiSyncDataObject;
  m_serverObject: RavazedUdazodiSyncDataObject;
  m_dataWasRetriviedFromServer: boolean;
  ChangeSyncingState(state: boolean): void;
  DoSync(): void;
  LoginFailed(): void;
  DataFailedToReceive(): void;
  SendSyncedData(): void;
}

/** The names of the sync presets. */
export type SyncPresetName = "A" | "B" | "C" | "D0" | "D1" | "D2" | "D3" | "E" | "J" | "K";

/** One side of a preset: explored count, points, whether it holds the progress, and its time. */
interface PresetSide {
  explored: number;
  points: number;
  progress?: boolean;
  /** Offset from the device's time stamp T; null: time 0. */
  time?: number | null;
}

interface Preset {
  client?: PresetSide;
  server?: PresetSide;
}

/** The presets; the "B" condition variants where a preset has two. */
function presetOf(name: SyncPresetName, condition: string): Preset | null {
  const b = condition === "B";
  switch (name) {
    case "A":
      return {};
    case "B":
      return { server: { explored: 25, points: 525, progress: true } };
    case "C":
      return { client: { explored: 25, points: 525 } };
    case "D0":
      return {
        client: { explored: 20, points: 50, progress: true, time: b ? 0 : null },
        server: { explored: 25, points: 525, progress: true, time: b ? null : 0 },
      };
    case "D1":
      return b
        ? {
            client: { explored: 20, points: 50, progress: true, time: 0 },
            server: { explored: 25, points: 525, progress: true, time: 1 },
          }
        : {
            client: { explored: 22, points: 51, progress: true, time: 0 },
            server: { explored: 17, points: 325, progress: true, time: 1 },
          };
    case "D2":
      return b
        ? {
            client: { explored: 20, points: 50, progress: true, time: 1 },
            server: { explored: 25, points: 525, progress: true, time: 0 },
          }
        : {
            client: { explored: 23, points: 151, progress: true, time: 1 },
            server: { explored: 18, points: 225, progress: true, time: 0 },
          };
    case "D3":
      return {
        client: { explored: 20, points: 50, progress: true, time: 0 },
        server: { explored: 35, points: 1525, progress: true, time: 0 },
      };
    case "E":
      return {
        client: { explored: 11, points: 15, progress: true, time: 0 },
        server: { explored: 11, points: 15, progress: true, time: 0 },
      };
    case "J":
    case "K":
      return null;
  }
}

function fill(record: RavazedUdazodiSyncDataObject, side: PresetSide, T: number, P: string) {
  if (side.progress) record.SetData("progress", P);
  record.SetData("exploredCount", side.explored);
  record.SetData("pointsCount", side.points);
  if (side.time !== undefined) {
    record.SetData("clientTimestamp", side.time === null ? 0 : T + side.time);
  }
}

/**
 * Applies a preset to the two records: both are reset, then the preset's
 * fields set (T the device's time stamp, P the stored progress). "J" and
 * "K" leave the records as they are.
 */
export function applySyncPreset(
  name: SyncPresetName,
  condition: string,
  client: RavazedUdazodiSyncDataObject,
  server: RavazedUdazodiSyncDataObject,
  T: number,
  P: string,
): void {
  const preset = presetOf(name, condition);
  if (!preset) return;
  client.Reset();
  server.Reset();
  if (preset.client) fill(client, preset.client, T, P);
  if (preset.server) fill(server, preset.server, T, P);
}

/** The test settings of the sync commands. */
export const azureTestSettings = {
  silentMode: false,
  azureTestCaseStrategy: "A" as SyncPresetName,
  azureTestCaseStrategyCondition: "B",
};

/**
 * True when the current back-end credentials are the production pair: the
 * commands that push crafted records refuse to run against it.
 */
export function usesProductionBackEnd(): boolean {
  const azure = Defines.AZURE;
  const current = azure.getCurrentAppCredentialsForFacebook();
  return current.AppUrl === azure.AppUrl && current.AppKey === azure.AppKey;
}

function target(): SyncTestTarget | null {
  return StorageManagerView.getInstance();
}

/** The synchronisation's diagnostic commands. */
export const AzureMobileServicesTests = {
  /** The start hook's sync part: nothing to do. */
  RunTests(): void {},

  /** The final login failure: the counter at its cap, then one more failure. */
  Test1Case(view: SyncTestTarget | null = target()): void {
    if (!view) return;
    view.silentMode = azureTestSettings.silentMode;
    StorageManagerView.loginTriesCount = MAX_LOGIN_RETRIES;
    view.LoginFailed();
  },

  /** The final read failure (reported only while a read is awaited). */
  Test2Case(view: SyncTestTarget | null = target()): void {
    if (!view) return;
    view.silentMode = azureTestSettings.silentMode;
    StorageManagerView.readTriesCount = MAX_READ_RETRIES;
    view.DataFailedToReceive();
  },

  /** The merge of the configured preset. */
  Test3Case(view: SyncTestTarget | null = target()): void {
    AzureMobileServicesTests.runPreset(azureTestSettings.azureTestCaseStrategy, view);
  },

  Test4Case(view: SyncTestTarget | null = target()): void {
    AzureMobileServicesTests.runPreset("D2", view);
  },

  runPreset(name: SyncPresetName, view: SyncTestTarget | null = target()): boolean {
    if (!view) return false;
    if (usesProductionBackEnd()) {
      ERROR("Diagnostics: sync presets are refused against the production back-end");
      return false;
    }
    const store = GameStorageManager.GetStorage();
    view.silentMode = azureTestSettings.silentMode;
    view.ChangeSyncingState(true);
    applySyncPreset(
      name,
      azureTestSettings.azureTestCaseStrategyCondition,
      view.m_clientObject,
      view.m_serverObject,
      store.ReadTimeStamp(),
      store.ReadStoredProgress() ?? "",
    );
    LOG("Diagnostics: sync preset " + name);
    view.DoSync();
    return true;
  },

  /** The cloud upload of this device's record. */
  WriteData(view: SyncTestTarget | null = target()): boolean {
    if (!view) return false;
    if (usesProductionBackEnd()) {
      ERROR("Diagnostics: writing test data is refused against the production back-end");
      return false;
    }
    view.SendSyncedData();
    return true;
  },
};
