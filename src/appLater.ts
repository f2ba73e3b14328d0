// The parts of the game past its start path (splash, sound question): the
// other screens with their pages, the main menu's drawing stage, the
// dialogs, the game screen's parts and the sanitiser behind the Quick Guide. The composition root (app.ts) loads this module on
// its own while the player reads the sound question, and wires it as soon as
// it arrives; a screen asked for earlier waits for it.
import { AboutDialog } from "./dialogs/AboutDialog";
import achievementsPage from "./dialogs/pages/screen_achievementsform.html?raw";
import mainMenuPage from "./dialogs/pages/screen_mainmenu.html?raw";
import gameFormPage from "./gamescreen/pages/gameform.html?raw";
import languagePage from "./resources/pages/screen_selectlanguageform.html?raw";
import { AchievementDialog } from "./dialogs/AchievementDialog";
import { playAchievementCoins } from "./dialogs/achievementCoins";
import { AchievementsForm } from "./dialogs/AchievementsForm";
import { AchievementsListModel } from "./dialogs/achievementsListModel";
import { ChooseHintPopup } from "./dialogs/ChooseHintPopup";
import { dialogMakers } from "./dialogs/dialogMakers";
import { ElementInfoDialog } from "./dialogs/ElementInfoDialog";
import { openElementInfoDialog } from "./dialogs/ElementInfoDialogOpener";
import { ElementInfoDialogView } from "./dialogs/ElementInfoDialogView";
import { MainMenuForm } from "./dialogs/MainMenuForm";
import { MainMenuView } from "./dialogs/MainMenuView";
import { MessageBoxDialog } from "./dialogs/MessageBoxDialog";
import { QuestDialog } from "./dialogs/QuestDialog";
import { QuickGuideDialog } from "./dialogs/QuickGuideDialog";
import { wireOnline } from "./appOnline";
import { AppLinks } from "./frame/AppLinks";
import { insertPageFragments, pagesContainer } from "./frame/bootstrapPages";
import {
  REQUEST_ACHIEVEMENTS_FORM,
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  type RequestId,
} from "./frame/RequestId";
import type { ScreenEntry } from "./frame/ScreenManager";
import { Vessora } from "./frame/Vessora";
import { setElementInfoDialogFactory } from "./gamescreen/ElementListView";
import { FlowWidgetsView } from "./gamescreen/FlowWidgetsView";
import { GameForm } from "./gamescreen/GameForm";
import { GameMenu } from "./gamescreen/GameMenu";
import { GameView } from "./gamescreen/GameView";
import { setGameViewServices } from "./gamescreen/GameViewServices";
import { AchievementsProcessorView } from "./model/AchievementsProcessorView";
import { setAchievementsProcessorServices } from "./model/AchievementsProcessorViewServices";
import { setPromptServices } from "./model/promptServices";
import { QuestProcessorView } from "./model/QuestProcessorView";
import { setQuestDialogFactory } from "./model/questDialogPort";
import { buildMenuStage } from "./resources/MenuStageBuilder";
import { SelectLanguageForm } from "./resources/SelectLanguageForm";

/** The pages of the later screens (the start path brought its own). */
const LATER_PAGES: readonly string[] = [mainMenuPage, gameFormPage, languagePage, achievementsPage];

export { reportSoundChoice } from "./appOnline";

/** The screens past the start path, one entry each (some screens have no view). */
export const LATER_SCREENS: ReadonlyMap<RequestId, ScreenEntry> = new Map<RequestId, ScreenEntry>([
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

/** Resizes the game screen's view, when there is one. */
export function forceGameViewResize(): void {
  GameView.ForceResize();
}

/** Every dialog, made in one place each, and the dialogs that views of other subsystems open. */
export function wireDialogs(): void {
  dialogMakers.set({
    quickGuide: () => new QuickGuideDialog(),
    about: () => new AboutDialog(),
    hintPopup: () => new ChooseHintPopup(),
    messageBox: () => new MessageBoxDialog(),
    achievement: () => new AchievementDialog(),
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

/**
 * The later screens' pages (once per document) and the main menu's drawing
 * stage on its canvas, before any of these screens shows.
 */
export function prepareLaterScreens(): void {
  const pages = [...LATER_SCREENS.values()].map((entry) => entry.page);
  if (pages.some((page) => !document.querySelector(page))) {
    insertPageFragments(pagesContainer(), LATER_PAGES);
  }
  Vessora.setMenuStageBuilder(buildMenuStage);
  Vessora.buildMenuStage();
}

/** Wires everything of this module (once, when it has loaded). */
export function wireLater(): void {
  prepareLaterScreens();
  wireDialogs();
  wireGameScreen();
  wireOnline();
}
