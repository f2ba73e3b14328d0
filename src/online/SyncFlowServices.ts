import type { DataObject, DataRecord } from "../frame/DataObject";
import type { EventSignal } from "../frame/EventSignal";
import { registerReset } from "../platform/moduleState";
import { WindowsAzureMobileServicesJSApiProvider } from "./CloudClient";
import type { TableRow } from "./MobileServicesClient";
import type { SyncPromtDialogItemType } from "./RavazedUdazodiSyncDataObject";
import { SocialApiView } from "./SocialApiView";
import { SyncPromtDialog, type SyncPromtDialogItem } from "../dialogs/SyncPromtDialog";

/**
 * What the synchronisation view needs of the world around it: the hub's
 * login and game-service answers, a cloud client and the sync-source
 * dialog. The defaults are the game's own; tests install fakes.
 */

/** The cloud client as the flow drives it. */
export interface CloudClientLike {
  readonly readySignal: EventSignal;
  readonly loginSuccessSignal: EventSignal;
  readonly loginFailedSignal: EventSignal;
  readonly dataReceivedSignal: EventSignal<TableRow>;
  readonly dataFailedToReceiveSignal: EventSignal;
  readonly dataStoredSignal: EventSignal<DataRecord>;
  readonly dataFailedToStoreSignal: EventSignal;
  Construct(): void;
  Login(accessToken: string | null, userId: string | null): void;
  IsLoginConnected(): boolean;
  Logout(): void;
  /** True when the read went out. */
  readStoredData(record: DataObject): boolean;
  /** The fields sent, or null when nothing went out; throws without modified fields. */
  writeStoredData(record: DataObject): DataRecord | null;
  dispose(): void;
}

/** The sync-source dialog as the flow drives it. */
export interface SyncDialogLike {
  readonly itemSelectedSignal: EventSignal<SyncPromtDialogItem>;
  readonly hideSignal: EventSignal;
  readonly isDisposed: boolean;
  AddItem(text: string, itemType: SyncPromtDialogItemType): void;
  showDialog(silent?: boolean): void;
  close(): void;
  dispose(): void;
}

/** The hub's answers the flow relies on. */
export interface SyncHubPort {
  isSocialLoginConnected(): boolean;
  isGameServicesSyncPossible(): boolean;
  /** The social login's token and user id; null without a login. */
  socialLogin(): { accessToken: string; userId: string } | null;
  /** Asks the social provider (when there is one) to check its login, logging in when auto. */
  checkSocialLoginState(auto: boolean): void;
  /** The saved-game write the hub started most recently, or null. */
  lastGameDataWrite(): Promise<boolean> | null;
}

export interface SyncFlowServices {
  hub: SyncHubPort;
  makeCloudClient(): CloudClientLike;
  makeDialog(): SyncDialogLike;
  /** How long an awaited reply may take before the flow counts it as failed. */
  watchdogMs: number;
}

/** The hub's operations, each optional: a hub without one answers "no". */
interface HubStatics {
  IsSocialLoginConnected?(): boolean;
  IsGameServicesSyncPossible?(): boolean;
  LastGameDataWrite?(): Promise<boolean> | null;
  readonly socialApiProvider?: {
    GetAccessToken?(): string;
    GetUserID?(): string;
    CheckLoginState?(auto: boolean): void;
  } | null;
}

const hubStatics = SocialApiView as unknown as HubStatics;

export const DEFAULT_SYNC_HUB: SyncHubPort = {
  isSocialLoginConnected: () => hubStatics.IsSocialLoginConnected?.() ?? false,
  isGameServicesSyncPossible: () => hubStatics.IsGameServicesSyncPossible?.() ?? false,
  socialLogin: () => {
    if (!(hubStatics.IsSocialLoginConnected?.() ?? false)) return null;
    const provider = hubStatics.socialApiProvider;
    const accessToken = provider?.GetAccessToken?.() ?? "";
    if (accessToken === "") return null;
    return { accessToken, userId: provider?.GetUserID?.() ?? "" };
  },
  checkSocialLoginState: (auto) => hubStatics.socialApiProvider?.CheckLoginState?.(auto),
  lastGameDataWrite: () => hubStatics.LastGameDataWrite?.() ?? null,
};

/** Thirty seconds: above the transport's own timeout, far below a player's patience. */
export const SYNC_WATCHDOG_MS = 30000;

function defaults(): SyncFlowServices {
  return {
    hub: DEFAULT_SYNC_HUB,
    makeCloudClient: () => new WindowsAzureMobileServicesJSApiProvider(),
    makeDialog: () => new SyncPromtDialog(),
    watchdogMs: SYNC_WATCHDOG_MS,
  };
}

let services: SyncFlowServices = defaults();

registerReset(() => {
  services = defaults();
});

export function getSyncFlowServices(): SyncFlowServices {
  return services;
}

/** Replaces some services (tests); null restores the defaults. */
export function setSyncFlowServices(some: Partial<SyncFlowServices> | null): void {
  services = some ? { ...services, ...some } : defaults();
}
