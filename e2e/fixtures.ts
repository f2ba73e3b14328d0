// The browser tests' shared fixture: every test gets a page whose errors and
// failed requests fail it, whose game reports its pending work, and helpers
// to seed the store, open the game and wait until the screen is at rest.
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from "@playwright/test";

export { expect };
export type { BrowserContext, CDPSession, Locator, Page } from "@playwright/test";

/** Stored keys are the application name followed by the logical key. */
export const KEY_PREFIX = "Vessora Vuzovev";

/** Starts collecting the page's errors and its answers of 400 and above. */
export function watchProblems(page: Page): string[] {
  const found: string[] = [];
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) found.push(`${r.status()} ${r.url()}`);
  });
  return found;
}

const requests = new WeakMap<Page, Set<Request>>();

/**
 * Asks the game of every later load of the page (or of each page of the
 * context) to report its pending work, and counts the page's requests in
 * flight. Call it before the first load.
 */
export async function watchActivity(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (globalThis as Record<string, unknown>)["__VESSORA_ACTIVITY__"] = {};
  });
  const follow = (page: Page): void => {
    if (requests.has(page)) return;
    const open = new Set<Request>();
    requests.set(page, open);
    page.on("request", (r) => open.add(r));
    page.on("requestfinished", (r) => open.delete(r));
    page.on("requestfailed", (r) => open.delete(r));
  };
  if ("goto" in target) follow(target);
  else {
    target.pages().forEach(follow);
    target.on("page", follow);
  }
}

/** True when watchActivity was called for the page (or for its context before it opened). */
export function watched(page: Page): boolean {
  return requests.has(page);
}

/** What idle waits for besides the screen's own work. */
export interface IdleOptions {
  /** Background work too: reports on their way out, their pacing. */
  background?: boolean;
  timeout?: number;
}

/**
 * Waits until the page is at rest: no game timer or motion shorter than two
 * seconds is pending, no style animation runs (over three frames in a row,
 * looked at in the page itself) and no request is in flight. Endless
 * animations (the menu's stage, pulsing marks) and long ones (flying coins)
 * do not count.
 */
export async function idle(page: Page, options: IdleOptions = {}): Promise<void> {
  if (!watched(page)) {
    throw new Error(
      "idle: the page does not report its activity; call watchActivity before its first load",
    );
  }
  const background = options.background ?? false;
  const end = Date.now() + (options.timeout ?? 15_000);
  for (let round = 0; ; round++) {
    try {
      await page.waitForFunction(
        (args) => {
          const w = window as unknown as {
            __calm?: { round: string; frames: number; busy: string[] };
          };
          if (w.__calm?.round !== args.round) w.__calm = { round: args.round, frames: 0, busy: [] };
          const probe = (globalThis as Record<string, unknown>)["__VESSORA_ACTIVITY__"] as
            { pending?: () => Record<string, number> } | undefined;
          const work: Record<string, number> = { ...(probe?.pending?.() ?? {}) };
          // Style animations and transitions that will end by themselves.
          work["style animations"] = document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity,
            ).length;
          w.__calm.busy = Object.entries(work)
            .filter(([kind, n]) => n > 0 && (args.background || kind !== "background"))
            .map(([kind, n]) => `${n} ${kind}`);
          w.__calm.frames = w.__calm.busy.length > 0 ? 0 : w.__calm.frames + 1;
          return w.__calm.frames >= 3;
        },
        { background, round: `${Date.now()}-${round}` },
        { polling: "raf", timeout: Math.max(1, end - Date.now()) },
      );
    } catch (e) {
      const busy = await page
        .evaluate(() => (window as unknown as { __calm?: { busy: string[] } }).__calm?.busy)
        .catch(() => undefined);
      throw new Error(
        `idle: the page did not come to rest (${(busy ?? ["page gone"]).join(", ")})`,
        {
          cause: e,
        },
      );
    }
    // Requests in flight are known outside the page.
    if ((requests.get(page)?.size ?? 0) === 0) return;
    await expect
      .poll(() => requests.get(page)?.size ?? 0, {
        message: "requests in flight end",
        timeout: Math.max(1, end - Date.now()),
      })
      .toBe(0);
  }
}

/** Waits for n frames of the page (a span in which a running animation shows a change). */
export async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = (): void => {
          if (--left <= 0) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Fills the store before the game's own scripts run (values as JSON text), on the first load only. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [KEY_PREFIX + k, JSON.stringify(v)]);
  await page.addInitScript((pairs: string[][]) => {
    // Only on the first load: a reload must find what the game stored.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of pairs) localStorage.setItem(key!, value!);
  }, entries);
}

/** A stored value of the game, parsed. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** A progress text of the first n element ids and no board. */
export function progressOf(n: number): string {
  return Array.from({ length: n }, (_, i) => `${i + 1},`).join("") + " ; ";
}

export const activePage = (page: Page): Locator => page.locator(".page.page-active");

/** Loads the game (unless already loading) and waits until the screen with that id shows. */
export async function openScreen(
  page: Page,
  screen: string | RegExp,
  navigate = true,
): Promise<void> {
  if (navigate) await page.goto("./");
  await expect(activePage(page)).toHaveId(screen, { timeout: 20_000 });
}

/**
 * Opens the game (unless already loading) and answers the sound question
 * with Yes (with sound on, every start asks again). A fresh game goes on to
 * the game screen; with stored progress the main menu comes first, and its
 * start button leads on. Returns once the game screen is at rest (on a
 * page that reports its activity).
 */
export async function openGame(page: Page, navigate = true): Promise<void> {
  await openScreen(page, "screen_sounddialog", navigate);
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId(/^screen_(gameform|mainmenu)$/);
  if ((await activePage(page).getAttribute("id")) === "screen_mainmenu") {
    await page.locator("#screen_mainmenu #buttonStartGame").click();
  }
  await expect(activePage(page)).toHaveId("screen_gameform");
  await page.evaluate(() => document.fonts.ready);
  if (watched(page)) await idle(page);
}

/** The game as a test drives it: the fixture's page with the helpers bound to it. */
export interface Game {
  /** Seeds the store for the first load (values as the game writes them). */
  seed(values: Record<string, unknown>): Promise<void>;
  /** Loads the game and waits for the screen with that id. */
  open(screen: string | RegExp): Promise<void>;
  /** Loads the game and goes on to the game screen, at rest. */
  play(navigate?: boolean): Promise<void>;
  /** Waits until the page is at rest. */
  idle(options?: IdleOptions): Promise<void>;
  /** A stored value, parsed. */
  stored(key: string): Promise<unknown>;
  /** The page shown. */
  readonly active: Locator;
}

interface Fixtures {
  /** Page errors and failed requests; the test fails when any is left at its end. */
  problems: string[];
  game: Game;
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await watchActivity(page);
    await use(page);
  },
  problems: [
    async ({ page }, use) => {
      const found = watchProblems(page);
      await use(found);
      expect(found, "page errors and failed requests").toEqual([]);
    },
    { auto: true },
  ],
  game: async ({ page }, use) => {
    await use({
      seed: (values) => seedStore(page, values),
      open: (screen) => openScreen(page, screen),
      play: (navigate) => openGame(page, navigate),
      idle: (options) => idle(page, options),
      stored: (key) => stored(page, key),
      active: activePage(page),
    });
  },
});
