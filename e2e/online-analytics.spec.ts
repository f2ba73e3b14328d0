import { expect, idle, test, type Page } from "./fixtures";
import { writeFileSync } from "node:fs";
import { backend, type CollectedHit } from "./harness/backend";
import { centreOf, mouseDrag, openGame, stored } from "./harness/playPage";

// The analytics of a real session: the browser-test build sends its hits to
// the collector of the game's server, paced, and the session end on leaving
// the page. The server is shared, so the test reads only its own client's hits.

const PACE_MS = 1010;
/**
 * Slack for a busy machine: a hit may reach the collector late. Without the
 * pacing three hits would come within a few ms of each other.
 */
const PACE_SLACK_MS = 300;

const isSessionEnd = (hit: CollectedHit) =>
  hit.params["ec"] === "End Game" && hit.params["ea"] === "Game Closed";

/** Event hits as "category / action / label". */
const describeHit = (hit: CollectedHit) =>
  [hit.params["t"], hit.params["ec"], hit.params["ea"], hit.params["el"]]
    .filter((part) => part !== undefined)
    .join(" / ");

async function makeStone(page: Page): Promise<void> {
  await openGame(page);
  await idle(page);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  await expect(page.locator("#screen_gameform #statusText")).toHaveText("Fire + Earth = Stone");
}

test.describe("analytics on the browser-test build", () => {
  test("the collector gets the session's hits in order, paced, then the session end on leaving", async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await makeStone(page);
    // The analytics client id is made at the first start: every hit carries it.
    const clientId = String(await stored(page, "__UUID_TOKEN"));
    const hitsOf = () => backend.hits(clientId);
    await page.screenshot({ path: info.outputPath("stone-made.png") });

    // The discovery's report comes through the pacing some seconds later.
    const discovery = (hit: CollectedHit) =>
      hit.params["ec"] === "Goal Reached" && hit.params["el"] === "5 Elements Explored";
    await expect.poll(async () => (await hitsOf()).some(discovery), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(async () => (await hitsOf()).some((h) => h.params["el"] === "Hint usage count"), {
        timeout: 15_000,
      })
      .toBe(true);
    expect((await hitsOf()).some(isSessionEnd)).toBe(false);

    // Leaving the page ends the session: its hits leave at once as beacons.
    const beforeLeaving = (await hitsOf()).length;
    await page.goto("about:blank");
    const endLabels = [
      "Report explored elements count per session",
      "Hints used per session",
      "Session length in seconds",
    ];
    await expect
      .poll(
        async () => {
          const hits = await hitsOf();
          return endLabels.every((l) => hits.some((h) => h.params["el"] === l));
        },
        { timeout: 10_000 },
      )
      .toBe(true);

    const hits = await hitsOf();
    writeFileSync(info.outputPath("hits.json"), JSON.stringify(hits, null, 2));
    const paced = hits.slice(0, beforeLeaving);
    const sessionEnd = hits.slice(beforeLeaving);
    const names = paced.map(describeHit);

    // Every hit belongs to this player, under the web tracking id.
    expect(clientId).not.toBe("");
    for (const hit of hits) {
      expect(hit.path).toBe("/collect");
      expect(hit.params).toMatchObject({ v: "1", cid: clientId });
      expect(hit.params["tid"]).toMatch(/^UA-/);
    }

    // Paced: never a third hit within 1010 ms of the one two places before it.
    for (let i = 2; i < paced.length; i++) {
      const gap = paced[i]!.receivedAt - paced[i - 2]!.receivedAt;
      expect(gap, `hits ${i - 2} and ${i}: ${names[i - 2]} / ${names[i]}`).toBeGreaterThanOrEqual(
        PACE_MS - PACE_SLACK_MS,
      );
    }

    // In order, tick by tick (the two hits of one tick may cross on the way):
    // the launch, the sound answer, then the discovery's report.
    const tickOf = (name: string): number => {
      const at = names.indexOf(name);
      expect(at, name).toBeGreaterThanOrEqual(0);
      let tick = 0;
      for (let i = 1; i <= at; i++) {
        if (paced[i]!.receivedAt - paced[i - 1]!.receivedAt > PACE_MS / 2) tick += 1;
      }
      return tick;
    };
    const ticks = [
      "event / log / First Time Launch",
      "event / log / Launched",
      "event / log / Sound dialog: Sound On",
      "event / Goal Reached / Progress / 5 Elements Explored",
      "event / Combination / Successful / Successful tries count in row",
      "event / Hint / Report / Hint Points after element explored",
      "event / Hint / Report / Hint usage count",
    ].map(tickOf);
    expect(ticks[0]).toBe(0);
    expect([...ticks].sort((a, b) => a - b)).toEqual(ticks);
    expect(ticks[6]).toBeGreaterThan(ticks[3]!);
    expect(paced.some((h) => h.params["t"] === "pageview")).toBe(true);
    // The goal's value is the playing time in whole seconds.
    expect(paced.find(discovery)?.params["ev"]).toMatch(/^\d+$/);

    // The session end: all of it after leaving, at once (no pacing), form-encoded.
    expect(sessionEnd.length).toBeGreaterThanOrEqual(endLabels.length);
    expect(sessionEnd.every(isSessionEnd)).toBe(true);
    const times = sessionEnd.map((h) => h.receivedAt);
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(PACE_MS / 2);
    const explored = sessionEnd.find((h) => h.params["el"] === endLabels[0]);
    expect(explored?.params).toMatchObject({ ev: "1", cd16: "1" });
    for (const hit of sessionEnd) {
      expect(hit.contentType).toContain("application/x-www-form-urlencoded");
    }
  });
});
