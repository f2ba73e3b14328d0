// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewUpdate } from "../../../src/frame/bus";
import { EventManager } from "../../../src/frame/EventManager";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  REQUEST_ACHIEVEMENTS_FORM,
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
  REQUEST_SOUND_DIALOG,
  REQUEST_SPLASH_SCREEN,
} from "../../../src/frame/RequestId";
import { ScreenManager, type ScreenChangedRecord } from "../../../src/frame/ScreenManager";
import {
  setDefaultSettingsStore,
  SettingsStorageLocation,
} from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import { UPD_APP_RESIZED } from "../../../src/frame/ViewMessages";
import { MemoryKeyValueStore, SafeKeyValueStore } from "../../../src/platform/keyValueStore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { FakeView, log, setUpScreens, type FixtureOptions } from "./screenManagerFixtures";

/**
 * Replaced for each test by start() or by a direct useManualClock() call. Queued requests and
 * deferred announcements run only when a test advances it.
 */
let clock: ManualClock;

/**
 * Puts a manual clock, a memory-backed settings store and the recording fakes in place, and asks
 * for the manager last. The order matters: the core factory and the page host have to be
 * registered before the manager is first built, or it could not pick up the recording core.
 */
function start(options: FixtureOptions = {}): ScreenManager {
  clock = useManualClock();
  setDefaultSettingsStore(new SafeKeyValueStore(new MemoryKeyValueStore(), () => {}));
  setUpScreens(options);
  return ScreenManager.getInstance();
}

/**
 * Returns a live array: records are appended after the call returns, whenever the signal fires.
 * Each change also goes into the shared log, so a test can compare its position with form and view
 * events. Changes made before this call are not expected in the array.
 */
function changes(manager: ScreenManager): ScreenChangedRecord[] {
  const seen: ScreenChangedRecord[] = [];
  // connect is a method of the receiving object, so a bare PSBaseObject stands in as the listener.
  new PSBaseObject().connect(manager.screenChangedSignal, (e) => {
    seen.push(e.eventArgs);
    log.push(`screen changed to ${e.eventArgs.screenId}`);
  });
  return seen;
}

/**
 * Reads the document and not the manager, so it checks what is really on display. Gives undefined
 * when no page is active.
 */
function activePage(): string | undefined {
  return document.querySelector(".page-active")?.id;
}

let errors: string[];
beforeEach(() => {
  errors = [];
  // Collects the first argument of each console.error call as text, so tests can look for a logged
  // failure and expected errors do not clutter the output.
  vi.spyOn(console, "error").mockImplementation((text: unknown) => {
    errors.push(String(text));
  });
});

describe("one switch", () => {
  it("shows the form, binds its view inside the page change, then disposes the old view, the old form, and announces", () => {
    const manager = start();
    changes(manager);
    manager.switchScreen(REQUEST_SPLASH_SCREEN);
    // Drops the entries of the splash switch. Splash stays current, so the next switch has an old
    // form and an old view to dispose.
    log.length = 0;
    manager.switchScreen(REQUEST_MAIN_MENU_FORM);
    // The new view is attached and constructed while the splash view still exists, and the game
    // mode is set between the two. The old view goes before its form, and listeners hear of the
    // change only when all of that is done.
    expect(log).toEqual([
      "menu: form created",
      "menu: form initialised",
      "menu: view attached",
      "menu: view constructed with menu",
      "core: SetGameMode(false)",
      "splash: view disposed",
      "splash: form disposed",
      `screen changed to ${REQUEST_MAIN_MENU_FORM}`,
    ]);
    expect(activePage()).toBe("screen_mainmenu");
    // After a switch previousID holds the screen just entered, not the one that was left: here the
    // menu, not the splash.
    expect(manager.previousID).toBe(REQUEST_MAIN_MENU_FORM);
    expect(manager.m_currentView?.Name).toBe("menu");
  });

  it.each([
    ["a stored game is loaded", "1,2,3,4,5,|", "core: LoadGame"],
    ["without one a new game starts", null, "core: NewGame"],
  ])("entering the game screen: %s, then game mode", (_case, progress, operation) => {
    const manager = start();
    // The progress has to be stored before the switch, which chooses between LoadGame and NewGame
    // by it. In the null case the fresh memory store from start() stays empty.
    if (progress) new SettingsStorageLocation().WriteProgress(progress);
    manager.switchScreen(REQUEST_GAMEFORM);
    // Entries 0 to 3 are the form's creation and initialisation and the view's attaching and
    // construction, so 4 and 5 are the two core calls. The game must be loaded or new before game
    // mode goes on.
    expect(log.slice(4, 6)).toEqual([operation, "core: SetGameMode(true)"]);
  });

  it.each([REQUEST_SELECT_LANGUAGE_FORM, REQUEST_ACHIEVEMENTS_FORM])(
    "screen %s disposes the previous view and leaves none, out of game mode",
    (id) => {
      const manager = start();
      // Entering the game first gives the next switch a view to dispose and a game mode to turn
      // off. Without it the null view and the false mode would hold from the start and prove
      // nothing.
      manager.switchScreen(REQUEST_GAMEFORM);
      manager.switchScreen(id);
      expect(manager.m_currentView).toBeNull();
      expect(log).toContain("game: view disposed");
      expect(manager.GetGameCore().IsGameMode()).toBe(false);
    },
  );

  it("a form that announces itself after the page change gets no view, and the log says so", () => {
    const manager = start({ late: [REQUEST_SOUND_DIALOG] });
    manager.switchScreen(REQUEST_SOUND_DIALOG);
    // The late form defers its announcement by 0 ms, so it fires only when the clock moves, after
    // switchScreen has returned. By then the switch has stopped waiting for it, and the
    // announcement must not attach a view.
    clock.advance(1);
    expect(manager.m_currentView).toBeNull();
    expect(log).not.toContain("sound: view attached");
    expect(errors.some((e) => e.includes("did not initialise"))).toBe(true);
  });

  it("a request id without a screen fails", () => {
    const manager = start();
    // The cast gets an unregistered id past the type check, so the lookup at run time has to
    // refuse it.
    expect(() => manager.switchScreen(99 as never)).toThrow(/No screen/);
  });
});

describe("the request queue", () => {
  it("carries out posts in order, one per 10 ms tick, never inside the posting handler", () => {
    const manager = start();
    const seen = changes(manager);
    manager.postScreen(REQUEST_SOUND_DIALOG);
    manager.postScreen(REQUEST_MAIN_MENU_FORM, { from: "test" });
    // Posting only queues the request; even the first one waits for a tick.
    expect(seen).toEqual([]);
    // 9 ms is one short of the tick, so nothing may have run. The next millisecond carries out the
    // sound request alone, and the menu request needs a further full 10 ms, which puts it at 20
    // ms.
    clock.advance(9);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen.map((s) => s.screenId)).toEqual([REQUEST_SOUND_DIALOG]);
    clock.advance(9);
    expect(seen).toHaveLength(1);
    clock.advance(1);
    // A request posted without parameters reports null, not undefined, while given parameters
    // arrive unchanged.
    expect(seen).toEqual([
      { screenId: REQUEST_SOUND_DIALOG, additionalParams: null },
      { screenId: REQUEST_MAIN_MENU_FORM, additionalParams: { from: "test" } },
    ]);
    expect(activePage()).toBe("screen_mainmenu");
    expect(EventManager.getInstance().GetCount()).toBe(0);
  });

  it("a request posted during a switch waits behind those already waiting", () => {
    const manager = start({
      onInit: {
        // Runs in the sound form's before-show, so this post happens while the first request is
        // still being carried out.
        [REQUEST_SOUND_DIALOG]: () => ScreenManager.getInstance().postScreen(REQUEST_GAMEFORM),
      },
    });
    const seen = changes(manager);
    manager.postScreen(REQUEST_SOUND_DIALOG);
    manager.postScreen(REQUEST_MAIN_MENU_FORM);
    // Exactly three ticks. At 10 ms the sound screen runs and posts the game behind the waiting
    // menu, at 20 ms the menu runs, and at 30 ms the game.
    clock.advance(30);
    expect(seen.map((s) => s.screenId)).toEqual([
      REQUEST_SOUND_DIALOG,
      REQUEST_MAIN_MENU_FORM,
      REQUEST_GAMEFORM,
    ]);
  });

  it("a failing request empties the queue, those it posted included, and is logged", () => {
    const manager = start({
      failing: [REQUEST_GAMEFORM],
      onInit: {
        [REQUEST_SOUND_DIALOG]: () => ScreenManager.getInstance().postScreen(REQUEST_GAMEFORM),
      },
    });
    const seen = changes(manager);
    manager.postScreen(REQUEST_SOUND_DIALOG);
    manager.postScreen(REQUEST_GAMEFORM);
    manager.postScreen(REQUEST_MAIN_MENU_FORM);
    // At 10 ms the sound screen runs and posts a second game request, leaving game, menu, game. At
    // 20 ms the first of these throws, and the other two are dropped with it. The remaining 80 ms
    // would reveal any request that survived.
    clock.advance(100);
    expect(seen.map((s) => s.screenId)).toEqual([REQUEST_SOUND_DIALOG]);
    expect(EventManager.getInstance().GetCount()).toBe(0);
    // No tick may stay scheduled for an empty queue.
    expect(clock.pendingTimers()).toBe(0);
    expect(errors.some((e) => e.startsWith("E/ Screen request REQUEST_GAMEFORM failed"))).toBe(
      true,
    );
    // The queue works again afterwards.
    manager.postScreen(REQUEST_MAIN_MENU_FORM);
    // One tick is enough, so the failure has left neither a stuck queue nor a longer wait behind.
    clock.advance(10);
    expect(seen.map((s) => s.screenId)).toEqual([REQUEST_SOUND_DIALOG, REQUEST_MAIN_MENU_FORM]);
  });
});

describe("rebuild for a new size", () => {
  it("does nothing before the first switch", () => {
    const manager = start();
    manager.ForceResize();
    // Well past the 10 ms after which a rebuild would happen, so a wrongly scheduled one would
    // show up here.
    clock.advance(50);
    expect(activePage()).toBe("portal");
    expect(log).toEqual([]);
  });

  it("shows the blank page, then builds the same screen 10 ms later with resizeEvent", () => {
    const manager = start();
    const reset = vi.fn();
    ScreenManager.setGameViewForceResize(reset);
    manager.switchScreen(REQUEST_GAMEFORM);
    // Subscribes after the first game switch, so the array holds only the change made by the
    // rebuild.
    const seen = changes(manager);
    log.length = 0;
    manager.ForceResize();
    expect(reset).toHaveBeenCalledOnce();
    // Here the form goes before the view, the reverse of an ordinary switch. Both are gone before
    // ForceResize returns, and only the building of the new ones waits for the clock.
    expect(log).toEqual(["game: form disposed", "game: view disposed"]);
    expect(activePage()).toBe("blank-page");
    expect(manager.m_currentForm).toBeNull();
    clock.advance(9);
    expect(activePage()).toBe("blank-page");
    clock.advance(1);
    expect(activePage()).toBe("screen_gameform");
    // The rebuild counts as a normal screen change to the same id. Listeners can tell it apart
    // only by the resizeEvent parameter.
    expect(seen).toEqual([{ screenId: REQUEST_GAMEFORM, additionalParams: { resizeEvent: true } }]);
    expect(manager.m_currentView?.Name).toBe("game");
  });
});

describe("the first use", () => {
  it("attaches the standing views in order, each set up after attaching; getInstance works from inside", () => {
    // start() cannot be used here: it asks for the manager, and the standing views have to be
    // registered before that first request.
    clock = useManualClock();
    setUpScreens();
    const seenFromInside: unknown[] = [];
    const standing = (name: string) => ({
      create: () => {
        const view = new FakeView(name);
        // Replaces the fake's own Construct, which reads the name of a form, because a standing
        // view has none. Calling getInstance from here happens while the manager is still being
        // set up, so the instance must already be reachable and hold its core.
        view.Construct = () => {
          log.push(`${name}: constructed`);
          seenFromInside.push(ScreenManager.getInstance().GetGameCore());
          return 0;
        };
        return view;
      },
    });
    ScreenManager.setStandingViews({
      beforeGameCore: () => log.push("social provider made"),
      views: [
        standing("ApplicationView"),
        standing("MessageBoxView"),
        {
          // An entry with its own setUp gets that call in place of Construct: the log shows the
          // share provider but no construction line for this view.
          create: () => new FakeView("SocialButtonsView"),
          setUp: () => log.push("share provider made"),
        },
        standing("SocialApiView"),
      ],
    });
    const manager = ScreenManager.getInstance();
    expect(log).toEqual([
      "social provider made",
      "ApplicationView: view attached",
      "ApplicationView: constructed",
      "MessageBoxView: view attached",
      "MessageBoxView: constructed",
      "SocialButtonsView: view attached",
      "share provider made",
      "SocialApiView: view attached",
      "SocialApiView: constructed",
    ]);
    // Three entries for four views, because SocialButtonsView does not record what it sees. Each
    // one must be the very core that the finished manager returns.
    expect(seenFromInside).toEqual([
      manager.GetGameCore(),
      manager.GetGameCore(),
      manager.GetGameCore(),
    ]);
    expect(manager.GetGameCore().FindView("SocialApiView")).toBeInstanceOf(View);
  });
});

describe("standing views whose code comes later", () => {
  /** A view that logs what it hears, and the screen changes once constructed. */
  class Listener extends View {
    constructor(readonly label: string) {
      super();
      this.Name = label;
    }
    /**
     * Connects only now, so a screen change made earlier reaches the listener only if it is
     * delivered again afterwards.
     */
    Construct(): number {
      this.connect(ScreenManager.getInstance().screenChangedSignal, (e) =>
        log.push(`${this.label}: screen ${e.eventArgs.screenId}`),
      );
      return 0;
    }
    /**
     * Picks the second element of the update, the message code, and ignores the rest.
     */
    override OnUpdate(...[, code]: ViewUpdate): void {
      log.push(`${this.label}: ${code}`);
    }
  }

  it("take the place kept for them, hear what they missed in order, then everything once", () => {
    clock = useManualClock();
    setUpScreens();
    // laterViews keeps a place after ApplicationView for views that are attached afterwards. The
    // empty setUp avoids the fake's Construct, which needs a form.
    ScreenManager.setStandingViews({
      views: [{ create: () => new FakeView("ApplicationView"), setUp: () => {} }],
      laterViews: true,
    });
    const manager = ScreenManager.getInstance();
    const core = manager.GetGameCore();
    // This screen change and the resize message below both happen before hub and sync exist, so
    // they are what the two views must catch up on.
    manager.switchScreen(REQUEST_SPLASH_SCREEN);
    core.UpdateAllViews(null, UPD_APP_RESIZED);
    log.length = 0;
    ScreenManager.attachLaterStandingViews({
      before: () => log.push("provider made"),
      views: [{ create: () => new Listener("hub") }, { create: () => new Listener("sync") }],
    });
    // Catching up goes event by event and not view by view: both views hear the screen change
    // before either hears the resize message.
    expect(log).toEqual([
      "provider made",
      `hub: screen ${REQUEST_SPLASH_SCREEN}`,
      `sync: screen ${REQUEST_SPLASH_SCREEN}`,
      `hub: ${UPD_APP_RESIZED}`,
      `sync: ${UPD_APP_RESIZED}`,
    ]);
    const order: string[] = [];
    const position = core.GetFirstViewPosition();
    // GetNextView moves the position on as it returns a view, and the walk ends when the position
    // has no node left.
    while (position.node) order.push(core.GetNextView(position)?.Name ?? "");
    // hub and sync were attached after the splash view but stand before it, because they fill the
    // place kept for them.
    expect(order).toEqual(["ApplicationView", "hub", "sync", "splash"]);
    log.length = 0;
    core.UpdateAllViews(null, UPD_APP_RESIZED);
    manager.switchScreen(REQUEST_MAIN_MENU_FORM);
    // One line for each view and event shows that the catch-up left no second subscription behind.
    // The filter drops what the fake forms, views and core write to the same log.
    expect(log.filter((line) => /^(hub|sync):/.test(line))).toEqual([
      `hub: ${UPD_APP_RESIZED}`,
      `sync: ${UPD_APP_RESIZED}`,
      `hub: screen ${REQUEST_MAIN_MENU_FORM}`,
      `sync: screen ${REQUEST_MAIN_MENU_FORM}`,
    ]);
  });

  it("that came before the screen manager are attached by it in their place", () => {
    clock = useManualClock();
    setUpScreens();
    ScreenManager.setStandingViews({
      views: [{ create: () => new FakeView("ApplicationView"), setUp: () => {} }],
      laterViews: true,
    });
    // Called before the manager exists, so the views have to be kept until it is built.
    ScreenManager.attachLaterStandingViews({
      before: () => log.push("provider made"),
      views: [{ create: () => new Listener("hub") }],
    });
    log.length = 0;
    const core = ScreenManager.getInstance().GetGameCore();
    // The provider line appears after the log was cleared, so the before hook waited for the
    // manager and ran ahead of the first standing view.
    expect(log).toEqual(["provider made", "ApplicationView: view attached"]);
    expect(core.FindView("hub")).toBeInstanceOf(Listener);
    // The placeholder that held the position is gone from the core once the real views are in.
    expect(core.FindView("LaterViewsSlot")).toBeNull();
  });
});

describe("a screen whose code comes later", () => {
  // Registers the menu screen again with a whenReady whose promise the test settles by hand. Until
  // then whenReady returns the pending promise; after a successful arrival it returns null,
  // meaning there is nothing to wait for. With "fails" ready stays false, so the rejected promise
  // keeps being returned.
  function lateEntry(outcome: "arrives" | "fails") {
    const real = ScreenManager.getScreen(REQUEST_MAIN_MENU_FORM)!;
    let ready = false;
    let settle: (() => void) | null = null;
    // The executor runs at once, so settle is assigned before lateEntry returns.
    const arrival = new Promise<void>((resolve, reject) => {
      settle = () => {
        if (outcome === "arrives") {
          ready = true;
          resolve();
        } else reject(new Error("offline"));
      };
    });
    const whenReady = vi.fn(() => (ready ? null : arrival));
    ScreenManager.registerScreen(REQUEST_MAIN_MENU_FORM, { ...real, whenReady });
    return { whenReady, settle: () => settle!() };
  }

  it("is switched to once its code is there; prepareScreens only starts the load", async () => {
    const manager = start();
    manager.switchScreen(REQUEST_SPLASH_SCREEN);
    const late = lateEntry("arrives");
    ScreenManager.prepareScreens();
    expect(late.whenReady).toHaveBeenCalledTimes(1);
    manager.switchScreen(REQUEST_MAIN_MENU_FORM);
    // The switch waits for the code, and the old page stays on display meanwhile.
    expect(activePage()).toBe("screen_splash");
    late.settle();
    // Promise reactions run as microtasks, so the switch happens only after control is given up.
    // Two turns cover the steps between the resolve and the switch.
    await Promise.resolve();
    await Promise.resolve();
    expect(manager.previousID).toBe(REQUEST_MAIN_MENU_FORM);
    expect(activePage()).toBe("screen_mainmenu");
  });

  it("stays where it is and says why when the code cannot load", async () => {
    const manager = start();
    manager.switchScreen(REQUEST_SPLASH_SCREEN);
    const late = lateEntry("fails");
    manager.switchScreen(REQUEST_MAIN_MENU_FORM);
    late.settle();
    // A timer callback runs after the pending promise reactions, so the rejection has been handled
    // and logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(activePage()).toBe("screen_splash");
    expect(errors.some((e) => /could not load: Error: offline/.test(e))).toBe(true);
  });
});
