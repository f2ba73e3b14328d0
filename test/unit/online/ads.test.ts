/*
 * Exercises the ad views of the game screen, the hint popup and the main menu against scripted ad
 * ports and a hand-driven clock. Each test installs a build configuration first, then gets a core
 * with a chosen number of explored elements, and finally attaches a view to a bare panel. From
 * there it drives the view through core messages, taps, plug-in callbacks and elapsed time, and
 * reads the outcome from item visibility, the plug-in's recorded calls and the messages on a
 * recording view. The explored count matters throughout, since house and network banners have
 * their own thresholds, 8 and 20.
 */
import { describe, expect, it } from "vitest";
import { ChooseHintPopup } from "../../../src/dialogs/ChooseHintPopup";
import { getHintAdViewFactory } from "../../../src/dialogs/hintServices";
import type { RawFlags } from "../../../src/frame/buildProfile";
import { SocialAPI } from "../../../src/frame/ConfigEnums";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Defines } from "../../../src/frame/Defines";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import {
  UPD_ADCLICKED,
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
  UPD_ELEMENT_SHOWN,
  UPD_ELEMENTS_EXPLORED,
} from "../../../src/frame/ViewMessages";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { getGameViewServices } from "../../../src/gamescreen/GameViewServices";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { AdNetworkView, HOUSE_AD_SHOWN_MS } from "../../../src/online/AdNetworkView";
import { NexageAdController } from "../../../src/online/adNexageController";
import { NexageAdControllerIOS } from "../../../src/online/adNexageControllerIOS";
import { NexageReviewPlaceholder } from "../../../src/online/adNexageReviewPlaceholder";
import { wireOnline } from "../../../src/appOnline";
import { SmaatoAdController } from "../../../src/online/adSmaatoController";
import { Analytics } from "../../../src/online/Analytics";
import { MeasurementProtocolQueue } from "../../../src/online/AnalyticsQueue";
import { setAdPorts } from "../../../src/platform/adSdk";
import { ScriptedAdBannerPlugin, ScriptedWebBannerSdk } from "../../../src/platform/adSdkFake";
import { MemoryAnalyticsSink } from "../../../src/platform/analyticsSink";
import { Device, fixtureDeviceEnv } from "../../../src/platform/device";
import { useManualClock } from "../../../src/platform/scheduler";
import { HOSTS, UA } from "../frame/hostFixture";
import { miniTexts, RecordingView, useMemoryStore } from "../model/modelFixtures";

/** Which ads the build makes: none (the shipped web build), house banners only, or network ads. */
type AdMode = "suppressed" | "houseOnly" | "network";

/**
 * The mode becomes two build flags; "network" is the case where neither is set. The user agent has
 * to change together with the host settings, so that the device and the build describe the same
 * platform.
 */
function installAds(mode: AdMode, host: "web" | "phonegapIos" = "web"): void {
  const selection: RawFlags = {
    __SUPPRESS_INAPP_ADS: mode === "suppressed",
    __HOUSE_ADS_ONLY: mode === "houseOnly",
  };
  installConfiguration({
    profile: {
      name: "test-ads",
      menuAnimation: false,
      selection,
      fixed: { _SOCIAL: SocialAPI.None, ...HOSTS[host] },
    },
    device: new Device(fixtureDeviceEnv({ userAgent: host === "web" ? UA.desktop : UA.iphone })),
    launchParamsFactory: { create: () => "{}" },
  });
}

/**
 * Builds a world of any size in which elements 1 to 4 have no reaction and every later one is made
 * from element 1 and its predecessor: 1+4=5, 1+5=6, up to 1+39=40 for a count of 40. That leaves
 * enough ids to place the explored count on either side of a threshold.
 */
function worldTexts(count: number) {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const elements = ids.map((i) => `${i};Element ${i}`).join("\n");
  return miniTexts({
    elements,
    elementIds: elements,
    reactions: ids
      .filter((i) => i > 4)
      .map((i) => `1+${i - 1}=${i}`)
      .join("\n"),
    groups: "9;Primary substances\n0;Explore",
    groupRelations: `9;${ids.join(";")}\n0;`,
  });
}

/** An ad panel with its three children, as the game form builds it (no page needed). */
function makePanel() {
  // The map keys are the names of the child items, so they have to stay as they are in the form.
  // Everything starts hidden; an item found visible later was therefore shown by the view under
  // test.
  const panel = new IUIElement();
  const houseAd = new IUIElement();
  const adItem = new IUIElement();
  const closeButton = new IUIElement();
  for (const item of [panel, houseAd, adItem, closeButton]) item.UIVisible = false;
  panel.m_childs.set("houseAd", houseAd);
  panel.m_childs.set("adItem", adItem);
  panel.m_childs.set("closeButton", closeButton);
  return { panel, houseAd, adItem, closeButton };
}

/**
 * Prepares everything a view needs before it exists. The configuration goes in first, and the
 * manual clock is in place before any view can start a timer. The default of 30 explored elements
 * lies above both thresholds, so tests about other rules need not think about them; tests of a
 * threshold pass their own number.
 */
function setUp(mode: AdMode, options: { host?: "web" | "phonegapIos"; explored?: number } = {}) {
  installAds(mode, options.host ?? "web");
  useMemoryStore();
  const clock = useManualClock();
  const core = ScreenManager.getInstance().GetGameCore();
  core.InitializeWithTexts(worldTexts(40));
  const bus = new RecordingView();
  core.AddView(bus);
  // Sets the explored set to exactly 1..n, down as well as up, because the old contents are
  // deleted first. Tests that need the views to react send the matching message themselves.
  const explore = (n: number): void => {
    core.DeleteContents();
    const ids = new PSArrayList<number>();
    for (let i = 1; i <= n; i++) ids.Add(i);
    core.AddToExploredElementsInternal(ids);
  };
  explore(options.explored ?? 30);
  const plugin = new ScriptedAdBannerPlugin();
  const alerts: string[] = [];
  // No web SDK is passed here, which is the situation the first web banner test relies on. Tests
  // that need one call setAdPorts again before attaching their view.
  setAdPorts({ bannerPlugin: plugin, alert: (text) => alerts.push(text) });
  // The view joins the core before Construct runs, and Construct may already create a banner,
  // request an ad or report a failure. Ports, signal listeners and failure switches therefore have
  // to be set before this call.
  const attach = <V extends AdNetworkView>(view: V) => {
    const parts = makePanel();
    core.AddView(view);
    view.Construct(parts.panel);
    return { view, ...parts };
  };
  return { clock, core, bus, explore, plugin, alerts, attach };
}

describe("the house banner", () => {
  it("shows for 15 s once per run, from 8 explored elements on", () => {
    // One below the threshold: asking at 7 shows nothing and does not use up the single showing,
    // which is still available at 8.
    const w = setUp("houseOnly", { explored: 7 });
    const { view, houseAd, panel } = w.attach(new AdNetworkView());
    expect(panel.UIVisible).toBe(true);
    view.ShowHouseScreen();
    expect(houseAd.UIVisible).toBe(false);
    w.explore(8);
    view.ShowHouseScreen();
    expect([houseAd.UIVisible, view.IsVisible()]).toEqual([true, true]);
    // Checks both sides of the limit: one millisecond early the banner is still up, and the next
    // millisecond takes it down along with the view's visible state.
    w.clock.advance(HOUSE_AD_SHOWN_MS - 1);
    expect(houseAd.UIVisible).toBe(true);
    w.clock.advance(1);
    expect([houseAd.UIVisible, view.IsVisible()]).toEqual([false, false]);
    view.ShowHouseScreen();
    expect(houseAd.UIVisible).toBe(false);
  });

  it("ends its showing for the run when tapped, with a report", () => {
    const w = setUp("houseOnly");
    const sink = new MemoryAnalyticsSink();
    // The factory has to be set before Analytics.Construct, so that the tracker is built on the
    // queue that ends in this sink.
    Analytics.setQueueFactory(() => new MeasurementProtocolQueue(sink));
    Analytics.Construct();
    const { view, houseAd } = w.attach(new AdNetworkView());
    view.ShowHouseScreen();
    houseAd.OnClick();
    expect(houseAd.UIVisible).toBe(false);
    view.ShowHouseScreen();
    expect(houseAd.UIVisible).toBe(false);
    // Hits leave at a pace and not at the moment of the tap, so time must pass before the sink
    // holds the report.
    w.clock.advance(30_000);
    expect(sink.hits.map((h) => h.params["ea"])).toContain("House banner clicked");
  });

  it("never shows in the shipped web build, and the empty panel stays hidden", () => {
    const w = setUp("suppressed");
    expect(Defines.__HOUSE_AD_SUPPORTED).toBe(false);
    const { view, houseAd, panel } = w.attach(new AdNetworkView());
    view.ShowHouseScreen();
    view.StartAdRequests();
    // The third way to bring up a banner, after the two direct calls: the message sent after a
    // reaction. With ads suppressed none of them may uncover the panel.
    w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
    expect([houseAd.UIVisible, panel.UIVisible]).toEqual([false, false]);
  });

  it("is marked visible after a reaction with more than 8 explored", () => {
    // This path needs more than 8 explored elements, unlike the direct ShowHouseScreen call, which
    // accepts exactly 8. Hence nothing happens at 8 and the view becomes visible at 9.
    const w = setUp("houseOnly", { explored: 8 });
    const { view } = w.attach(new AdNetworkView());
    w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
    expect(view.IsVisible()).toBe(false);
    w.explore(9);
    w.core.UpdateAllViews(null, UPD_ELEMENT_SHOWN, new CUpdateContainer());
    expect(view.IsVisible()).toBe(true);
  });
});

describe("the game screen's network banner on iOS", () => {
  const ios = { host: "phonegapIos" as const };

  it("pauses while modal windows are open and starts again when the last one closes", () => {
    const w = setUp("network", ios);
    // The first argument is true for the banner inside the hint popup and false for the game
    // screen; the second turns on hiding mode, which changes how errors affect the rotation.
    const { view } = w.attach(new NexageAdController(false, true));
    expect(w.plugin.views.size).toBe(1);
    const dialog = new IUIElement();
    const popup = new IUIElement();
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, dialog);
    expect(w.plugin.views.size).toBe(0);
    // Windows nest, so the view counts them: the dialog makes the count 1, the popup 2, and
    // closing the popup leaves 1. The banner was removed at the first window and may return only
    // when the count is back at 0. Restarting creates a new banner, which is why two create calls
    // are expected in total.
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, popup);
    w.core.UpdateAllViews(null, UPD_AFTER_MODAL_WINDOW_CLOSED, popup);
    expect([w.plugin.views.size, view.m_lockCount]).toEqual([0, 1]);
    w.core.UpdateAllViews(null, UPD_AFTER_MODAL_WINDOW_CLOSED, dialog);
    expect(w.plugin.views.size).toBe(1);
    expect(w.plugin.calls.filter((c) => c === "create")).toHaveLength(2);
  });

  it("waits at exactly 20 explored and starts with the next discovery", () => {
    const w = setUp("network", { ...ios, explored: 20 });
    const { view } = w.attach(new NexageAdController(false, true));
    expect([w.plugin.views.size, view.m_notAchivied20]).toEqual([0, true]);
    w.explore(21);
    // The list in the message is empty, so the start cannot depend on which ids were found; the
    // core's explored count, now 21, lets the banner begin.
    w.core.UpdateAllViews(null, UPD_ELEMENTS_EXPLORED, new PSArrayList<number>());
    expect(w.plugin.views.size).toBe(1);
  });

  it("rotates 60 s shown and 180 s hidden", () => {
    const w = setUp("network", ios);
    const { view, houseAd } = w.attach(new NexageAdController(false, true));
    expect(houseAd.UIVisible).toBe(true);
    // Drops the calls made while starting, so that the list holds the rotation alone: hide at 60
    // s, show at 240 s, and the same pair again over the next 240 s.
    w.plugin.calls.length = 0;
    w.clock.advance(60_000);
    expect(w.plugin.calls).toEqual(["hide"]);
    expect(view.toggleAdMode).toBe(false);
    w.clock.advance(180_000);
    expect(w.plugin.calls).toEqual(["hide", "show"]);
    // The house banner had its one showing in the first shown phase.
    expect(houseAd.UIVisible).toBe(false);
    // In hiding mode an error changes nothing: the rotation goes on.
    w.plugin.deliverError();
    w.clock.advance(60_000 + 180_000);
    expect(w.plugin.calls).toEqual(["hide", "show", "hide", "show"]);
  });

  it("outside hiding mode an error keeps the banner hidden until an ad arrives", () => {
    const w = setUp("network", ios);
    const { view } = w.attach(new NexageAdController(false, false));
    w.plugin.deliverError();
    expect(view.lastError).toBe(true);
    w.plugin.calls.length = 0;
    // The phases keep turning although nothing can be shown. At 60 s the banner is hidden; at 240
    // s toggleAdMode flips back to true, but lastError holds back the show call.
    w.clock.advance(60_000 + 180_000);
    expect(w.plugin.calls).toEqual(["hide"]);
    expect(view.toggleAdMode).toBe(true);
    // An arriving ad makes no show call by itself. It lifts the block, the running phase ends with
    // another hide after 60 s, and the show follows 180 s later, which gives hide, hide, show.
    w.plugin.deliverAd();
    w.clock.advance(60_000 + 180_000);
    expect(w.plugin.calls).toEqual(["hide", "hide", "show"]);
  });

  it("after the close button shows nothing more on this screen", () => {
    const w = setUp("network", ios);
    const { view, houseAd, closeButton, panel } = w.attach(new NexageAdController(false, true));
    closeButton.OnClick();
    expect([panel.UIVisible, houseAd.UIVisible, w.plugin.views.size]).toEqual([false, false, 0]);
    // Tries each way back after closing: a new request, the house banner, a late ad from the
    // plug-in and 300 s of time, which is longer than one full rotation of 240 s.
    view.StartAdRequests();
    view.ShowHouseScreen();
    w.plugin.deliverAd();
    w.clock.advance(300_000);
    expect([houseAd.UIVisible, closeButton.UIVisible, w.plugin.views.size]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it("alerts when the plug-in cannot make a banner", () => {
    const w = setUp("network", ios);
    // Has to be set before attach, because the banner is created while the view is being
    // constructed.
    w.plugin.failCreate = true;
    w.attach(new NexageAdController(false, true));
    expect(w.alerts).toEqual(["Banner Init Failed"]);
  });
});

describe("the hint popup's rewarded banner", () => {
  const ios = { host: "phonegapIos" as const };

  it("a click pays through the popup, is reported from the popup and starts the ad-offer delay", () => {
    const w = setUp("network", ios);
    const { view } = w.attach(new NexageAdController(true, false));
    expect(w.plugin.created[0]?.positionTag).toBe("header");
    let paid = 0;
    // The popup pays, closes and disposes the banner inside the signal.
    view.connect(view.adClickedSignal, () => {
      paid += 1;
      view.dispose();
    });
    w.bus.log.length = 0;
    w.plugin.tap();
    expect(paid).toBe(1);
    // The click type tells where the tap happened: this popup banner reports "ChooseHintPopup",
    // while a banner on the game screen reports "GameScreen".
    expect(w.bus.log).toContainEqual({
      code: UPD_ADCLICKED,
      payload: { providerName: "Nexage", clickType: "ChooseHintPopup" },
    });
    expect(AppMetrics.isAdHintTimerWaiting()).toBe(true);
    expect(w.plugin.views.size).toBe(0);
  });

  it("ignores modal windows and stays empty at 20 explored", () => {
    const w = setUp("network", ios);
    const { view } = w.attach(new NexageAdController(true, false));
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, new IUIElement());
    // Unlike the game screen's banner, this one neither counts the window nor gives up its plug-in
    // view.
    expect([w.plugin.views.size, view.m_lockCount]).toEqual([1, 0]);
    const few = setUp("network", { ...ios, explored: 20 });
    few.attach(new NexageAdController(true, false));
    expect(few.plugin.views.size).toBe(0);
  });

  it("is offered only where a network ad can be shown there", () => {
    // The network mode alone is not enough: on the web it still yields no factory for the popup,
    // and canOfferAd has to agree with the factory in each row.
    for (const [mode, host, offered] of [
      ["suppressed", "web", false],
      ["houseOnly", "web", false],
      ["network", "web", false],
      ["network", "phonegapIos", true],
    ] as const) {
      setUp(mode, { host });
      // Wiring follows setUp because the choice of factories depends on the configuration
      // installed there.
      wireOnline();
      // Mode and host are repeated in the compared arrays so that a failing row names itself.
      expect([mode, host, getHintAdViewFactory() !== null]).toEqual([mode, host, offered]);
      expect(ChooseHintPopup.canOfferAd()).toBe(offered);
    }
  });
});

describe("the web network banner", () => {
  it("without the SDK reports one failure, lets the house banner stand in and never requests", () => {
    const w = setUp("network");
    const view = new SmaatoAdController();
    let failures = 0;
    // Connected before attach, since the failure is reported while the view is being constructed
    // and a later listener would miss it.
    view.connect(view.adFailedLoadSignal, () => (failures += 1));
    const { houseAd, adItem } = w.attach(view);
    expect([failures, houseAd.UIVisible, adItem.UIVisible]).toEqual([1, true, false]);
    // Sixty seconds cover several 10 s reload periods without a second failure, and also the house
    // banner's 15 s, so that banner is gone by then.
    w.clock.advance(60_000);
    expect([failures, houseAd.UIVisible]).toEqual([1, false]);
    // The empty ad item counts no click.
    w.bus.log.length = 0;
    adItem.OnClick();
    expect(w.bus.codes()).not.toContain(UPD_ADCLICKED);
  });

  it("requests, reloads every 10 s and starts afresh after an error", () => {
    const w = setUp("network");
    const sdk = new ScriptedWebBannerSdk();
    setAdPorts({ webSdk: sdk, bannerPlugin: null });
    const { view, closeButton, houseAd } = w.attach(new SmaatoAdController());
    expect(sdk.calls).toEqual(["request"]);
    expect(sdk.settings).toMatchObject({ adspaceId: expect.any(String) });
    expect([closeButton.UIVisible, houseAd.UIVisible]).toEqual([true, false]);
    w.clock.advance(10_000);
    expect(sdk.calls).toEqual(["request", "reload"]);
    // The answer applies to the next call. The reload at 20 s fails and sets m_communicationError;
    // at 30 s the view does not reload but removes the old nodes and makes a new request.
    sdk.answer = "error";
    w.clock.advance(10_000);
    expect(view.m_communicationError).toBe(true);
    sdk.answer = "ad";
    w.clock.advance(10_000);
    // Skips the first request and the good reload, leaving the failed reload and the fresh start.
    // Removing the nodes has to come before the new request, or the old banner would remain beside
    // the new one.
    expect(sdk.calls.slice(2)).toEqual(["reload", "removeNodes", "request"]);
    expect(sdk.removedIdParts).toEqual(["smaatoad"]);
  });

  it("a tap on the served banner starts the ad-offer delay and reports the click", () => {
    const w = setUp("network");
    setAdPorts({ webSdk: new ScriptedWebBannerSdk(), bannerPlugin: null });
    const { adItem } = w.attach(new SmaatoAdController());
    w.bus.log.length = 0;
    // On the web the tap arrives through the panel's ad item and not through a plug-in callback.
    // It counts here because a banner was served; the test without an SDK taps the same item and
    // expects no report.
    adItem.OnClick();
    expect(AppMetrics.isAdHintTimerWaiting()).toBe(true);
    expect(w.bus.log).toContainEqual({
      code: UPD_ADCLICKED,
      payload: { providerName: "Smaato", clickType: "GameScreen" },
    });
  });
});

describe("the build's ad views", () => {
  it.each([
    ["suppressed", "web", AdNetworkView],
    ["network", "web", SmaatoAdController],
    ["network", "phonegapIos", NexageAdController],
  ] as const)("%s ads on %s make %o on the game screen", (mode, host, kind) => {
    setUp(mode, { host });
    wireOnline();
    // Comparing the constructor demands the exact class, where an instanceof check would also
    // accept a subclass. The suppressed build still gets a view, the plain AdNetworkView, and not
    // null.
    expect(getGameViewServices().createAdView()?.constructor).toBe(kind);
  });

  it("the main menu's placeholder pauses for modal windows and stands the house banner in", () => {
    const w = setUp("network", { host: "phonegapIos" });
    const { view } = w.attach(new NexageReviewPlaceholder());
    // Plug-in events reach a view through the callback of this shared instance, so the placeholder
    // has to be registered there once it is constructed.
    expect(NexageAdControllerIOS.instance?.m_callback).toBe(view);
    expect(w.plugin.created[0]?.positionTag).toBe("body");
    w.core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, new IUIElement());
    expect([w.plugin.views.size, view.stopped]).toEqual([0, true]);
    // The closed window is a different object from the one that was shown; the placeholder resumes
    // anyway, so it does not match windows by identity.
    w.core.UpdateAllViews(null, UPD_AFTER_MODAL_WINDOW_CLOSED, new IUIElement());
    expect([w.plugin.views.size, view.stopped]).toEqual([1, false]);
  });
});
