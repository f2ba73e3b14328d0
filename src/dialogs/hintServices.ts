import type { EventSignal } from "../frame/EventSignal";
import type { UIElementLike } from "../frame/View";
import type { IUIElement } from "../gamescreen/IUIElement";
import { registerReset } from "../platform/moduleState";

/**
 * What the element information dialog and the hint popup use of the online
 * side: the social provider (login, shares, messages), the synchronisation
 * and the rewarded banner. The online services register their own; until
 * then nothing is present, and the popup builds neither its social row nor
 * its ad offer.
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

/** Nothing online: every query answers no, every request does nothing. */
export const NO_SOCIAL_SERVICES: HintSocialServices = {
  isPresent: () => false,
  isLoggedIn: () => false,
  isMessengerAvailable: () => false,
  isWhatsappAvailable: () => false,
  login: () => {},
  shareGame: () => {},
  shareElement: () => {},
  shareElementTo: () => {},
  sendElementToFriend: () => {},
  sendGameToFriend: () => {},
  isSyncing: () => false,
  startSync: () => {},
  logSocialButtonClick: () => {},
};

/** The banner of the popup's ad offer, as the popup drives it. */
export interface HintAdView extends UIElementLike {
  /** The player clicked an ad that the network served. */
  readonly adClickedSignal: EventSignal;
  readonly adSuccessReceivedSignal: EventSignal;
  readonly adFailedLoadSignal: EventSignal;
  /** Starts the banner over the item (the popup calls it 500 ms after it opened). */
  Construct(banner: IUIElement): number;
}

let social: HintSocialServices = NO_SOCIAL_SERVICES;
let adViewFactory: (() => HintAdView) | null = null;

export function getHintSocialServices(): HintSocialServices {
  return social;
}

/** Installs the online services (null: none). */
export function setHintSocialServices(services: HintSocialServices | null): void {
  social = services ?? NO_SOCIAL_SERVICES;
}

/** The maker of the rewarded banner, or null where no ad can be shown. */
export function getHintAdViewFactory(): (() => HintAdView) | null {
  return adViewFactory;
}

export function setHintAdViewFactory(factory: (() => HintAdView) | null): void {
  adViewFactory = factory;
}

/** State that lives for one run of the app, shared by the dialog and the popup. */
export const hintSession = {
  /** The reward for a direct message to a friend was paid in this run. */
  friendsSendMessageThisSession: false,
  /** Ad clicks counted while more than 60 elements were explored; at 4 no more ads are offered. */
  adClickCountAfterCheckpoint: 0,
};

registerReset(() => {
  social = NO_SOCIAL_SERVICES;
  adViewFactory = null;
  hintSession.friendsSendMessageThisSession = false;
  hintSession.adClickCountAfterCheckpoint = 0;
});
