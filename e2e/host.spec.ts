/*
 * Checks how browser events turn into application messages and sound activity, on a harness page
 * that exposes its state as window.__hostHarness. A fresh harness is opened before each test and a
 * resize recorder is added to it. The tests then tap, hide the page or change its size, and read
 * back the page's message list or audio log. The sound tests click #unlock before they play
 * anything.
 */
import { expect, idle, test, type Page } from "./fixtures";
import {
  audioLog,
  openHostHarness,
  resizeBurst,
  setPageHidden,
  waitForAudioPlay,
} from "./harness/hostHelpers";

/**
 * These numbers have to equal the code field of the recorded messages. With a wrong one messages()
 * finds nothing, and a test that expects no message would pass without checking anything.
 */
const UPD_APP_ACTIVATE = 19;
const UPD_APP_DEACTIVATE = 20;
const UPD_APP_RESIZED = 74;

/**
 * Copies the whole list out of the page and filters it here, so a result is a snapshot: call it
 * again after each action.
 */
async function messages(page: Page, code: number) {
  const all = await page.evaluate(() => window.__hostHarness.messages);
  return all.filter((m) => m.code === code);
}

declare global {
  interface Window {
    /**
     * The performance.now() time of the newest resize event, 0 until one arrives.
     */
    __lastResize: number;
  }
}

test.beforeEach(async ({ page }) => {
  await openHostHarness(page);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
  await page.evaluate(() => {
    window.__lastResize = 0;
    window.addEventListener("resize", () => (window.__lastResize = performance.now()));
  });
});

test("a sound plays after the tap that opens the output", async ({ page }) => {
  await page.click("#unlock");
  await page.evaluate(() => window.__hostHarness.play("Res/sounds/reaction1.ogg"));
  await waitForAudioPlay(page, "Res/sounds/reaction1.ogg");
  const log = await audioLog(page);
  expect(log.map((e) => e.type)).toContain("unlock");
  expect(log.find((e) => e.type === "loaded")?.src).toBe("Res/sounds/reaction1.ogg");
  expect(await page.evaluate(() => window.__hostHarness.isPlaying())).toBe(true);
  // The output clock runs: the sound really plays.
  const before = (await audioLog(page)).at(-1)?.time ?? 0;
  await expect
    .poll(() => page.evaluate(() => window.__hostHarness.outputTime()))
    .toBeGreaterThan(before);
  await page.evaluate(() => window.__hostHarness.stop());
  // Stopping has to log something newer: otherwise the last entry is still the one read before,
  // and the strict comparison fails.
  const after = (await audioLog(page)).at(-1)?.time ?? 0;
  expect(after).toBeGreaterThan(before);
  // A second play of the same file loads it anew (it was registered for that play only).
  await page.evaluate(() => window.__hostHarness.play("Res/sounds/reaction1.ogg"));
  // The count covers the whole log, so the first play accounts for one of the two.
  await expect
    .poll(async () => (await audioLog(page)).filter((e) => e.type === "register").length)
    .toBe(2);
});

test("hiding the page sends UPD_APP_DEACTIVATE and pauses the music; showing it resumes", async ({
  page,
}) => {
  await page.click("#unlock");
  await page.evaluate(() => window.__hostHarness.play("Res/sounds/1.ogg", true));
  await waitForAudioPlay(page, "Res/sounds/1.ogg");
  await setPageHidden(page, true);
  // Read without polling: the message and the pause must be recorded by the time setPageHidden
  // returns.
  expect(await messages(page, UPD_APP_DEACTIVATE)).toHaveLength(1);
  expect((await messages(page, UPD_APP_DEACTIVATE))[0]?.sender).toBe("none");
  expect(await page.evaluate(() => window.__hostHarness.isPaused())).toBe(true);
  expect((await audioLog(page)).at(-1)).toMatchObject({ type: "pause", src: "Res/sounds/1.ogg" });
  await setPageHidden(page, false);
  expect(await messages(page, UPD_APP_ACTIVATE)).toHaveLength(1);
  expect(await page.evaluate(() => window.__hostHarness.isPlaying())).toBe(true);
  expect((await audioLog(page)).at(-1)).toMatchObject({ type: "resume" });
});

test("a burst of resizes broadcasts UPD_APP_RESIZED once, a second after the last", async ({
  page,
}) => {
  await resizeBurst(page, [
    { width: 900, height: 500 },
    { width: 960, height: 520 },
    { width: 1000, height: 560 },
  ]);
  // Nothing while the debounce is still waiting, then exactly one broadcast, a second after the last resize.
  await expect.poll(async () => (await messages(page, UPD_APP_RESIZED)).length).toBe(1);
  const [resized] = await messages(page, UPD_APP_RESIZED);
  expect(resized?.sender).toBe("app");
  const lastResize = await page.evaluate(() => window.__lastResize);
  // With a last resize at 5000 ms, a broadcast at 5900 fails and one at 6000 passes.
  expect(resized!.time - lastResize).toBeGreaterThanOrEqual(1000);
  // The poll above ends at the first broadcast, so a second one would show up only in this later
  // count.
  await idle(page);
  expect(await messages(page, UPD_APP_RESIZED)).toHaveLength(1);
});

// Swapping the sides of 480 by 854 gives 854 by 480, so both steps amount to the same landscape
// size.
test("a resize that keeps the landscape size does not rebuild", async ({ page }) => {
  await resizeBurst(page, [
    { width: 480, height: 854 },
    { width: 854, height: 480 },
  ]);
  // The debounce has run out and found the same landscape size.
  await idle(page);
  expect(await messages(page, UPD_APP_RESIZED)).toHaveLength(0);
});
