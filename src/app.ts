// The composition root: what the game is made of and how its parts meet.
// Everything below src/ that needs a part of a higher layer (a dialog, a
// view of another subsystem, the analytics facade, the online side) gets it
// from here, once, before the first screen; the parts past the start path
// (appLater.ts, with the online side in appOnline.ts) are wired when their
// module arrives. Nothing else imports this file but main.ts; a part used
// before it is supplied throws an error naming it.
import type * as LaterParts from "./appLater";
import splashPage from "./dialogs/pages/screen_splash.html?raw";
import soundQuestionPage from "./dialogs/pages/screen_sounddialog.html?raw";
import { dialogMakers } from "./dialogs/dialogMakers";
import { MessageBoxDialog } from "./dialogs/MessageBoxDialog";
import { RotateDeviceScreen } from "./dialogs/RotateDeviceScreen";
import { SoundDialogForm } from "./dialogs/SoundDialogForm";
import { SoundDialogView } from "./dialogs/SoundDialogView";
import { SplashScreenForm } from "./dialogs/SplashScreenForm";
import { SplashScreenView } from "./dialogs/SplashScreenView";
import { MessageBoxView } from "./dialogs/MessageBoxView";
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
import { registerReset } from "./platform/moduleState";
import { defer } from "./platform/scheduler";
import { classifyScreen } from "./resources/ScreenSizes";

// ---- the parts past the start path, in a module of their own ----

let later: typeof LaterParts | null = null;
let loading: Promise<typeof LaterParts> | null = null;

/**
 * Loads and wires the parts past the start path (once; a failed load is
 * tried again on the next call). Start-up calls it while the sound
 * question shows, so they are there before the player answers.
 */
export function loadLaterParts(): Promise<typeof LaterParts> {
  loading ??= import("./appLater").then(
    (parts) =>
      // Wired in a task of its own: evaluating the module is long work already.
      new Promise<typeof LaterParts>((resolve, reject) => {
        defer(() => {
          try {
            parts.wireLater();
            later = parts;
            resolve(parts);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }, 0);
      }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A reset drops the wiring, so the next load wires the parts again.
registerReset(() => {
  later = null;
  loading = null;
});

/** The later parts; asking before they loaded is a fault of the caller's order. */
function laterParts(): typeof LaterParts {
  if (!later) throw new Error("The screens past the start path are used before they loaded");
  return later;
}

/** A screen of the later parts: its page is known now, its form and view once they loaded. */
function laterScreen(id: RequestId, page: string): ScreenEntry {
  const entry = (): ScreenEntry => {
    const found = laterParts().LATER_SCREENS.get(id);
    if (!found) throw new Error("No later screen for request " + id);
    return found;
  };
  return {
    page,
    createForm: () => entry().createForm(),
    createView: () => entry().createView?.() ?? null,
    whenReady: () => (later ? null : loadLaterParts().then(() => undefined)),
  };
}

/** The pages of the start path's screens; the later screens bring their own. */
export const START_PAGES: readonly string[] = [splashPage, soundQuestionPage];

/** Runs use on the later parts: now when they are in, else once they loaded. */
function withLaterParts(use: (parts: typeof LaterParts) => void): void {
  if (later) {
    use(later);
    return;
  }
  loadLaterParts().then(use, (error: unknown) =>
    ERROR("The parts past the start path could not load: " + String(error)),
  );
}

/**
 * The views that stand for the whole run, attached around the game core in
 * the order in which they hear every broadcast: those of the start path,
 * then (in the place kept for them) the online ones, which come with the
 * later parts (appOnline.ts).
 */
export function standingViews(): StandingViewSet {
  return {
    views: [{ create: () => new ApplicationView() }, { create: () => new MessageBoxView() }],
    laterViews: true,
  };
}

/**
 * The screens, one entry each: the page, the form and the view (some screens
 * have none). The splash screen and the sound question come with the page;
 * the others come with the later parts.
 */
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
  [REQUEST_MAIN_MENU_FORM, laterScreen(REQUEST_MAIN_MENU_FORM, "#screen_mainmenu")],
  [REQUEST_GAMEFORM, laterScreen(REQUEST_GAMEFORM, "#screen_gameform")],
  [
    REQUEST_SELECT_LANGUAGE_FORM,
    laterScreen(REQUEST_SELECT_LANGUAGE_FORM, "#screen_selectlanguageform"),
  ],
  [REQUEST_ACHIEVEMENTS_FORM, laterScreen(REQUEST_ACHIEVEMENTS_FORM, "#screen_achievementsform")],
]);

/** The screen manager's screens and standing views, and the host helpers' screen rules. */
export function wireScreens(): void {
  ScreenManager.setStandingViews(standingViews());
  for (const [id, entry] of SCREENS) ScreenManager.registerScreen(id, entry);
  // Without the game screen's module there is no game view to resize.
  ScreenManager.setGameViewForceResize(() => later?.forceGameViewResize());
  HelperRoutines.setAspectRatioClassifier(classifyScreen);
  HostServices.setRotateDevicePrompt(RotateDeviceScreen);
}

/**
 * The message box, which start-up itself may need. The other dialogs come
 * with the later parts, which supply the makers again when they load.
 */
export function wireStartDialogs(): void {
  const notYet = (): never => laterParts() as never;
  dialogMakers.set({
    quickGuide: notYet,
    about: notYet,
    hintPopup: notYet,
    messageBox: () => new MessageBoxDialog(),
    achievement: notYet,
  });
  directMessageBox.set((title, text, style) => {
    const box = new MessageBoxDialog();
    box.Construct(title, text, style);
    box.showModal();
  });
}

/**
 * What the start path reports to the online side, which comes with the
 * later parts: the sound question's answer, passed on once they are in.
 * In debug runs, the diagnostics.
 */
export function wireOnline(): void {
  SoundDialogView.setSoundChoiceReporter({
    selectSoundOptionInDialog: (on) => withLaterParts((parts) => parts.reportSoundChoice(on)),
  });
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

/** Puts the start path together (once, before the first screen); the later parts follow on load. */
export function composeGame(): void {
  wireScreens();
  wireStartDialogs();
  wireOnline();
}
