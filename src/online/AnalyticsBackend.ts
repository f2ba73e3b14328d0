/*
 * Builds the game's analytics hits and gets them out by two routes. Reports made during play are
 * put together by event() and pass through send() into a queue that a timer drains in small
 * groups, while session-end reports go straight to the tracker held in syncTracker. Construct has
 * to run first, since it creates the tracker and registers the callback that fills syncTracker.
 * The bucket functions choose which metric field a report carries, and their wrong-metric answer
 * holds some reports back.
 */
import { Config } from "../frame/Config";
import { currentConfiguration } from "../frame/ConfigInstall";
import { Defines } from "../frame/Defines";
import { registerReset } from "../platform/moduleState";
import { deferInBackground, type TaskHandle } from "../platform/scheduler";
import {
  D_AD_PROVIDER_TYPE,
  D_CREATION_TIME,
  D_ELEMENT_NAME,
  D_EXPLORED_COUNT_ELEMENT_EXPLORED_EVENT,
  D_EXPLORED_COUNT_END_SESSION_EVENT,
  D_EXPLORED_COUNT_HINT_USED_EVENT,
  D_EXPLORED_ELEMENTS_COUNT_PER_SESSION_END_SESSION_EVENT,
  D_HINT_POINTS_ELEMENT_EXPLORED_EVENT,
  D_HINT_POINTS_HINT_USED_EVENT,
  D_HINT_TYPE,
  D_HINT_USAGE_COUNT_EVENT,
  D_HINTS_COUNT_USED_DURING_SESSION_END_SESSION_EVENT,
  D_SESSION_LENGTH_END_SESSION_EVENT,
  D_SUCESSFUL_COMBO_COUNT_IN_ROW_ELEMENT_EXPLORED_EVENT,
  GOAL_COUNTS,
  getExploredCountMetric,
  getTimeSpanMetric,
  getTriesCountMetric,
  isEdgeCount,
  M_HINT_TYPE_ELEMENT,
  M_HINT_TYPE_GROUP,
  M_WRONG_METRIC,
} from "./AnalyticsBackendMetrics";
import type {
  AnalyticsCommandQueue,
  AnalyticsTracker,
  HitFields,
  HitValue,
  TrackerCreateFields,
} from "./AnalyticsQueue";

/** Paced hits leave at most two per this many ms. */
export const PACE_MS = 1010;
/** Paced hits that leave per tick. */
export const HITS_PER_TICK = 2;

/** What the element report reads of an element: its English name. */
export interface AnalyticsElement {
  GetAlias(): string;
}

/**
 * Keys are plain strings because the bucket functions return string, not the dimension/metric key
 * pattern of HitFields; event() bridges the two with a cast.
 */
type Custom = Record<string, HitValue>;

/**
 * Lives at module level, so instances share it and it outlasts dispose; the reset hook below
 * clears it.
 */
let syncTracker: AnalyticsTracker | null = null;

registerReset(() => {
  syncTracker = null;
});

/** The tracking id of this build: debug, native free or paid edition, or the web's. */
export function trackingIdOfBuild(): string {
  const ids = currentConfiguration().deploy.analytics;
  // Tested before the host, so a native debug build reports under the debug id whatever its
  // edition.
  if (Defines.DEBUG) return ids.debugTrackingId;
  if (Config.isNative()) {
    return Defines.__LITE_VERSION ? ids.nativeFreeTrackingId : ids.nativePaidTrackingId;
  }
  return ids.webTrackingId;
}

/**
 * The analytics back-end: creates the tracker, paces the hits and builds
 * every report with its category, action, label, value and the custom
 * dimensions and metrics the reports are grouped by. Session-end reports
 * go through the ready tracker at once, since the page may be closing.
 */
export class GoogleAnalytics {
  /** Hits waiting for the pacing timer; made at the first send. */
  m_queue: HitFields[] | null = null;
  /** The pending pacing tick, or null. */
  m_gaTimeoutId: TaskHandle | null = null;
  /** The game runs on a native host (any host but the plain web). */
  appMode = false;

  /** The tracker the queue handed over once ready; none before. */
  static get m_syncTracker(): AnalyticsTracker | null {
    return syncTracker;
  }

  /**
   * With a null queue, Construct returns at once and send drops its hits, so callers need no check
   * of their own.
   */
  constructor(private readonly commandQueue: AnalyticsCommandQueue | null) {}

  Construct(clientId: string | null): void {
    const queue = this.commandQueue;
    if (!queue) return;
    const trackingId = trackingIdOfBuild();
    // A null or empty clientId takes the cookie form. A given one identifies the player by itself,
    // so storage is switched off.
    const create: TrackerCreateFields = clientId
      ? { trackingId, storage: "none", clientId, cookieDomain: "none" }
      : { trackingId, cookieDomain: "auto" };
    queue.create(create);
    // Hits must leave pages that are not served from the web.
    if (Config.isPhonegap() || Config.isWindowsUniversal() || Config.isDesktop()) {
      // In analytics.js this task aborts hits from pages whose protocol is not http or https; an
      // empty function in its place lets them through.
      queue.set("checkProtocolTask", () => {});
    }
    if (Config.isNative()) this.appMode = true;
    queue.set("forceSSL", true);
    // The callback may run now or later. MeasurementProtocolQueue runs it within this call,
    // because create has already happened; until it runs, logGameEndSync sends nothing.
    queue.ready((tracker) => {
      syncTracker = tracker;
    });
    if (this.appMode) {
      const app: [string, string | undefined][] = [
        ["appName", Defines.SETTINGS_APPLICATION_NAME],
        ["appId", Defines.APP_ID],
        ["appInstallerId", Defines.APP_INSTALLER_ID],
        ["appVersion", Defines.APP_VERSION],
      ];
      for (const [field, value] of app) {
        // A value of spaces alone counts as missing and leaves the field unset; other values are
        // passed on untrimmed.
        if (value !== undefined && value.trim() !== "") queue.set(field, value);
      }
    }
  }

  /** Stops the pacing; waiting hits are dropped. */
  dispose(): void {
    this.m_gaTimeoutId?.cancel();
    // processQueue does not start a tick while a handle is kept, so clearing it lets a later send
    // start pacing again.
    this.m_gaTimeoutId = null;
    this.m_queue = null;
  }

  // ----- pacing -----

  private send(fields: HitFields): void {
    if (!this.commandQueue) return;
    // Even a lone hit is queued rather than sent directly, so it leaves about PACE_MS later.
    (this.m_queue ??= []).push(fields);
    this.processQueue();
  }

  /** Starts the 1010 ms tick when hits wait and none is pending; each tick passes on two. */
  processQueue(): void {
    const queue = this.m_queue;
    // The handle check keeps a single timer running: a burst of sends lengthens the queue but adds
    // no ticks.
    if (!queue || queue.length === 0 || this.m_gaTimeoutId) return;
    // Five hits sent together leave in order as 2, 2 and 1, after about 1010, 2020 and 3030 ms;
    // the empty queue then ends the chain until the next send.
    this.m_gaTimeoutId = deferInBackground(() => {
      // Must be cleared before processQueue runs below, which would otherwise see a pending tick
      // and stop the chain with hits still waiting.
      this.m_gaTimeoutId = null;
      // splice takes the oldest hits out of the very array m_queue refers to, so hits pushed
      // between ticks are kept, and a remainder of one is fine.
      for (const fields of queue.splice(0, HITS_PER_TICK)) this.commandQueue?.send(fields);
      this.processQueue();
    }, PACE_MS);
  }

  /**
   * Leaves out null and undefined fields altogether, so a report can pass a missing label straight
   * in. A 0 or an empty text is still copied: a value of 0 gives eventValue 0.
   */
  private event(
    category: string,
    action: string,
    label?: HitValue,
    value?: HitValue,
    custom: Custom = {},
  ): HitFields {
    const hit: HitFields = { hitType: "event", eventCategory: category, eventAction: action };
    if (label !== undefined && label !== null) hit.eventLabel = label;
    if (value !== undefined && value !== null) hit.eventValue = value;
    for (const [key, v] of Object.entries(custom)) {
      if (v !== undefined && v !== null) (hit as unknown as Custom)[key] = v;
    }
    return hit;
  }

  // ----- reports -----

  log(text: string): void {
    this.send(this.event("log", text));
  }

  logGameEvent(text: string): void {
    this.send(this.event("log", text));
  }

  logLanguage(localeId: string): void {
    this.send(this.event("log", "Language Selected", localeId));
  }

  logScreenEvent(screenId: string | number): void {
    // Every host gets the page view; app mode adds a screen view of the same id, so one screen
    // change then takes two places in the pacing queue.
    this.send({ hitType: "pageview", page: String(screenId) });
    if (this.appMode) this.send({ hitType: "screenview", screenName: String(screenId) });
  }

  logModalWindow(dialogId: string): void {
    this.send(this.event("UI", "Modal Window", dialogId));
  }

  logSocialButtonClick(label: string): void {
    this.send(this.event("UI", "socialButtonCLick", label));
  }

  trackOutboundLink(url: string): void {
    // The transport mark travels with the hit and takes effect when the pacing tick passes it to
    // the command queue.
    this.send({ ...this.event("outbound", "click", url), transport: "beacon" });
  }

  logSocialEvent(network: string, action: string, target: string): void {
    this.send({
      hitType: "social",
      socialNetwork: network,
      socialAction: action,
      socialTarget: target,
    });
  }

  /**
   * playingSeconds matters only when allExplored is true; otherwise just the win label is sent.
   */
  logWinCondition(label: string, allExplored: boolean, playingSeconds: number): void {
    this.send(this.event("End Game", "Win Condition", label));
    if (allExplored) {
      this.send(this.event("Goal Reached", "Progress", "All Elements Explored", playingSeconds));
    }
  }

  /**
   * Sends two hits: the click, grouped by provider and explored bucket, and the elapsed seconds as
   * a value. With 40 explored the click carries metric3 = 1, as 40 is above 35 but not above 50.
   */
  logAdClick(provider: string, clickKind: string, seconds: number, explored: number): void {
    this.send(
      this.event("Ad", "Clicked", clickKind, undefined, {
        [D_AD_PROVIDER_TYPE]: provider,
        [getExploredCountMetric(explored)]: 1,
      }),
    );
    this.send(this.event("Ad", "Report", "Time since last ad click: " + clickKind, seconds));
  }

  logHintUsageCount(explored: number, used: number, label: string): void {
    this.send(
      this.event("Hint", "Report", "Hint usage count", used, {
        [D_HINT_USAGE_COUNT_EVENT]: label,
        [getExploredCountMetric(explored)]: 1,
      }),
    );
  }

  /**
   * Sends one to five hits, depending on the numbers. With explored 50, tries 3 and secondsSince
   * 20 all five go: goal, edge count, tries (metric17), time (metric10) and points, which takes
   * three pacing ticks on an empty queue.
   */
  logElementExplored(
    element: AnalyticsElement | null,
    playingLabel: string | null,
    playingSeconds: number,
    tries: number,
    inRow: number,
    secondsSince: number,
    countLabel: string,
    explored: number,
    points: number,
    pointsLabel: string,
  ): void {
    const exploredMetric = getExploredCountMetric(explored);
    // Goals and edge counts are separate sets that overlap: 5 is only a goal, 15 only an edge
    // count, and 10 sends both reports.
    if (GOAL_COUNTS.has(explored)) {
      this.send(
        this.event("Goal Reached", "Progress", `${explored} Elements Explored`, playingSeconds),
      );
    }
    if (isEdgeCount(explored)) {
      // A null element leaves the label out, but the report still goes with its time and bucket.
      this.send(
        this.event("Element", "Explored", element?.GetAlias() ?? null, playingSeconds, {
          [D_CREATION_TIME]: playingLabel,
          [exploredMetric]: 1,
        }),
      );
    }
    const triesMetric = getTriesCountMetric(tries);
    if (triesMetric !== M_WRONG_METRIC) {
      this.send(
        this.event(
          "Combination",
          "Unsuccessful",
          "Unsuccessful Tries Count Before Open Next Element",
          tries,
          { [D_EXPLORED_COUNT_ELEMENT_EXPLORED_EVENT]: countLabel, [triesMetric]: 1 },
        ),
      );
    } else if (tries === 0 && inRow > 0) {
      // Reached only without failed tries, so one call reports either the failures or the streak,
      // never both. The streak goes twice: as a number in the value and as text to group by.
      this.send(
        this.event("Combination", "Successful", "Successful tries count in row", inRow, {
          [D_SUCESSFUL_COMBO_COUNT_IN_ROW_ELEMENT_EXPLORED_EVENT]: String(inRow),
          [exploredMetric]: 1,
        }),
      );
    }
    // Bucket limits are inclusive: 25 seconds gives metric10 and 26 gives metric11. At 0 or less
    // there is no time report.
    const timeMetric = getTimeSpanMetric(secondsSince);
    if (timeMetric !== M_WRONG_METRIC) {
      this.send(
        this.event(
          "Combination",
          "Successful",
          "Last time of successful combo in seconds",
          secondsSince,
          { [D_EXPLORED_COUNT_ELEMENT_EXPLORED_EVENT]: countLabel, [timeMetric]: 1 },
        ),
      );
    }
    this.send(
      this.event("Hint", "Report", "Hint Points after element explored", points, {
        [D_HINT_POINTS_ELEMENT_EXPLORED_EVENT]: pointsLabel,
        [exploredMetric]: 1,
      }),
    );
  }

  /**
   * Sends three to five hits: the use, the hint map and the points go every time, the tries and
   * time reports only when their numbers are above 0.
   */
  logHintUsed(
    name: string,
    hintType: string,
    tries: number,
    seconds: number,
    exploredLabel: string,
    explored: number,
    points: number,
    pointsLabel: string,
  ): void {
    const exploredMetric = getExploredCountMetric(explored);
    this.send(
      this.event("Hint", "Hint Used", hintType, undefined, {
        [D_HINT_TYPE]: hintType,
        [exploredMetric]: 1,
      }),
    );
    // Carries neither label nor value: the name is the dimension and the metric does the counting.
    // Any hintType other than "group" counts as an element hint.
    this.send(
      this.event("Hint", "Hint Map", undefined, undefined, {
        [D_ELEMENT_NAME]: name,
        [hintType === "group" ? M_HINT_TYPE_GROUP : M_HINT_TYPE_ELEMENT]: 1,
      }),
    );
    const triesMetric = getTriesCountMetric(tries);
    if (triesMetric !== M_WRONG_METRIC) {
      this.send(
        this.event(
          "Combination",
          "Unsuccessful",
          "Unsuccessful tries count Before hint used",
          tries,
          { [D_EXPLORED_COUNT_HINT_USED_EVENT]: exploredLabel, [triesMetric]: 1 },
        ),
      );
    }
    const timeMetric = getTimeSpanMetric(seconds);
    if (timeMetric !== M_WRONG_METRIC) {
      this.send(
        this.event("Hint", "Report", "Time since last hint used", seconds, {
          [D_EXPLORED_COUNT_HINT_USED_EVENT]: exploredLabel,
          [timeMetric]: 1,
        }),
      );
    }
    this.send(
      this.event("Hint", "Report", "Hint points count after hint used", points, {
        [D_HINT_POINTS_HINT_USED_EVENT]: pointsLabel,
        [exploredMetric]: 1,
      }),
    );
  }

  /** The session-end reports, sent at once; nothing goes before the tracker is ready. */
  logGameEndSync(
    exploredInSession: number,
    hintsInSession: number,
    hintsLabel: string,
    sessionSeconds: number,
    sessionLabel: string | null,
    tries: number,
    secondsSince: number,
    exploredLabel: string,
    explored: number,
  ): void {
    // Kept in a const so that the null check below also holds inside the closure. These hits
    // bypass m_queue and do not wait for a tick.
    const tracker = syncTracker;
    if (!tracker) return;
    const exploredMetric = getExploredCountMetric(explored);
    // All session-end hits share category and action, so the label alone tells them apart.
    const closed = (label: string, value: number, custom: Custom): void =>
      tracker.send(this.event("End Game", "Game Closed", label, value, custom));
    const triesMetric = getTriesCountMetric(tries);
    if (triesMetric !== M_WRONG_METRIC) {
      closed("Shutdown game after unsuccessful combo tries count", tries, {
        [D_EXPLORED_COUNT_END_SESSION_EVENT]: exploredLabel,
        [triesMetric]: 1,
      });
    }
    const timeMetric = getTimeSpanMetric(secondsSince);
    if (timeMetric !== M_WRONG_METRIC) {
      closed("Shutdown game since last time successful combo in seconds", secondsSince, {
        [D_EXPLORED_COUNT_END_SESSION_EVENT]: exploredLabel,
        [timeMetric]: 1,
      });
    }
    // Sent for a count of 0 as well, since event() keeps zero values; the tries and time reports
    // above are skipped at 0.
    closed("Report explored elements count per session", exploredInSession, {
      [D_EXPLORED_ELEMENTS_COUNT_PER_SESSION_END_SESSION_EVENT]: String(exploredInSession),
      [exploredMetric]: 1,
    });
    closed("Hints used per session", hintsInSession, {
      [D_HINTS_COUNT_USED_DURING_SESSION_END_SESSION_EVENT]: hintsLabel,
      [exploredMetric]: 1,
    });
    // A null sessionLabel drops just the dimension; the seconds and the explored bucket still go.
    closed("Session length in seconds", sessionSeconds, {
      [D_SESSION_LENGTH_END_SESSION_EVENT]: sessionLabel,
      [exploredMetric]: 1,
    });
  }
}
