// The online side the build chooses, as a part of the composition root that
// comes with the later parts: the standing views of the social hub, the
// share buttons, the cloud sync and the game-state prompts (attached in
// their place after the start path's views, hearing what they missed), the
// analytics they report to, and the online services of the later screens.
import { setHintAdViewFactory, setHintSocialServices } from "./dialogs/hintServices";
import { MenuServices } from "./dialogs/MainMenuViewServices";
import { HostServices } from "./frame/HostServices";
import { ScreenManager, type LaterStandingViews } from "./frame/ScreenManager";
import { setGameViewServices } from "./gamescreen/GameViewServices";
import { GameStatesControllerView } from "./model/GameStatesControllerView";
import { setPromptServices, type GameStatesOnline } from "./model/promptServices";
import { createGameScreenAdView, hintPopupAdViewFactory } from "./online/adViews";
import { Analytics } from "./online/Analytics";
import { SocialApiView } from "./online/SocialApiView";
import { hintSocialServices, inviteFriends, shareAvailability } from "./online/SocialApiViewSeams";
import { SocialButtonsView } from "./online/SocialButtonsView";
import { StorageManagerView } from "./online/StorageManagerView";

/**
 * The online standing views, in the order in which they hear every
 * broadcast, after the start path's views and before the screens' views.
 */
export function onlineStandingViews(): LaterStandingViews {
  return {
    // The social provider comes first: these views ask for it.
    before: () => SocialApiView.Initialize(),
    views: [
      { create: () => new SocialButtonsView(), setUp: () => SocialButtonsView.Initialize() },
      { create: () => new SocialApiView() },
      { create: () => new StorageManagerView() },
      { create: () => new GameStatesControllerView() },
    ],
  };
}

/** What the game-state prompts ask of the hub and the synchronisation. */
export const gameStatesOnline: GameStatesOnline = {
  IsSocialLoginConnected: () => SocialApiView.IsSocialLoginConnected(),
  IsGameServicesSupported: () => SocialApiView.IsGameServicesSupported(),
  IsGameServicesLoginConnected: () => SocialApiView.IsGameServicesLoginConnected(),
  ForceGameServicesLogin: () => SocialApiView.ForceGameServicesLogin(),
  ForceSync: () => StorageManagerView.ForceSync(),
};

/** The sound question's answer, for the analytics. */
export function reportSoundChoice(soundOn: boolean): void {
  Analytics.selectSoundOptionInDialog(soundOn);
}

/**
 * The analytics facade and the hub for the game-state prompts, the share
 * sheet, what the later screens report and the hint popup's social row
 * and ads; then the online standing views.
 */
export function wireOnline(): void {
  setPromptServices({ analytics: Analytics, online: gameStatesOnline });
  HostServices.setShareAvailability(shareAvailability());
  const log = (event: string): void => Analytics.log(event);
  setGameViewServices({ log, createAdView: createGameScreenAdView, inviteFriends });
  MenuServices.setAnalytics({
    toggleSoundOption: (on) => Analytics.toggleSoundOption(on),
    registerFacebookClick: () => Analytics.registerFacebookClick(),
    log,
    trackOutboundLink: (url) => Analytics.trackOutboundLink(url),
  });
  setHintSocialServices(hintSocialServices(() => SocialApiView.socialApiProvider));
  // Offered and paid only where an ad can be shown in the popup (none on the plain web).
  setHintAdViewFactory(hintPopupAdViewFactory());
  ScreenManager.attachLaterStandingViews(onlineStandingViews());
}
