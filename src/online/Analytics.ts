import { Config } from "../frame/Config";
import { currentConfiguration } from "../frame/ConfigInstall";
import { Defines } from "../frame/Defines";
import { HelperRoutines } from "../frame/HelperRoutines";
import { SettingsKeys } from "../frame/SettingsStorageLocation";
import type { SettingsBackend } from "../frame/SettingsStorageLocationPrivate";
import { GameStorageManager } from "../model/GameStorageManager";
import { createAnalyticsSink } from "../platform/analyticsSink";
import { registerReset } from "../platform/moduleState";
import { now } from "../platform/scheduler";
import { GoogleAnalytics, type AnalyticsElement } from "./AnalyticsBackend";
import {
  exploredTensLabel,
  getElementsCountFloor,
  getHintPointsFloor,
  getSessionLengthFloor,
  getUsedHintsCountFloor,
  needSetToZeroUsedHintsCount,
  playingTimeLabel,
} from "./AnalyticsLabels";
import { MeasurementProtocolQueue, type AnalyticsCommandQueue } from "./AnalyticsQueue";

/** Makes the command queue the back-end sends through. */
export type AnalyticsQueueFactory = () => AnalyticsCommandQueue | null;

/** The build's queue: the measurement protocol to the configured collector, or to nowhere. */
function defaultQueue(): AnalyticsCommandQueue {
  const collector = currentConfiguration().deploy.analytics.collectorUrl;
  return new MeasurementProtocolQueue(createAnalyticsSink(collector));
}

/** A launch-parameter client id is used only when it is a short plain token. */
const TRACKER_ID = /^[A-Za-z0-9._-]{1,64}$/;

interface AnalyticsState {
  d: GoogleAnalytics | null;
  totalPlayingTime: number;
  startTime: number;
  queueFactory: AnalyticsQueueFactory;
}

function freshState(): AnalyticsState {
  return { d: null, totalPlayingTime: 0, startTime: now(), queueFactory: defaultQueue };
}

let state: AnalyticsState = freshState();

registerReset(() => {
  state.d?.dispose();
  state = freshState();
});

function store(): SettingsBackend {
  return GameStorageManager.GetStorage().d;
}

function enabled(): boolean {
  return Config.isAnalyticsEnabled();
}

/** Whole seconds of a time in ms (0 for anything not a number). */
function seconds(ms: number): number {
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

function readTotal(): number | null {
  const value = store().ReadValueInt(SettingsKeys.TOTAL_PLAYING_TIME);
  return value !== null && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * The one entry point of the game's usage reports: screens, dialogs, taps,
 * discoveries, hints, session ends, ad clicks and social actions. It keeps
 * the playing-time clock, turns counts and times into coarse labels, and
 * hands each report to its back-end.
 */
export class Analytics {
  /** The back-end, made by Construct; none before. */
  static get d(): GoogleAnalytics | null {
    return state.d;
  }

  /** Playing time of earlier sessions (ms). */
  static get totalPlayingTime(): number {
    return state.totalPlayingTime;
  }

  /** When the current session clock started (the scheduler's ms). */
  static get startTime(): number {
    return state.startTime;
  }

  /** Replaces the command queue of the next Construct (tests, the debug console). */
  static setQueueFactory(factory: AnalyticsQueueFactory | null): void {
    state.queueFactory = factory ?? defaultQueue;
  }

  // ----- start and clock -----

  static Construct(): void {
    if (!enabled()) return;
    const s = store();
    let clientId = s.ReadValue(SettingsKeys.UUID_TOKEN);
    if (clientId === null || clientId === "") {
      const given = currentConfiguration().launchParams.trackerId;
      clientId =
        typeof given === "string" && TRACKER_ID.test(given.trim())
          ? given.trim()
          : HelperRoutines.generateUUID();
      s.WriteValue(SettingsKeys.UUID_TOKEN, clientId);
    }
    state.startTime = now();
    const stored = readTotal();
    state.totalPlayingTime = stored ?? 0;
    state.d?.dispose();
    const backend = new GoogleAnalytics(state.queueFactory());
    state.d = backend;
    backend.Construct(clientId);
    if (stored === null) {
      s.WriteValue(SettingsKeys.TOTAL_PLAYING_TIME, 0);
      backend.log("First Time Launch");
    }
    backend.log("Launched");
  }

  static getTotalPlayingTime(): number {
    return now() - state.startTime + state.totalPlayingTime;
  }

  static getTotalPlayingTimeInSeconds(): number {
    return seconds(Analytics.getTotalPlayingTime());
  }

  static getTotalPlayingTimeString(): string | null {
    return playingTimeLabel(Analytics.getTotalPlayingTime());
  }

  /** After a session end: the clock starts again from the stored total. */
  static cleanObject(): void {
    state.startTime = now();
    const stored = readTotal() ?? 0;
    state.totalPlayingTime = stored;
    if (stored === 0) store().WriteValue(SettingsKeys.TOTAL_PLAYING_TIME, 0);
  }

  /** On a progress reset: the time and the used-hint count go back to 0 (even with analytics off). */
  static resetObject(silent = false): void {
    if (!silent) Analytics.logGameEvent("ResetGame");
    state.totalPlayingTime = 0;
    state.startTime = now();
    const s = store();
    s.WriteValue(SettingsKeys.TOTAL_PLAYING_TIME, 0);
    s.WriteValue(SettingsKeys.HINT_USAGE_COUNT, 0);
  }

  // ----- plain events -----

  private static backend(): GoogleAnalytics | null {
    return enabled() ? state.d : null;
  }

  static log(text: string): void {
    Analytics.backend()?.log(text);
  }

  static logGameEvent(text: string): void {
    Analytics.backend()?.logGameEvent(text);
  }

  static logScreen(screenId: number | string): void {
    Analytics.backend()?.logScreenEvent(screenId);
  }

  static logModalWindow(dialogId: string): void {
    Analytics.backend()?.logModalWindow(dialogId);
  }

  static logSocialButtonClick(label: string): void {
    Analytics.backend()?.logSocialButtonClick(label);
  }

  static logLanguage(localeId: string): void {
    Analytics.backend()?.logLanguage(localeId);
  }

  static trackOutboundLink(url: string): void {
    Analytics.backend()?.trackOutboundLink(url);
  }

  static selectSoundOptionInDialog(soundOn: boolean): void {
    Analytics.logGameEvent(soundOn ? "Sound dialog: Sound On" : "Sound dialog: Sound Off");
  }

  static toggleSoundOption(soundOn: boolean): void {
    Analytics.logGameEvent(soundOn ? "Sound Button: Sound On" : "Sound Button: Sound Off");
  }

  static registerFacebookClick(): void {
    Analytics.logGameEvent("Facebook click");
  }

  static registerFacebookLogin(): void {
    Analytics.logGameEvent("Facebook Login");
  }

  static registerTwitterClick(): void {
    Analytics.logGameEvent("Twitter click");
  }

  static registerFBFanPageLikeClick(liked: boolean | undefined): void {
    Analytics.backend()?.logSocialEvent(
      "facebook",
      liked === true ? "like" : "unlike",
      Defines.FACEBOOK.fbFanPageLikeUrl,
    );
  }

  static registerFBSentMessage(): void {
    Analytics.backend()?.logSocialEvent("facebook", "send", Defines.FACEBOOK.shareUrl);
  }

  static registerFBFriendInvite(): void {
    Analytics.backend()?.logSocialEvent("facebook", "invite", Defines.FACEBOOK.shareUrl);
  }

  static registerFBShare(sharedUrl: string): void {
    Analytics.backend()?.logSocialEvent("facebook", "share", sharedUrl);
  }

  static adClicked(
    provider: string,
    clickKind: string,
    msSincePrevious: number,
    explored: number,
  ): void {
    Analytics.backend()?.logAdClick(provider, clickKind, seconds(msSincePrevious), explored);
  }

  static winCondition(label: string, allExplored: boolean): void {
    Analytics.backend()?.logWinCondition(
      label,
      allExplored,
      Analytics.getTotalPlayingTimeInSeconds(),
    );
  }

  // ----- reports with statistics -----

  /** A discovery: its reports at labelled counts, and the used-hint count's restart points. */
  static elementExplored(
    element: AnalyticsElement | null,
    explored: number,
    tries: number,
    inRow: number,
    msSincePrevious: number,
    points: number,
  ): void {
    const backend = Analytics.backend();
    if (!backend) return;
    const countLabel = getElementsCountFloor(explored);
    if (countLabel !== null) {
      backend.logElementExplored(
        element,
        Analytics.getTotalPlayingTimeString(),
        Analytics.getTotalPlayingTimeInSeconds(),
        tries,
        inRow,
        seconds(msSincePrevious),
        String(countLabel),
        explored,
        points,
        String(getHintPointsFloor(points)),
      );
    }
    const s = store();
    if (needSetToZeroUsedHintsCount(explored) || !s.ContainsKey(SettingsKeys.HINT_USAGE_COUNT)) {
      s.WriteValue(SettingsKeys.HINT_USAGE_COUNT, 0);
      backend.logHintUsageCount(explored, 0, "0");
    }
  }

  /** A paid hint: the used-hint count grows, then its reports. */
  static hintUsed(
    englishName: string,
    hintType: string,
    tries: number,
    msSincePrevious: number,
    explored: number,
    points: number,
  ): void {
    const backend = Analytics.backend();
    if (!backend) return;
    const s = store();
    const before = s.ReadValueInt(SettingsKeys.HINT_USAGE_COUNT);
    const used = (before !== null && Number.isFinite(before) && before > 0 ? before : 0) + 1;
    s.WriteValue(SettingsKeys.HINT_USAGE_COUNT, used);
    backend.logHintUsed(
      englishName,
      hintType,
      tries,
      seconds(msSincePrevious),
      String(exploredTensLabel(explored)),
      explored,
      points,
      String(getHintPointsFloor(points)),
    );
    backend.logHintUsageCount(explored, used, getUsedHintsCountFloor(used));
  }

  /** The end of a play: its reports leave at once, then the playing time is stored. */
  static endSession(
    exploredInSession: number,
    hintsInSession: number,
    lengthMs: number,
    tries: number,
    msSinceLastSuccess: number,
    explored: number,
  ): void {
    const backend = Analytics.backend();
    if (!backend) return;
    backend.logGameEndSync(
      exploredInSession,
      hintsInSession,
      getUsedHintsCountFloor(hintsInSession),
      seconds(lengthMs),
      getSessionLengthFloor(lengthMs),
      tries,
      seconds(msSinceLastSuccess),
      String(exploredTensLabel(explored)),
      explored,
    );
    store().WriteValue(
      SettingsKeys.TOTAL_PLAYING_TIME,
      Math.round(Analytics.getTotalPlayingTime()),
    );
  }
}
