import { Config } from "../frame/Config";
import type { DataObject, DataRecord } from "../frame/DataObject";
import type { AzureCredentials } from "../frame/DefinesRules";
import { Defines } from "../frame/Defines";
import { EventEx, PlainEvent } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { ERROR } from "../frame/HelperRoutinesLog";
import { PSBaseObject } from "../frame/PSBaseObject";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import {
  isAllowedServiceUrl,
  MobileServicesClient,
  type FetchLike,
  type TableRow,
} from "./MobileServicesClient";

/** The synchronisation table. */
export const FB_SYNC_TABLE = "fbsync";

export interface CloudClientOptions {
  fetch?: FetchLike;
  /** A back-end call not answered within this time fails. */
  timeoutMs?: number;
  /** The application address and key to use; the build's pair for its social app by default. */
  credentials?: () => AzureCredentials;
}

/** The registry the constructor writes to (a holder, so no alias of `this` is made). */
const registry: { current: WindowsAzureMobileServicesJSApiProvider | null } = { current: null };

/** The program's cloud client, through which the social providers refresh its login. */
export function getCurrentCloudClient(): WindowsAzureMobileServicesJSApiProvider | null {
  return registry.current;
}

registerReset(() => {
  registry.current = null;
});

/**
 * The game's client of the cloud back-end: logs in with the player's social
 * access token, reads the player's row of "fbsync" and inserts rows into it,
 * reporting each outcome through a signal. It keeps no retry of its own.
 * The social token and the back-end's session token stay in memory and are
 * never logged.
 */
export class WindowsAzureMobileServicesJSApiProvider extends PSBaseObject {
  readonly readySignal: EventSignal = EventSignal.named("readySignal");
  readonly loginSuccessSignal: EventSignal = EventSignal.named("loginSuccessSignal");
  readonly loginFailedSignal: EventSignal = EventSignal.named("loginFailedSignal");
  /** Payload: the first row read, or an object without keys. */
  readonly dataReceivedSignal: EventSignal<TableRow> = EventSignal.named("dataReceivedSignal");
  readonly dataFailedToReceiveSignal: EventSignal = EventSignal.named("dataFailedToReceiveSignal");
  /** Payload: the fields that were stored (the insert without userID). */
  readonly dataStoredSignal: EventSignal<DataRecord> = EventSignal.named("dataStoredSignal");
  readonly dataFailedToStoreSignal: EventSignal = EventSignal.named("dataFailedToStoreSignal");

  /** The back-end client, made at login time; dropped by Logout. */
  client: MobileServicesClient | null = null;
  /** The social access token of the last login request. */
  m_fbAccessToken = "";
  /** The social user id given with that token: the row key. */
  m_fbUserId = "";
  m_isReady = false;

  private readonly options: CloudClientOptions;
  /** A login request is on its way. */
  private loginPending = false;
  /** Bumped whenever the client is replaced or dropped: answers of older requests are stale. */
  private generation = 0;

  constructor(options: CloudClientOptions = {}) {
    super();
    this.options = options;
    registry.current = this;
  }

  /** Nothing to load: the transport is fetch. Ready on an event of its own. */
  Construct(): void {
    defer(() => {
      if (!this.isDisposed) this.OnReady();
    });
  }

  OnReady(): void {
    this.m_isReady = true;
    this.fire(this.readySignal);
  }

  /**
   * Logs in with the social token. A new token is remembered and sent; a
   * failure forgets it so the same token can try again. The remembered
   * token while logged in answers success without a request; while not
   * logged in (and no request is on its way) it is sent again. A null or
   * empty token sends nothing.
   */
  Login(accessToken: string | null, userId: string | null): void {
    if (!this.IsLoginConnected() && !this.loginPending) this.makeClient();
    if (accessToken === null || accessToken === "") return;
    if (accessToken === this.m_fbAccessToken) {
      if (this.IsLoginConnected()) {
        defer(() => {
          if (!this.isDisposed && this.IsLoginConnected()) this.fire(this.loginSuccessSignal);
        });
      } else if (!this.loginPending) {
        this.sendLogin(accessToken);
      }
      return;
    }
    if (this.loginPending) this.makeClient();
    this.m_fbAccessToken = accessToken;
    this.m_fbUserId = userId ?? "";
    this.sendLogin(accessToken);
  }

  IsLoginConnected(): boolean {
    if (!this.client) return false;
    return Config.isWindowsUniversal() || this.client.currentUser !== null;
  }

  /** Logs out and drops the client; no signal. */
  Logout(): void {
    this.client?.logout();
    this.client = null;
    this.generation += 1;
    this.loginPending = false;
    this.m_fbAccessToken = "";
    this.m_fbUserId = "";
  }

  /**
   * Reads the logged-in player's row with the record's field names. True
   * when the request went out; nothing happens while not logged in.
   */
  readStoredData(record: DataObject): boolean {
    const client = this.client;
    if (!client || !this.IsLoginConnected()) return false;
    const generation = this.generation;
    client.read(FB_SYNC_TABLE, "userID", this.m_fbUserId, record.GetSelectQueryCondition()).then(
      (rows) => {
        if (this.isStale(generation)) this.fire(this.dataFailedToReceiveSignal);
        else this.fire(this.dataReceivedSignal, rows[0] ?? {});
      },
      () => this.fire(this.dataFailedToReceiveSignal),
    );
    return true;
  }

  /**
   * Inserts the record's modified fields with the player's user id. Answers
   * the fields sent (a snapshot taken now), or null while not logged in. A
   * record without modified fields is a caller's error.
   */
  writeStoredData(record: DataObject): DataRecord | null {
    const client = this.client;
    if (!client || !this.IsLoginConnected()) return null;
    const modified = record.GetInsertQueryCondition();
    if (!modified) throw new Error("Insert Query cannot be null");
    const sent: DataRecord = {};
    for (const [name, value] of Object.entries(modified)) {
      if (value !== undefined) sent[name] = value;
    }
    const generation = this.generation;
    client.insert(FB_SYNC_TABLE, { ...sent, userID: this.m_fbUserId }).then(
      () => {
        if (this.isStale(generation)) this.fire(this.dataFailedToStoreSignal);
        else this.fire(this.dataStoredSignal, sent);
      },
      () => this.fire(this.dataFailedToStoreSignal),
    );
    return sent;
  }

  /** The production pair when the social app in use is the production one, else the debug pair. */
  getCurrentAppCredentialsForFacebook(): AzureCredentials {
    return this.options.credentials?.() ?? Defines.AZURE.getCurrentAppCredentialsForFacebook();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.Logout();
    if (registry.current === this) registry.current = null;
    super.dispose();
  }

  private makeClient(): void {
    this.generation += 1;
    this.loginPending = false;
    const { AppUrl, AppKey } = this.getCurrentAppCredentialsForFacebook();
    if (!isAllowedServiceUrl(AppUrl)) {
      this.client = null;
      return;
    }
    this.client = new MobileServicesClient(AppUrl, AppKey, {
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
      ...(this.options.timeoutMs === undefined ? {} : { timeoutMs: this.options.timeoutMs }),
    });
  }

  private sendLogin(accessToken: string): void {
    const client = this.client;
    const failed = (): void => {
      if (this.m_fbAccessToken === accessToken) this.m_fbAccessToken = "";
      this.fire(this.loginFailedSignal);
    };
    if (!client) {
      ERROR("Cloud back-end: no usable address configured");
      defer(() => {
        this.loginPending = false;
        failed();
      });
      this.loginPending = true;
      return;
    }
    this.loginPending = true;
    const generation = this.generation;
    client.login("facebook", accessToken).then(
      () => {
        // A newer login or a logout took over; its own answer follows.
        if (this.isStale(generation)) return;
        this.loginPending = false;
        this.fire(this.loginSuccessSignal);
      },
      () => {
        if (this.isStale(generation)) return;
        this.loginPending = false;
        failed();
      },
    );
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.generation;
  }

  private fire(signal: EventSignal): void;
  private fire<T>(signal: EventSignal<T>, payload: T): void;
  private fire<T>(signal: EventSignal<T>, payload?: T): void {
    if (this.isDisposed || !signal.isConnected()) return;
    if (payload === undefined) {
      this.emit(signal, new PlainEvent(signal.getEventType(), this) as EventEx<T>);
    } else {
      this.emit(signal, new EventEx(signal.getEventType(), this, payload));
    }
  }
}
