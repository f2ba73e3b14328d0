import { PageEvents } from "./PageEvents";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { registerReset } from "../platform/moduleState";
import { PageHost } from "../platform/pageHost";
import { E_SUCCESS } from "./constants";
import { EventEx } from "./EventEx";
import { EventManager, RequestEvent, type RequestArgs } from "./EventManager";
import { EventSignal, type SignalEvent } from "./EventSignal";
import { ERROR, LOG } from "./HelperRoutinesLog";
import { LaterViewsSlot } from "./LaterViewsSlot";
import { PSBaseObject } from "./PSBaseObject";
import { REQUEST_GAMEFORM, requestIdName, type RequestId } from "./RequestId";
import type { View } from "./View";
import { gameViewForceResize, standingViews } from "./screenPorts";

/** What the screen manager needs of a form. */
export interface ScreenForm {
  /** The page id, such as "#screen_mainmenu" (screens shown over a form return to it). */
  readonly ID?: string;
  readonly formInitializedSignal: EventSignal;
  readonly isDisposed: boolean;
  dispose(): void;
}

/** A screen view: attached to the game core, then constructed with its form. */
export interface ScreenView extends View {
  Construct(form: ScreenForm): number;
}

/** How a request id is served: its page, its form and its view (none for some screens). */
export interface ScreenEntry {
  /** The page id, such as "#screen_splash". */
  readonly page: string;
  createForm(): ScreenForm;
  createView?: (() => ScreenView | null) | null;
  /**
   * For a screen whose code comes in a later module: null once it is
   * there, otherwise the promise of its arrival (the load starts with the
   * first call). A switch to the screen waits for it.
   */
  whenReady?: () => Promise<void> | null;
}

/** One standing view: made, attached, then set up (its Construct unless told otherwise). */
export interface StandingViewEntry {
  create(): View;
  setUp?: (view: View) => void;
}

/** Everything Init makes besides the game core, in order. */
export interface StandingViewSet {
  /** Runs first of all, before the game core exists. */
  beforeGameCore?: () => void;
  /** Attached in this order, which is the order in which they hear every broadcast. */
  views: readonly StandingViewEntry[];
  /**
   * The standing views whose code comes later (attachLaterStandingViews)
   * follow these: their place is kept, and they hear what they missed.
   */
  laterViews?: boolean;
}

/** The standing views whose code comes later, and what runs before the first of them. */
export interface LaterStandingViews {
  before(): void;
  views: readonly StandingViewEntry[];
}

/** What a switch needs of the screen framework. */
export interface PageChanger {
  changePage(ref: string): void;
}

/** Payload of screenChangedSignal. */
export interface ScreenChangedRecord {
  screenId: RequestId;
  additionalParams: RequestArgs;
}

/** The page a rebuild shows for the 10 ms before the screen is built anew. */
export const BLANK_PAGE = "#blank-page";

const screens = new Map<RequestId, ScreenEntry>();
/** Later standing views that came before the screen manager was made. */
let laterStanding: LaterStandingViews | null = null;
let gameCoreFactory: () => GameCore = () => new GameCore();
let pages: PageChanger | null = null;
let instance: ScreenManager | null = null;
/** What the screens past the start path wait for besides their code; null when nothing. */
let laterScreensHold: Promise<void> | null = null;

/** One promise for two arrivals, either of which may be absent. */
function bothArrived(a: Promise<void> | null, b: Promise<void> | null): Promise<void> | null {
  if (!a || !b) return a ?? b;
  return Promise.all([a, b]).then(() => undefined);
}

function constructOf(view: View): (() => number) | null {
  const construct = (view as { Construct?: unknown }).Construct;
  return typeof construct === "function" ? (construct as () => number).bind(view) : null;
}

/** A standing view's set-up: its own, else its Construct. */
function setUpStanding(entry: StandingViewEntry | undefined, view: View): void {
  if (entry?.setUp) entry.setUp(view);
  else constructOf(view)?.();
}

/**
 * The one owner of the game core and of the screen on display. Start-up
 * switches directly; every later change is a request served by the queue.
 */
export class ScreenManager extends PSBaseObject {
  /** The form of the shown screen. */
  m_currentForm: ScreenForm | null = null;
  /** The view of the shown screen (none for the language and achievements screens). */
  m_currentView: View | null = null;
  /** The request id of the last switch; null before the first. */
  previousID: RequestId | null = null;
  /** Emitted after every switch with {screenId, additionalParams}. */
  readonly screenChangedSignal: EventSignal<ScreenChangedRecord> =
    EventSignal.named<ScreenChangedRecord>("screenChangedSignal");

  private m_gameCore: GameCore | null = null;
  private m_laterSlot: LaterViewsSlot<ScreenChangedRecord> | null = null;
  private m_currentPage: string | null = null;
  private m_formInitialised = false;

  /** The instance; the first call records it and then constructs it. */
  static getInstance(): ScreenManager {
    if (!instance) {
      instance = new ScreenManager();
      instance.Construct();
    }
    return instance;
  }

  /** Serves a request id with a page, a form and a view (later registrations replace earlier ones). */
  static registerScreen(id: RequestId, entry: ScreenEntry): void {
    screens.set(id, entry);
  }

  /**
   * Starts loading every screen whose code comes later, so that it is there
   * when asked for; a load that fails is logged and tried again on the switch.
   */
  static prepareScreens(): void {
    for (const [id, entry] of screens) {
      entry
        .whenReady?.()
        ?.catch((error: unknown) =>
          ERROR("Screen " + requestIdName(id) + " could not load: " + String(error)),
        );
    }
  }

  /**
   * Makes every switch to a screen whose code comes later (an entry with
   * whenReady) wait for the promise too (start-up: the game data): once it
   * is fulfilled the switches go ahead; while it is rejected they are
   * dropped with an error line, since those screens cannot work without it.
   */
  static holdLaterScreens(until: Promise<unknown>): void {
    const hold: Promise<void> = until.then(() => {
      if (laterScreensHold === hold) laterScreensHold = null;
    });
    // A rejection is reported by each switch it stops.
    hold.catch(() => {});
    laterScreensHold = hold;
  }

  /** The entry serving a request id, or null. */
  static getScreen(id: RequestId): ScreenEntry | null {
    return screens.get(id) ?? null;
  }

  /** The views Init attaches around the game core. */
  static setStandingViews(set: StandingViewSet): void {
    standingViews.set(set);
  }

  /**
   * The standing views whose code came later: put in their place (once),
   * each made, attached and set up in turn, then told every broadcast and
   * screen change they missed. Before Init they are kept for it.
   */
  static attachLaterStandingViews(set: LaterStandingViews): void {
    if (!instance?.m_gameCore) {
      laterStanding = set;
      return;
    }
    const slot = instance.m_laterSlot;
    if (!slot) {
      ERROR("The later standing views have no place kept, or have come before");
      return;
    }
    instance.m_laterSlot = null;
    set.before();
    slot.fill(
      instance.m_gameCore,
      set.views.map((entry) => () => entry.create()),
      (view, index) => setUpStanding(set.views[index], view),
    );
  }

  /** Makes the game core (tests hand in their own). */
  static setGameCoreFactory(factory: () => GameCore): void {
    gameCoreFactory = factory;
  }

  /** The game view's static reset of its board spacing, run by every rebuild. */
  static setGameViewForceResize(reset: () => void): void {
    gameViewForceResize.set(reset);
  }

  /** The screen framework in use: the document's pages unless replaced. */
  static getPageHost(): PageChanger {
    pages ??= new PageHost(document, (pageId, event) => PageEvents.fire(pageId, event));
    return pages;
  }

  static setPageHost(host: PageChanger): void {
    pages = host;
  }

  Construct(): number {
    EventManager.getInstance().serveWith(this);
    this.Init();
    return E_SUCCESS;
  }

  /**
   * Creates the game core and attaches the standing views, each set up
   * right after attaching; the later ones get their place kept unless they
   * are here already.
   */
  Init(): void {
    const standing = standingViews.get();
    const later = standing.laterViews ? laterStanding : null;
    laterStanding = null;
    later?.before();
    standing.beforeGameCore?.();
    const core = gameCoreFactory();
    this.m_gameCore = core;
    GameCore.setInstance(core);
    core.Construct();
    const entries = [...standing.views, ...(later?.views ?? [])];
    for (const entry of entries) {
      const view = entry.create();
      core.AddView(view);
      setUpStanding(entry, view);
    }
    if (standing.laterViews && !later) {
      this.m_laterSlot = new LaterViewsSlot(this.screenChangedSignal);
      core.AddView(this.m_laterSlot);
    }
  }

  GetGameCore(): GameCore {
    if (!this.m_gameCore) throw new Error("ScreenManager: no game core before Init");
    return this.m_gameCore;
  }

  /** The page of the shown screen, such as "#screen_mainmenu"; null before the first switch. */
  GetCurrentPage(): string | null {
    return this.m_currentPage;
  }

  /** Queues a switch; it runs 10 ms or more later, never inside the caller. */
  postScreen(id: RequestId, args: RequestArgs = null): void {
    EventManager.getInstance().postEvent(this, new RequestEvent(id, args));
  }

  /**
   * Switches at once: the new form's page is shown (the form initialises
   * and gets its view inside that change), then the previous form is
   * disposed and the change announced. Start-up and the queue call this.
   */
  switchScreen(id: RequestId, args: RequestArgs = null): void {
    LOG("Switch Screen - " + id);
    const entry = screens.get(id);
    if (!entry) throw new Error("No screen for request " + requestIdName(id));
    const arriving = entry.whenReady ? bothArrived(entry.whenReady(), laterScreensHold) : null;
    if (arriving) {
      // Its code or what it reads is still on the way: switch once it is there.
      arriving.then(
        () => this.switchScreen(id, args),
        (error: unknown) =>
          ERROR("Screen " + requestIdName(id) + " could not load: " + String(error)),
      );
      return;
    }
    const form = entry.createForm();
    this.connect(form.formInitializedSignal, this.formInitiaizedHandler);
    this.previousID = id;
    this.m_formInitialised = false;
    try {
      ScreenManager.getPageHost().changePage(entry.page);
    } catch (e) {
      ERROR("Page change to " + entry.page + " failed: " + String(e));
    }
    if (!this.m_formInitialised) {
      // Without it the screen has no view: say so rather than fail silently.
      ERROR("Screen " + requestIdName(id) + " did not initialise during its page change");
    }
    const previous = this.m_currentForm;
    if (previous && previous !== form) previous.dispose();
    this.m_currentForm = form;
    this.m_currentPage = entry.page;
    this.disconnect(form.formInitializedSignal, this.formInitiaizedHandler);
    this.OnScreenChanged(id, args);
  }

  /** The new form is initialised: its view is made and bound, the game loaded or left. */
  formInitiaizedHandler(event: SignalEvent<void>): void {
    const form = event.target as ScreenForm;
    this.disconnect(form.formInitializedSignal, this.formInitiaizedHandler);
    this.m_formInitialised = true;
    const id = this.previousID;
    const entry = id === null ? undefined : screens.get(id);
    const core = this.GetGameCore();
    const view = entry?.createView?.() ?? null;
    if (view) {
      core.AddView(view);
      view.Construct(form);
    }
    if (id === REQUEST_GAMEFORM) {
      if (GameStorageManager.IsGameProgressAlreadyStored()) core.LoadGame();
      else core.NewGame();
      core.SetGameMode(true);
    } else {
      core.SetGameMode(false);
    }
    const previousView = this.m_currentView;
    if (previousView && previousView !== view) previousView.dispose();
    this.m_currentView = view;
  }

  /** Rebuilds the shown screen for a new size: blank page now, the same screen 10 ms later. */
  ForceResize(): void {
    const id = this.previousID;
    if (id === null) return;
    gameViewForceResize.get()();
    const form = this.m_currentForm;
    this.m_currentForm = null;
    form?.dispose();
    const view = this.m_currentView;
    this.m_currentView = null;
    view?.dispose();
    try {
      ScreenManager.getPageHost().changePage(BLANK_PAGE);
    } catch (e) {
      ERROR("Page change to " + BLANK_PAGE + " failed: " + String(e));
    }
    this.m_currentPage = BLANK_PAGE;
    this.postScreen(id, { resizeEvent: true });
  }

  OnScreenChanged(id: RequestId, args: RequestArgs): void {
    if (!this.screenChangedSignal.isConnected()) return;
    this.emit(
      this.screenChangedSignal,
      new EventEx(this.screenChangedSignal.getEventType(), this, {
        screenId: id,
        additionalParams: args,
      }),
    );
  }
}

registerReset(() => {
  instance = null;
  laterStanding = null;
  screens.clear();
  gameCoreFactory = () => new GameCore();
  pages = null;
  laterScreensHold = null;
});
