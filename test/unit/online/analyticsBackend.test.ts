/*
 * Checks which analytics hits leave, in what order, when and with which fields. A GoogleAnalytics
 * object writes through the measurement queue into a memory sink while a manual clock stands in
 * for time, so ordinary hits appear only once the clock has moved on. Beacon hits skip that wait.
 * The report tests make one call with chosen numbers, let the pace run out and then compare
 * category, action and label of the hits, followed by the numbered fields of single hits.
 */
import { describe, expect, it } from "vitest";
import { currentConfiguration } from "../../../src/frame/ConfigInstall";
import { GoogleAnalytics, PACE_MS } from "../../../src/online/AnalyticsBackend";
import {
  MeasurementProtocolQueue,
  type AnalyticsCommandQueue,
} from "../../../src/online/AnalyticsQueue";
import { MemoryAnalyticsSink } from "../../../src/platform/analyticsSink";
import { useManualClock } from "../../../src/platform/scheduler";
import { installHost, type HostName } from "../frame/hostFixture";

const element = (alias: string) => ({ GetAlias: () => alias });

/**
 * The host is installed before the tracker is constructed, because tracking id and app mode follow
 * from it. The functions returned here read the sink at call time, so labels() reflects whatever
 * has left by then.
 */
function setUp(host: HostName = "web", params: Record<string, unknown> = {}) {
  installHost(host, {}, params);
  const clock = useManualClock();
  const sink = new MemoryAnalyticsSink();
  const ga = new GoogleAnalytics(new MeasurementProtocolQueue(sink));
  ga.Construct("client-1");
  const labels = () => sink.hits.map((h) => [h.params["ec"], h.params["ea"], h.params["el"]]);
  /** Lets every paced hit leave. */
  const flush = () => clock.advance(PACE_MS * 20);
  return { clock, sink, ga, labels, flush };
}

describe("pacing", () => {
  it("lets two hits leave per 1010 ms, the first after 1010 ms", () => {
    const { clock, sink, ga } = setUp();
    ga.log("a");
    ga.log("b");
    ga.log("c");
    // Nothing leaves at once, not even the first hit. The first tick takes a and b, the second
    // takes c alone.
    clock.advance(PACE_MS - 1);
    expect(sink.hits).toHaveLength(0);
    clock.advance(1);
    expect(sink.hits.map((h) => h.params["ea"])).toEqual(["a", "b"]);
    clock.advance(PACE_MS - 1);
    expect(sink.hits).toHaveLength(2);
    clock.advance(1);
    expect(sink.hits.map((h) => h.params["ea"])).toEqual(["a", "b", "c"]);
    // After a quiet spell the next hit waits a full tick again.
    clock.advance(5000);
    ga.log("d");
    clock.advance(PACE_MS - 1);
    expect(sink.hits).toHaveLength(3);
    clock.advance(1);
    expect(sink.hits).toHaveLength(4);
  });

  it("sends the session-end hits at once as beacons, ahead of waiting hits", () => {
    const { sink, ga, labels, flush } = setUp();
    ga.log("waiting");
    ga.logGameEndSync(3, 1, "1", 95, "1 hour", 4, 20, "10", 8);
    // Read before the clock moves, so all five hits must have gone out during the call itself. A
    // page that is closing cannot count on a later timer.
    expect(sink.hits.every((h) => h.beacon)).toBe(true);
    expect(labels()).toEqual([
      ["End Game", "Game Closed", "Shutdown game after unsuccessful combo tries count"],
      ["End Game", "Game Closed", "Shutdown game since last time successful combo in seconds"],
      ["End Game", "Game Closed", "Report explored elements count per session"],
      ["End Game", "Game Closed", "Hints used per session"],
      ["End Game", "Game Closed", "Session length in seconds"],
    ]);
    // The first argument, 3, is the explored count and appears both as the value and as cd16. The
    // 95 seconds become the value of the last hit, with their text form in cd17.
    expect(sink.hits[2]?.params).toMatchObject({ ev: "3", cd16: "3", cm1: "1" });
    expect(sink.hits[4]?.params).toMatchObject({ ev: "95", cd17: "1 hour" });
    flush();
    // The earlier hit was overtaken, not lost: it leaves last and as an ordinary hit.
    expect(sink.hits.at(-1)?.beacon).toBe(false);
  });

  it("drops the session-end hits while the tracker is not ready", () => {
    installHost("web");
    const sent: unknown[] = [];
    const neverReady: AnalyticsCommandQueue = {
      create: () => {},
      set: () => {},
      send: (hit) => sent.push(hit),
      // The callback is never run, so m_syncTracker stays null. Without that tracker the
      // session-end hits are dropped and not kept for later.
      ready: () => {},
    };
    const ga = new GoogleAnalytics(neverReady);
    ga.Construct("client-1");
    expect(GoogleAnalytics.m_syncTracker).toBeNull();
    ga.logGameEndSync(3, 1, "1", 95, "1 hour", 4, 20, "10", 8);
    expect(sent).toEqual([]);
  });
});

describe("the element report", () => {
  it("counts a row of successes instead of failed tries, and no time without one", () => {
    const { ga, labels, flush, sink } = setUp();
    // The fourth to sixth arguments are failed tries, successes in a row and seconds since the
    // last success. With 0, 3 and 0 the row is reported, and the time hit is left out.
    ga.logElementExplored(element("Stone"), "5min", 300, 0, 3, 0, "7", 7, 64.5, "35");
    flush();
    expect(labels()).toEqual([
      ["Goal Reached", "Progress", "7 Elements Explored"],
      ["Combination", "Successful", "Successful tries count in row"],
      ["Hint", "Report", "Hint Points after element explored"],
    ]);
    expect(sink.hits[1]?.params).toMatchObject({ ev: "3", cd18: "3", cm1: "1" });
    // Fractional points leave as whole numbers.
    expect(sink.hits[2]?.params).toMatchObject({ ev: "65", cd2: "35", cm1: "1" });
  });

  it("sends the failed tries and the time since the last success when there are some", () => {
    const { ga, labels, flush, sink } = setUp();
    // The other branch: 20 failed tries replace the row of successes, and 12 seconds since the
    // last success add a time hit. An explored count of 20 brings neither a goal nor an element
    // hit.
    ga.logElementExplored(element("Stone"), "5min", 300, 20, 0, 12, "20", 20, 10, "0");
    flush();
    expect(labels()).toEqual([
      ["Combination", "Unsuccessful", "Unsuccessful Tries Count Before Open Next Element"],
      ["Combination", "Successful", "Last time of successful combo in seconds"],
      ["Hint", "Report", "Hint Points after element explored"],
    ]);
    expect(sink.hits[0]?.params).toMatchObject({ ev: "20", cd7: "20", cm18: "1" });
    expect(sink.hits[1]?.params).toMatchObject({ ev: "12", cd7: "20", cm9: "1" });
  });

  it("reports the 15th element as explored without a goal, the 25th as both", () => {
    const { ga, labels, flush, sink } = setUp();
    // Tries, row and time are all 0, so no Combination hit appears and the milestone rules stand
    // out: 7 gives a goal, 15 the element, 25 both and 20 neither.
    ga.logElementExplored(element("Mud"), "10min", 600, 0, 0, 0, "15", 15, 0, "0");
    flush();
    expect(labels().map((l) => l[0])).toEqual(["Element", "Hint"]);
    expect(sink.hits[0]?.params).toMatchObject({ el: "Mud", ev: "600", cd1: "10min", cm1: "1" });
    // Empties the array in place, which keeps the sink and labels() on the same array for the
    // second report.
    sink.hits.length = 0;
    // Passing null as the time label leaves cd1 out of the hit altogether, while the 900 seconds
    // are still passed as a number.
    ga.logElementExplored(element("Sand"), null, 900, 0, 0, 0, "25", 25, 0, "0");
    flush();
    expect(labels().map((l) => l[0])).toEqual(["Goal Reached", "Element", "Hint"]);
    // A label that the rules leave out is not sent at all.
    expect(sink.hits[1]?.params).not.toHaveProperty("cd1");
  });
});

describe("the hint report", () => {
  it("sends its five events; a hint 200 s after the last carries metric16 in its time event", () => {
    const { ga, labels, flush, sink } = setUp();
    // Two names, then numbers with their text labels: the 200 seconds become the value of the
    // fourth hit and the "20" its cd8. The second hit has no label, so the element's name travels
    // in cd13.
    ga.logHintUsed("Sand", "group", 15, 200, "20", 15, 500, "500");
    flush();
    expect(labels()).toEqual([
      ["Hint", "Hint Used", "group"],
      ["Hint", "Hint Map", undefined],
      ["Combination", "Unsuccessful", "Unsuccessful tries count Before hint used"],
      ["Hint", "Report", "Time since last hint used"],
      ["Hint", "Report", "Hint points count after hint used"],
    ]);
    expect(sink.hits[1]?.params).toMatchObject({ cd13: "Sand", cm15: "1" });
    expect(sink.hits[3]?.params).toMatchObject({ ev: "200", cd8: "20", cm16: "1" });
  });
});

describe("the tracker and the hit form", () => {
  it("creates the web tracker with the stored client id and no app fields", () => {
    const { ga, sink, flush } = setUp("web");
    ga.logScreenEvent(3);
    ga.logSocialEvent("facebook", "like", "https://social.example/pages/vessora");
    flush();
    const ids = currentConfiguration().deploy.analytics;
    // Whole hits are compared with toEqual, so an app field slipping into the web form would fail
    // the test, which toMatchObject would let pass. Screen 3 becomes the page path /3.
    expect(sink.hits.map((h) => h.params)).toEqual([
      { v: "1", tid: ids.webTrackingId, cid: "client-1", t: "pageview", dp: "/3" },
      {
        v: "1",
        tid: ids.webTrackingId,
        cid: "client-1",
        t: "social",
        sn: "facebook",
        sa: "like",
        st: "https://social.example/pages/vessora",
      },
    ]);
  });

  it("in app mode adds the app fields and a screen view to each page view", () => {
    const { ga, sink, flush } = setUp("phonegapIos");
    expect(ga.appMode).toBe(true);
    ga.logScreenEvent(3);
    flush();
    // One call produces two hits in app mode, page view first; the screen view carries the bare
    // number 3 in cd, without the slash of the page path.
    expect(sink.hits.map((h) => h.params["t"])).toEqual(["pageview", "screenview"]);
    const hit = sink.hits[1]?.params ?? {};
    expect(hit["tid"]).toBe(currentConfiguration().deploy.analytics.nativeFreeTrackingId);
    expect(hit).toMatchObject({ cd: "3", an: "Vessora Vuzovev" });
    expect(hit["av"]).toBeTruthy();
    expect(hit["aid"]).toBeTruthy();
  });

  it("uses the debug tracking id in debug runs and sends outbound links as beacons", () => {
    const { ga, sink, flush } = setUp("web", { isDebug: true });
    // Following an outbound link can unload the page, so this hit goes as a beacon and does not
    // wait for the pace. The ad click after it is an ordinary event.
    ga.trackOutboundLink("https://store.example/app");
    ga.logAdClick("Nexage", "GameView", 12, 30);
    flush();
    expect(sink.hits[0]?.params["tid"]).toBe(
      currentConfiguration().deploy.analytics.debugTrackingId,
    );
    // An ad click makes two paced hits: one counts the click with cm2 and names the provider in
    // cd5, the other carries the 12 seconds since the previous click as its value.
    expect(sink.hits.map((h) => h.beacon)).toEqual([true, false, false]);
    expect(sink.hits[1]?.params).toMatchObject({
      ec: "Ad",
      el: "GameView",
      cd5: "Nexage",
      cm2: "1",
    });
    expect(sink.hits[2]?.params).toMatchObject({
      el: "Time since last ad click: GameView",
      ev: "12",
    });
  });
});
