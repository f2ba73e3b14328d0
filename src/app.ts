// The composition root: what the game is made of and how its parts meet.
// Everything below src/ that needs a part of a higher layer (a dialog, a
// view of another subsystem, the analytics facade, the online side) gets it
// from here, once, before the first screen. Nothing else imports this file
// but main.ts; a part used before it is supplied throws an error naming it.
import { AboutDialog } from "./dialogs/AboutDialog";
import { AchievementDialog } from "./dialogs/AchievementDialog";
import { playAchievementCoins } from "./dialogs/achievementCoins";
import { AchievementsForm } from "./dialogs/AchievementsForm";
import { AchievementsListModel } from "./dialogs/achievementsListModel";
import { ChooseHintPopup } from "./dialogs/ChooseHintPopup";
import { dialogMakers } from "./dialogs/dialogMakers";
import { ElementInfoDialog } from "./dialogs/ElementInfoDialog";
import { openElementInfoDialog } from "./dialogs/ElementInfoDialogOpener";
import { ElementInfoDialogView } from "./dialogs/ElementInfoDialogView";
import { setHintAdViewFactory, setHintSocialServices } from "./dialogs/hintServices";
import { MainMenuForm } from "./dialogs/MainMenuForm";
import { MainMenuView } from "./dialogs/MainMenuView";
import { MenuServices } from "./dialogs/MainMenuViewServices";
import { MessageBoxDialog } from "./dialogs/MessageBoxDialog";
import { MessageBoxView } from "./dialogs/MessageBoxView";
import { QuestDialog } from "./dialogs/QuestDialog";
import { QuickGuideDialog } from "./dialogs/QuickGuideDialog";
import { RotateDeviceScreen } from "./dialogs/RotateDeviceScreen";
import { SoundDialogForm } from "./dialogs/SoundDialogForm";
import { SoundDialogView } from "./dialogs/SoundDialogView";
import { SplashScreenForm } from "./dialogs/SplashScreenForm";
import { SplashScreenView } from "./dialogs/SplashScreenView";
import { AppLinks } from "./frame/AppLinks";
import { ApplicationView } from "./frame/ApplicationView";
import { Defines } from "./frame/Defines";
import { HelperRoutines } from "./frame/HelperRoutines";
import { ERROR } from "./frame/HelperRoutinesLog";
import { HostServices } from "./frame/HostServices";
import { directMessageBox } from "./frame/messageBoxPromise";
import {
  REQUEST_ACHIEVEMENTS_FORM,
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
  type RequestId,
} from "./frame/RequestId";
import { ScreenManager, type ScreenEntry, type StandingViewSet } from "./frame/ScreenManager";
import { Vessora } from "./frame/Vessora";
import { setElementInfoDialogFactory } from "./gamescreen/ElementListView";
import { FlowWidgetsView } from "./gamescreen/FlowWidgetsView";
import { GameForm } from "./gamescreen/GameForm";
import { GameMenu } from "./gamescreen/GameMenu";
import { GameView } from "./gamescreen/GameView";
import { setGameViewServices } from "./gamescreen/GameViewServices";
import { AchievementsProcessorView } from "./model/AchievementsProcessorView";
import { setAchievementsProcessorServices } from "./model/AchievementsProcessorViewServices";
import { GameStatesControllerView } from "./model/GameStatesControllerView";
import { setPromptServices, type GameStatesOnline } from "./model/promptServices";
import { QuestProcessorView } from "./model/QuestProcessorView";
import { setQuestDialogFactory } from "./model/questDialogPort";
import { createGameScreenAdView, hintPopupAdViewFactory } from "./online/adViews";
import { Analytics } from "./online/Analytics";
import { SocialApiView } from "./online/SocialApiView";
import { hintSocialServices, inviteFriends, shareAvailability } from "./online/SocialApiViewSeams";
import { SocialButtonsView } from "./online/SocialButtonsView";
import { StorageManagerView } from "./online/StorageManagerView";
import { buildMenuStage } from "./resources/MenuStageBuilder";
import { classifyScreen } from "./resources/ScreenSizes";
import { SelectLanguageForm } from "./resources/SelectLanguageForm";

/**
 * The views that stand for the whole run, attached around the game core in
 * the order in which they hear every broadcast.
 */
export function standingViews(): StandingViewSet {
  return {
    // The social provider comes first: the game core's views ask for it.
    beforeGameCore: () => SocialApiView.Initialize(),
    views: [
      { create: () => new ApplicationView() },
      { create: () => new MessageBoxView() },
      { create: () => new SocialButtonsView(), setUp: () => SocialButtonsView.Initialize() },
      { create: () => new SocialApiView() },
      { create: () => new StorageManagerView() },
      { create: () => new GameStatesControllerView() },
    ],
  };
}

/** The screens, one entry each: the page, the form and the view (some screens have none). */
export const SCREENS: ReadonlyMap<RequestId, ScreenEntry> = new Map<RequestId, ScreenEntry>([
  [
    REQUEST_SPLASH_SCREEN,
    {
      page: SplashScreenForm.ID,
      createForm: () => new SplashScreenForm(),
      createView: () => new SplashScreenView(),
    },
  ],
  [
    REQUEST_SOUND_DIALOG,
    {
      page: SoundDialogForm.ID,
      createForm: () => new SoundDialogForm(),
      createView: () => new SoundDialogView(),
    },
  ],
  [
    REQUEST_MAIN_MENU_FORM,
    {
      page: MainMenuForm.ID,
      createForm: () => new MainMenuForm(),
      createView: () => new MainMenuView(),
    },
  ],
  [
    REQUEST_GAMEFORM,
    { page: GameForm.ID, createForm: () => new GameForm(), createView: () => new GameView() },
  ],
  [
    REQUEST_SELECT_LANGUAGE_FORM,
    { page: SelectLanguageForm.ID, createForm: () => new SelectLanguageForm(), createView: null },
  ],
  // The achievements screen returns to the main menu when it closes.
  [
    REQUEST_ACHIEVEMENTS_FORM,
    {
      page: AchievementsForm.ID,
      createForm: () => new AchievementsForm(REQUEST_MAIN_MENU_FORM),
      createView: null,
    },
  ],
]);

/** The screen manager's screens and standing views, and the host helpers' screen rules. */
export function wireScreens(): void {
  ScreenManager.setStandingViews(standingViews());
  for (const [id, entry] of SCREENS) ScreenManager.registerScreen(id, entry);
  ScreenManager.setGameViewForceResize(() => GameView.ForceResize());
  HelperRoutines.setAspectRatioClassifier(classifyScreen);
  HostServices.setRotateDevicePrompt(RotateDeviceScreen);
  Vessora.setMenuStageBuilder(buildMenuStage);
}

/** Every dialog, made in one place each. */
export function wireDialogs(): void {
  dialogMakers.set({
    quickGuide: () => new QuickGuideDialog(),
    about: () => new AboutDialog(),
    hintPopup: () => new ChooseHintPopup(),
    messageBox: () => new MessageBoxDialog(),
    achievement: () => new AchievementDialog(),
  });
  directMessageBox.set((title, text, style) => {
    const box = new MessageBoxDialog();
    box.Construct(title, text, style);
    box.showModal();
  });
  setElementInfoDialogFactory({
    createDialog: () => new ElementInfoDialog(),
    createView: () => new ElementInfoDialogView(),
  });
  setQuestDialogFactory({
    createQuestDialog: () => new QuestDialog(),
    openElementInfoDialog: (elementId, core) => openElementInfoDialog(elementId, core),
  });
  setAchievementsProcessorServices({
    createDialog: () => new AchievementDialog(),
    createAchievementsForm: () => new AchievementsForm(),
    playCoins: playAchievementCoins,
  });
}

/** The game screen's parts from other subsystems, its menu and the prompts it shares a flag with. */
export function wireGameScreen(): void {
  setGameViewServices({
    createQuestProcessorView: () => new QuestProcessorView(),
    createAchievementsProcessorView: () => new AchievementsProcessorView(),
    createFlowWidgetsView: () => new FlowWidgetsView(),
    createAdView: createGameScreenAdView,
    inviteFriends,
  });
  GameMenu.install();
  // The in-game sync question and the game menu's leave question share one flag.
  setPromptServices({
    syncPrompted: {
      get: () => GameView.syncGamePromtedThisSession,
      set: (v) => void (GameView.syncGamePromtedThisSession = v),
    },
    // A new language drops the achievements screen's cached names.
    clearAchievementsList: () => AchievementsListModel.clear(),
  });
  MainMenuForm.setStoreBadgeLinks({
    ios: AppLinks.GetIOSWebLink,
    googlePlay: AppLinks.GetGooglePlayWebLink,
  });
}

/** What the game-state prompts ask of the hub and the synchronisation. */
export const gameStatesOnline: GameStatesOnline = {
  IsSocialLoginConnected: () => SocialApiView.IsSocialLoginConnected(),
  IsGameServicesSupported: () => SocialApiView.IsGameServicesSupported(),
  IsGameServicesLoginConnected: () => SocialApiView.IsGameServicesLoginConnected(),
  ForceGameServicesLogin: () => SocialApiView.ForceGameServicesLogin(),
  ForceSync: () => StorageManagerView.ForceSync(),
};

/**
 * The online side the build chooses: the analytics facade for every part
 * that reports, the hub for the hint popup's social row and the share
 * sheet, the banner views, and in debug runs the diagnostics.
 */
export function wireOnline(): void {
  const log = (event: string): void => Analytics.log(event);
  setPromptServices({ analytics: Analytics, online: gameStatesOnline });
  setGameViewServices({ log });
  MenuServices.setAnalytics({
    toggleSoundOption: (on) => Analytics.toggleSoundOption(on),
    registerFacebookClick: () => Analytics.registerFacebookClick(),
    log,
    trackOutboundLink: (url) => Analytics.trackOutboundLink(url),
  });
  SoundDialogView.setSoundChoiceReporter({
    selectSoundOptionInDialog: (on) => Analytics.selectSoundOptionInDialog(on),
  });
  setHintSocialServices(hintSocialServices(() => SocialApiView.socialApiProvider));
  HostServices.setShareAvailability(shareAvailability());
  // Offered and paid only where an ad can be shown in the popup (none on the plain web).
  setHintAdViewFactory(hintPopupAdViewFactory());
  if (__DEBUG_TOOLS__ && Defines.DEBUG) {
    // Loaded only in debug runs; a release build does not carry it.
    import("./online/Diagnostics")
      .then((diagnostics) => {
        diagnostics.BaseTests.RunTests();
        diagnostics.installDebugConsole();
      })
      .catch((error: unknown) => ERROR("Diagnostics not loaded: " + String(error)));
  }
}

/** Puts the whole game together (once, before the first screen). */
export function composeGame(): void {
  wireScreens();
  wireDialogs();
  wireGameScreen();
  wireOnline();
}
