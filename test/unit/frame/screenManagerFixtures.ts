/*
 * Replaces the real forms, views and game operations with fakes that write to one shared log, so
 * that tests can compare the exact order of a screen switch. setUpScreens builds the page markup,
 * connects the page host to PageEvents and registers a form and, where the screen has one, a view
 * for each request id. When a page is about to show, its FakeForm initialises and emits
 * formInitializedSignal, on which the manager binds a view. It has to run before the manager is
 * first requested, and it empties the log each time.
 */
import { E_SUCCESS } from "../../../src/frame/constants";
import { EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { RequestId } from "../../../src/frame/RequestId";
import { ScreenManager, type ScreenForm, type ScreenView } from "../../../src/frame/ScreenManager";
import { View } from "../../../src/frame/View";
import { PageEvents } from "../../../src/frame/PageEvents";
import { GameCore } from "../../../src/model/GameCore";
import { PageHost } from "../../../src/platform/pageHost";
import { defer } from "../../../src/platform/scheduler";

/** One shared record of what happened, in order. */
export const log: string[] = [];

/** A form that announces itself on its page's before-show, like the game's forms. */
export class FakeForm extends PSBaseObject implements ScreenForm {
  readonly formInitializedSignal: EventSignal = EventSignal.named("formInitializedSignal");
  /**
   * Set at the first before-show, so showing the page again neither initialises nor announces a
   * second time.
   */
  built = false;

  constructor(
    readonly name: string,
    readonly pageId: string,
    options: { late?: boolean; onInit?: () => void } = {},
  ) {
    super();
    log.push(`${name}: form created`);
    // Subscribes in the constructor because the page change that follows the form's creation fires
    // before-show at once.
    PageEvents.on(pageId, {
      beforeshow: () => {
        if (this.built || this.isDisposed) return;
        this.built = true;
        log.push(`${name}: form initialised`);
        // Runs before the announcement, so a request posted from here is made while the switch is
        // still under way and no view is bound yet.
        options.onInit?.();
        const announce = () =>
          this.emit(
            this.formInitializedSignal,
            new EventEx(this.formInitializedSignal.getEventType(), this, undefined),
          );
        // A deferred announcement misses the page change, since it needs the clock to move. The
        // direct one is emitted inside before-show.
        if (options.late) defer(announce, 0);
        else announce();
      },
    });
  }

  override dispose(): void {
    // A repeated call does nothing, so the log shows one disposal for each form.
    if (this.isDisposed) return;
    log.push(`${this.name}: form disposed`);
    PageEvents.removeAll();
    super.dispose();
  }
}

/**
 * The label doubles as the view's Name, which lets tests identify the current view and find
 * standing views in the core.
 */
export class FakeView extends View implements ScreenView {
  constructor(readonly label: string) {
    super();
    this.Name = label;
  }
  override OnInitializing(): void {
    log.push(`${this.label}: view attached`);
  }
  Construct(form: ScreenForm): number {
    // The cast holds because the screens registered here create only FakeForm objects. Standing
    // views have no form and need their own set-up instead.
    log.push(`${this.label}: view constructed with ${(form as FakeForm).name}`);
    return E_SUCCESS;
  }
  override OnTerminate(): void {
    log.push(`${this.label}: view disposed`);
  }
}

/** A game core that records the game operations the switch makes. */
export class RecordingCore extends GameCore {
  /**
   * Does not call the base method, so the log shows that loading was asked for without any game
   * being loaded.
   */
  override LoadGame(): void {
    log.push("core: LoadGame");
  }
  override NewGame(): void {
    log.push("core: NewGame");
  }
  override SetGameMode(on: boolean): void {
    log.push(`core: SetGameMode(${on})`);
    // Unlike the other two overrides this one passes the call on, because tests read the mode back
    // through IsGameMode().
    super.SetGameMode(on);
  }
}

/**
 * The Record type demands an entry for each request id, so adding an id without a page fails the
 * type check.
 */
const PAGES: Record<RequestId, string> = {
  [RequestId.REQUEST_SPLASH_SCREEN]: "screen_splash",
  [RequestId.REQUEST_SOUND_DIALOG]: "screen_sounddialog",
  [RequestId.REQUEST_MAIN_MENU_FORM]: "screen_mainmenu",
  [RequestId.REQUEST_GAMEFORM]: "screen_gameform",
  [RequestId.REQUEST_SELECT_LANGUAGE_FORM]: "screen_selectlanguageform",
  [RequestId.REQUEST_ACHIEVEMENTS_FORM]: "screen_achievementsform",
};

const NAMES: Record<RequestId, string> = {
  [RequestId.REQUEST_SPLASH_SCREEN]: "splash",
  [RequestId.REQUEST_SOUND_DIALOG]: "sound",
  [RequestId.REQUEST_MAIN_MENU_FORM]: "menu",
  [RequestId.REQUEST_GAMEFORM]: "game",
  [RequestId.REQUEST_SELECT_LANGUAGE_FORM]: "language",
  [RequestId.REQUEST_ACHIEVEMENTS_FORM]: "achievements",
};

export interface FixtureOptions {
  /** Runs inside a form's initialisation (to post from there). */
  onInit?: Partial<Record<RequestId, () => void>>;
  /** Request ids whose form announces itself only after the page change. */
  late?: RequestId[];
  /** Request ids whose form creation throws. */
  failing?: RequestId[];
}

/** Pages in the document, every screen registered with recording fakes, a recording core. */
export function setUpScreens(options: FixtureOptions = {}): void {
  // Empties the array in place, because the tests import this same array and would keep the old
  // one if it were replaced.
  log.length = 0;
  document.body.innerHTML =
    `<div class="page page-active" id="portal"></div><div class="page" id="blank-page"></div>` +
    Object.values(PAGES)
      .map((id) => `<div class="page" id="${id}"></div>`)
      .join("");
  // Passes the host's page events to PageEvents, where the fake forms listen. Without this link no
  // form would ever initialise.
  ScreenManager.setPageHost(new PageHost(document, (id, e) => PageEvents.fire(id, e)));
  ScreenManager.setGameCoreFactory(() => new RecordingCore());
  for (const id of Object.values(RequestId)) {
    const name = NAMES[id];
    const noView =
      id === RequestId.REQUEST_SELECT_LANGUAGE_FORM || id === RequestId.REQUEST_ACHIEVEMENTS_FORM;
    ScreenManager.registerScreen(id, {
      page: "#" + PAGES[id],
      createForm: () => {
        // Throws before a form exists, so the failure comes up inside the switch that asked for
        // it.
        if (options.failing?.includes(id)) throw new Error(`${name} cannot be built`);
        return new FakeForm(name, PAGES[id], {
          late: options.late?.includes(id) ?? false,
          ...(options.onInit?.[id] ? { onInit: options.onInit[id] } : {}),
        });
      },
      createView: noView ? null : () => new FakeView(name),
    });
  }
}
