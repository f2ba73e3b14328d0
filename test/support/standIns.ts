// Quiet stand-ins for the parts the composition root supplies, so a unit
// test meets only the parts it wires itself: no view of another subsystem
// is made, reports go nowhere, nothing online is present. A test that
// needs the real part wires it (src/app.ts's wire* functions, or a fake).
import type { HintSocialServices } from "../../src/dialogs/hintServices";
import { setHintAdViewFactory, setHintSocialServices } from "../../src/dialogs/hintServices";
import { menuAnalytics, soundChoiceReporter } from "../../src/dialogs/menuPorts";
import { rotatePrompt, shareAvailability } from "../../src/frame/hostServicesPorts";
import { gameViewForceResize, standingViews } from "../../src/frame/screenPorts";
import { setGameViewServices } from "../../src/gamescreen/GameViewServices";
import { setAchievementsProcessorServices } from "../../src/model/AchievementsProcessorViewServices";
import {
  setPromptServices,
  type GameStatesAnalytics,
  type GameStatesOnline,
} from "../../src/model/promptServices";

/** Nothing online: every query answers no, every request does nothing. */
export const noSocialServices: HintSocialServices = {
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

/** Every operation the game-state view reports to the analytics facade. */
export const GAME_STATES_ANALYTICS_NAMES: readonly (keyof GameStatesAnalytics)[] = [
  "Construct",
  "cleanObject",
  "resetObject",
  "logScreen",
  "logModalWindow",
  "logLanguage",
  "logSocialButtonClick",
  "elementExplored",
  "hintUsed",
  "adClicked",
  "endSession",
  "winCondition",
  "registerFBFanPageLikeClick",
  "registerTwitterClick",
  "registerFacebookLogin",
  "registerFBSentMessage",
  "registerFBFriendInvite",
  "registerFBShare",
];

export function silentAnalytics(): GameStatesAnalytics {
  const facade: Partial<Record<keyof GameStatesAnalytics, () => void>> = {};
  for (const name of GAME_STATES_ANALYTICS_NAMES) facade[name] = () => {};
  return facade as GameStatesAnalytics;
}

const offline: GameStatesOnline = {
  IsSocialLoginConnected: () => false,
  IsGameServicesSupported: () => false,
  IsGameServicesLoginConnected: () => false,
  ForceGameServicesLogin: () => {},
  ForceSync: () => {},
};

/** Supplies the quiet stand-ins (the test setup does before every test). */
export function wireStandIns(): void {
  const quiet = (): void => {};
  setGameViewServices({
    createQuestProcessorView: () => null,
    createAchievementsProcessorView: () => null,
    createFlowWidgetsView: () => null,
    createAdView: () => null,
    log: quiet,
    inviteFriends: quiet,
  });
  setAchievementsProcessorServices({
    createDialog: () => null,
    createAchievementsForm: () => null,
    playCoins: quiet,
  });
  let prompted = false;
  setPromptServices({
    analytics: silentAnalytics(),
    syncPrompted: { get: () => prompted, set: (v) => void (prompted = v) },
    clearAchievementsList: quiet,
    online: offline,
  });
  setHintSocialServices(noSocialServices);
  setHintAdViewFactory(null);
  menuAnalytics.set({
    toggleSoundOption: quiet,
    registerFacebookClick: quiet,
    log: quiet,
    trackOutboundLink: quiet,
  });
  soundChoiceReporter.set({ selectSoundOptionInDialog: quiet });
  rotatePrompt.set({ Show: quiet, Hide: quiet });
  shareAvailability.set({
    IsFacebookMessengerAvailable: () => false,
    IsWhatsappAvailable: () => false,
    IsWhatsAppPossible: () => false,
  });
  gameViewForceResize.set(quiet);
  standingViews.set({ beforeGameCore: quiet, views: [] });
}
