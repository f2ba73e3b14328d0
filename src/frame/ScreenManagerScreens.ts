import { MainMenuForm } from "../dialogs/MainMenuForm";
import { MainMenuView } from "../dialogs/MainMenuView";
import { registerElementInfoDialog } from "../dialogs/ElementInfoDialogOpener";
import { MessageBoxView } from "../dialogs/MessageBoxView";
import {
  ensurePlaceholderPage,
  PlaceholderForm,
  type PlaceholderScreen,
} from "../dialogs/PlaceholderForm";
import { SoundDialogForm } from "../dialogs/SoundDialogForm";
import { SoundDialogView } from "../dialogs/SoundDialogView";
import { SplashScreenForm } from "../dialogs/SplashScreenForm";
import { SplashScreenView } from "../dialogs/SplashScreenView";
import { GameForm } from "../gamescreen/GameForm";
import { GameView } from "../gamescreen/GameView";
import { GameMenu } from "../gamescreen/GameMenu";
import { GameStatesControllerView } from "../model/GameStatesControllerView";
import { SocialApiView } from "../online/SocialApiView";
import { SocialButtonsView } from "../online/SocialButtonsView";
import { StorageManagerView } from "../online/StorageManagerView";
import { ApplicationView } from "./ApplicationView";
import {
  REQUEST_ACHIEVEMENTS_FORM,
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
  type RequestId,
} from "./RequestId";
import { ScreenManager } from "./ScreenManager";

/**
 * The game's screens and standing views. A screen that is not built yet
 * has a placeholder here; building it replaces its line.
 */

/** Screens that show "Coming soon" until they are built, each with a way on. */
export const PLACEHOLDER_SCREENS: ReadonlyMap<RequestId, PlaceholderScreen> = new Map([
  [
    REQUEST_MAIN_MENU_FORM,
    {
      pageId: "screen_mainmenu",
      title: "Main menu",
      buttonText: "Play",
      buttonRequest: REQUEST_GAMEFORM,
    },
  ],
  [
    REQUEST_SELECT_LANGUAGE_FORM,
    {
      pageId: "screen_selectlanguageform",
      title: "Language",
      buttonText: "Back",
      buttonRequest: REQUEST_MAIN_MENU_FORM,
    },
  ],
  [
    REQUEST_ACHIEVEMENTS_FORM,
    {
      pageId: "screen_achievementsform",
      title: "Achievements",
      buttonText: "Back",
      buttonRequest: REQUEST_MAIN_MENU_FORM,
    },
  ],
]);

function placeholder(id: RequestId): void {
  const screen = PLACEHOLDER_SCREENS.get(id);
  if (!screen) return;
  if (typeof document !== "undefined") ensurePlaceholderPage(screen);
  ScreenManager.registerScreen(id, {
    page: "#" + screen.pageId,
    createForm: () => new PlaceholderForm(screen),
    createView: null,
  });
}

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
  placeholder(REQUEST_SELECT_LANGUAGE_FORM);
  placeholder(REQUEST_ACHIEVEMENTS_FORM);
  // The inventory opens the element information dialog through this.
  registerElementInfoDialog();
}
