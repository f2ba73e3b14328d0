import { wire } from "../frame/wiring";

/**
 * What the start screens and the main menu use of other parts of the game,
 * supplied by the composition root. Kept apart from the screens so that
 * supplying them needs none of the screens' code.
 */

/** Where the menu's analytics events go (the analytics facade). */
export interface MainMenuAnalytics {
  toggleSoundOption(on: boolean): void;
  registerFacebookClick(): void;
  log(event: string): void;
  trackOutboundLink(url: string): void;
}

/** Where the sound answer is reported (the analytics facade). */
export interface SoundChoiceReporter {
  selectSoundOptionInDialog(soundOn: boolean): void;
}

/** Where the store badges lead. */
export interface StoreBadgeLinks {
  /** The App Store page for this device. */
  ios(): string;
  /** The Google Play web page. */
  googlePlay(): string;
}

export const menuAnalytics = wire<MainMenuAnalytics>("the main menu's analytics");
export const soundChoiceReporter = wire<SoundChoiceReporter>("the sound answer's reporter");
export const storeBadgeLinks = wire<StoreBadgeLinks>("the main menu's store badge links");
