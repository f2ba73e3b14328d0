import { expect, idle, test } from "./fixtures";
import { centreOf, mouseDrag, openGame } from "./harness/playPage";

// The web build has no collector: a whole session, a discovery and leaving
// the page included, sends nothing anywhere but to the game's own origin.

test("the web build sends no analytics hit anywhere", async ({ page, baseURL }) => {
  const own = new URL(baseURL ?? "http://127.0.0.1/").origin;
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.origin !== own) foreign.push(request.url());
    if (/\/(collect|batch)\b/.test(url.pathname)) foreign.push(request.url());
  });
  await openGame(page);
  await mouseDrag(page, await centreOf(page, "fire"), await centreOf(page, "earth"));
  await expect(page.locator("#screen_gameform #statusText")).toHaveText("Fire + Earth = Stone");
  // Everything the session reported has gone out, at its pace.
  await idle(page, { background: true });
  await page.goto("about:blank");
  // Whatever leaving the page sent has been asked for and answered.
  await idle(page);
  expect(foreign).toEqual([]);
});
