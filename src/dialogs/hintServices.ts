import type { EventSignal } from "../frame/EventSignal";
import type { UIElementLike } from "../frame/View";
import type { IUIElement } from "../gamescreen/IUIElement";
import { wire } from "../frame/wiring";
import { registerReset } from "../platform/moduleState";

/**
 * What the element information dialog and the hint popup use of the online
 * side: the social provider (login, shares, messages), the synchronisation
 * and the rewarded banner, supplied by the composition root. Where the build
 * has no social provider, isPresent answers no and the popup builds no
 * social row.
 */
export interface HintSocialServices {
  /** A social provider exists in this build and run. */
  isPresent(): boolean;
  /** The player is signed in to the social network now. */
  isLoggedIn(): boolean;
  isMessengerAvailable(): boolean;
  isWhatsappAvailable(): boolean;
  /** Starts the provider's login; its outcome comes as UPD_SOCIAL_LOGIN. */
  login(): void;
  shareGame(): void;
  shareElement(elementId: number): void;
  /** Shares through one of the wide share targets ("whatsapp", "twitter", "shareMore"). */
  shareElementTo(elementId: number, provider: string): void;
  sendElementToFriend(elementId: number): void;
  /** Sends the game to a friend; the fallback runs when no message can be sent. */
  sendGameToFriend(fallback: () => void): void;
  /** A synchronisation is running. */
  isSyncing(): boolean;
  /** Starts a synchronisation the player asked for (not silent). */
  startSync(): void;
  logSocialButtonClick(provider: string): void;
}

/** The banner of the popup's ad offer, as the popup drives it. */
export interface HintAdView extends UIElementLike {
  /** The player clicked an ad that the network served. */
  readonly adClickedSignal: EventSignal;
  readonly adSuccessReceivedSignal: EventSignal;
  readonly adFailedLoadSignal: EventSignal;
  /** Starts the banner over the item (the popup calls it 500 ms after it opened). */
  Construct(banner: IUIElement): number;
}

const social = wire<HintSocialServices>("the hint popup's social services");
const adViewFactory = wire<(() => HintAdView) | null>("the hint popup's ad banner maker");

export function getHintSocialServices(): HintSocialServices {
  return social.get();
}

export function setHintSocialServices(services: HintSocialServices): void {
  social.set(services);
}

/** The maker of the rewarded banner, or null where no ad can be shown. */
export function getHintAdViewFactory(): (() => HintAdView) | null {
  return adViewFactory.get();
}

/** Supplies the banner maker; null where the build cannot show an ad in the popup. */
export function setHintAdViewFactory(factory: (() => HintAdView) | null): void {
  adViewFactory.set(factory);
}

/** State that lives for one run of the app, shared by the dialog and the popup. */
export const hintSession = {
  /** The reward for a direct message to a friend was paid in this run. */
  friendsSendMessageThisSession: false,
  /** Ad clicks counted while more than 60 elements were explored; at 4 no more ads are offered. */
  adClickCountAfterCheckpoint: 0,
};

registerReset(() => {
  hintSession.friendsSendMessageThisSession = false;
  hintSession.adClickCountAfterCheckpoint = 0;
});
