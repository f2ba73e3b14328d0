import type { AnalyticsSink } from "../platform/analyticsSink";

/** A custom field value of a hit; missing values are left out of the hit. */
export type HitValue = string | number | null | undefined;

/** The fields of one hit, named as the command queue names them. */
export interface HitFields {
  hitType: "event" | "pageview" | "screenview" | "social";
  eventCategory?: string;
  eventAction?: string;
  eventLabel?: HitValue;
  eventValue?: HitValue;
  page?: string;
  screenName?: string;
  socialNetwork?: string;
  socialAction?: string;
  socialTarget?: string;
  /** "beacon": the hit must survive the page closing. */
  transport?: "beacon";
  /** Custom dimensions ("dimension5") and metrics ("metric16"). */
  [custom: `dimension${number}` | `metric${number}`]: HitValue;
}

/** The tracker the queue hands over once it is ready: it sends at once. */
export interface AnalyticsTracker {
  send(fields: HitFields): void;
}

/** The fields of the "create" command. */
export interface TrackerCreateFields {
  trackingId: string;
  cookieDomain: "none" | "auto";
  storage?: "none";
  clientId?: string;
}

/**
 * The analytics command queue: create the tracker, set fields, send hits,
 * and a ready callback that hands over the tracker.
 */
export interface AnalyticsCommandQueue {
  create(fields: TrackerCreateFields): void;
  set(field: string, value: unknown): void;
  send(fields: HitFields): void;
  ready(callback: (tracker: AnalyticsTracker) => void): void;
}

/** Tracker fields that travel with every hit, with their protocol names. */
const APP_FIELDS: Readonly<Record<string, string>> = {
  appName: "an",
  appId: "aid",
  appInstallerId: "aiid",
  appVersion: "av",
};

function present(value: HitValue): value is string | number {
  if (value === null || value === undefined) return false;
  if (typeof value === "number") return Number.isFinite(value);
  return value !== "";
}

/**
 * The command queue over the measurement protocol: each hit becomes one
 * form-encoded body (v, tid, cid, t, ec/ea/el/ev, dp, cd, sn/sa/st, cdN,
 * cmN and the app fields) handed to the sink. "Ready" comes as soon as the
 * tracker exists. Settings that only a cookie-based tracker knows (storage,
 * cookie domain, the protocol check) are kept but change nothing.
 */
export class MeasurementProtocolQueue implements AnalyticsCommandQueue {
  /** The create fields, once created. */
  created: TrackerCreateFields | null = null;
  /** Every field set with "set", by name. */
  readonly settings = new Map<string, unknown>();
  private readonly waiting: ((tracker: AnalyticsTracker) => void)[] = [];
  private readonly tracker: AnalyticsTracker = {
    send: (fields) => this.deliver(fields, true),
  };

  constructor(private readonly sink: AnalyticsSink) {}

  create(fields: TrackerCreateFields): void {
    this.created = { ...fields };
    const callbacks = this.waiting.splice(0);
    for (const callback of callbacks) callback(this.tracker);
  }

  set(field: string, value: unknown): void {
    this.settings.set(field, value);
  }

  send(fields: HitFields): void {
    this.deliver(fields, fields.transport === "beacon");
  }

  ready(callback: (tracker: AnalyticsTracker) => void): void {
    if (this.created) callback(this.tracker);
    else this.waiting.push(callback);
  }

  /** The form body of a hit (without a tracker: none). */
  encode(fields: HitFields): string | null {
    const created = this.created;
    if (!created) return null;
    const out = new URLSearchParams();
    out.set("v", "1");
    out.set("tid", created.trackingId);
    if (created.clientId !== undefined) out.set("cid", created.clientId);
    out.set("t", fields.hitType);
    for (const [field, name] of Object.entries(APP_FIELDS)) {
      const value = this.settings.get(field);
      if (typeof value === "string" && value !== "") out.set(name, value);
    }
    const put = (name: string, value: HitValue): void => {
      if (present(value)) out.set(name, String(value));
    };
    put("ec", fields.eventCategory);
    put("ea", fields.eventAction);
    put("el", fields.eventLabel);
    // The protocol takes whole numbers only; points can be fractional.
    const value = fields.eventValue;
    if (present(value)) out.set("ev", String(Math.round(Number(value))));
    if (fields.page !== undefined) {
      put("dp", fields.page.startsWith("/") ? fields.page : "/" + fields.page);
    }
    put("cd", fields.screenName);
    put("sn", fields.socialNetwork);
    put("sa", fields.socialAction);
    put("st", fields.socialTarget);
    for (const [key, custom] of Object.entries(fields)) {
      const match = /^(dimension|metric)(\d+)$/.exec(key);
      if (!match) continue;
      put((match[1] === "dimension" ? "cd" : "cm") + String(match[2]), custom as HitValue);
    }
    return out.toString();
  }

  private deliver(fields: HitFields, beacon: boolean): void {
    const body = this.encode(fields);
    if (body !== null) this.sink.send(body, beacon);
  }
}
