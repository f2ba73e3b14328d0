import { expect, test } from "@playwright/test";
import { centreOf, mouseDrag, openGame, settle } from "./harness/playPage";

// The web build has no collector: a whole session, a discovery and leaving
// the page included, sends nothing anywhere but to the game's own origin.

const PACE_MS = 1010;

test("the web build sends no analytics hit anywhere", async ({ page, baseURL }) => {
  const own = new URL(baseURL ?? "http://127.0.0.1/").origin;
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.origin !== own) foreign.push(request.url());
    if (/\/(collect|batch)\b/.test(url.pathname)) foreign.push(request.url());
  });
  await openGame(page);
  await settle(page, 600);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  await expect(page.locator("#screen_gameform #statusText")).toHaveText("Fire + Earth = Stone");
  // Well past the pacing of everything the session reported.
  await settle(page, 4 * PACE_MS);
  await page.goto("about:blank");
  await settle(page, 500);
  expect(foreign).toEqual([]);
});
