import { registerAchievements } from "../dialogs/achievementsRegistration";
import { MainMenuForm } from "../dialogs/MainMenuForm";
import { MainMenuView } from "../dialogs/MainMenuView";
import { registerElementInfoDialog } from "../dialogs/ElementInfoDialogOpener";
import { registerQuestDialog } from "../dialogs/QuestDialogOpener";
import { MessageBoxView } from "../dialogs/MessageBoxView";
import { SoundDialogForm } from "../dialogs/SoundDialogForm";
import { SoundDialogView } from "../dialogs/SoundDialogView";
import { SplashScreenForm } from "../dialogs/SplashScreenForm";
import { SplashScreenView } from "../dialogs/SplashScreenView";
import { registerFlowWidgets } from "../gamescreen/FlowWidgetsViewServices";
import { GameForm } from "../gamescreen/GameForm";
import { GameView } from "../gamescreen/GameView";
import { GameMenu } from "../gamescreen/GameMenu";
import { GameStatesControllerView } from "../model/GameStatesControllerView";
import { setPromptServices } from "../model/promptServices";
import { registerAds } from "../online/adRegistration";
import { registerAnalytics } from "../online/AnalyticsRegistration";
import { registerDebugDiagnostics } from "../online/DiagnosticsRegistration";
import { SocialApiView } from "../online/SocialApiView";
import { SocialButtonsView } from "../online/SocialButtonsView";
import { StorageManagerView } from "../online/StorageManagerView";
import { SelectLanguageForm } from "../resources/SelectLanguageForm";
import { AppLinks } from "./AppLinks";
import { ApplicationView } from "./ApplicationView";
import {
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
} from "./RequestId";
import { ScreenManager } from "./ScreenManager";

/** The game's screens and standing views. */

/** Registers every screen and the standing views (once, before the first switch). */
export function registerGameScreens(): void {
  ScreenManager.setStandingViews({
    beforeGameCore: () => SocialApiView.Initialize(),
    views: [
      { create: () => new ApplicationView() },
      { create: () => new MessageBoxView() },
      { create: () => new SocialButtonsView(), setUp: () => SocialButtonsView.Initialize() },
      { create: () => new SocialApiView() },
      { create: () => new StorageManagerView() },
      { create: () => new GameStatesControllerView() },
    ],
  });
  ScreenManager.registerScreen(REQUEST_SPLASH_SCREEN, {
    page: SplashScreenForm.ID,
    createForm: () => new SplashScreenForm(),
    createView: () => new SplashScreenView(),
  });
  ScreenManager.registerScreen(REQUEST_SOUND_DIALOG, {
    page: SoundDialogForm.ID,
    createForm: () => new SoundDialogForm(),
    createView: () => new SoundDialogView(),
  });
  ScreenManager.registerScreen(REQUEST_MAIN_MENU_FORM, {
    page: MainMenuForm.ID,
    createForm: () => new MainMenuForm(),
    createView: () => new MainMenuView(),
  });
  GameMenu.install();
  ScreenManager.registerScreen(REQUEST_GAMEFORM, {
    page: GameForm.ID,
    createForm: () => new GameForm(),
    createView: () => new GameView(),
  });
  ScreenManager.setGameViewForceResize(() => GameView.ForceResize());
  ScreenManager.registerScreen(REQUEST_SELECT_LANGUAGE_FORM, {
    page: SelectLanguageForm.ID,
    createForm: () => new SelectLanguageForm(),
    createView: null,
  });
  // The achievements screen, and the achievement processor of the game screen.
  registerAchievements();
  // The inventory opens the element information dialog through this.
  registerElementInfoDialog();
  // The quest view with its dialog, and the side widgets with the tips tape.
  registerQuestDialog();
  registerFlowWidgets();
  // The store badges of the web's main menu.
  MainMenuForm.setStoreBadgeLinks({
    ios: AppLinks.GetIOSWebLink,
    googlePlay: AppLinks.GetGooglePlayWebLink,
  });
  // The analytics facade, the banner views and (debug runs) the diagnostics.
  registerAnalytics();
  registerAds();
  registerDebugDiagnostics();
  // The in-game sync question and the game menu's leave question share one flag.
  setPromptServices({
    syncPrompted: {
      get: () => GameView.syncGamePromtedThisSession,
      set: (v) => void (GameView.syncGamePromtedThisSession = v),
    },
  });
}
