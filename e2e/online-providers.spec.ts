import { expect, idle, test, type Page } from "./fixtures";
import { backend } from "./harness/backend";
import { openHarness } from "./helpers/harness";
import { activePage, seedStore, stored } from "./harness/playPage";

// The social provider of the browser-test build over our emulated social
// network (login, logout, the login kept over a reload, a share dialog),
// and the game-service providers over our emulated plug-ins.

interface EmulatedCall {
  call: string;
  detail?: Record<string, unknown>;
}

interface SocialControls {
  logout(): void;
  isLoggedIn(): boolean;
  userId(): string;
}

const menu = (page: Page) => page.locator("#screen_mainmenu");
const PLAYER = "1000000000000777";
/** What an issued token looks like. */
const TOKEN = /vtk1\.[A-Za-z0-9_-]+\./;

type Service = "googlePlay" | "gameCenter";

/** The game-service page's controls (e2e/harness/gameServices.ts). */
interface GameServicesHarness {
  signIn(service: Service): void;
  report(service: Service, aliases: string[]): void;
  state(service: Service): { signedIn: boolean; signIns: number; received: string[] };
}

/** Calls one of the game-service page's controls. */
async function onHarness<K extends keyof GameServicesHarness>(
  page: Page,
  name: K,
  ...args: Parameters<GameServicesHarness[K]>
): Promise<ReturnType<GameServicesHarness[K]>> {
  const answer = await page.evaluate(
    ([n, a]) => {
      const controls = (window as unknown as Record<string, unknown>)["__gameServicesHarness"];
      const call = (controls as Record<string, (...x: unknown[]) => unknown>)[n];
      return call?.(...a);
    },
    [name, args] as [string, unknown[]],
  );
  return answer as ReturnType<GameServicesHarness[K]>;
}

/** The emulated player (and debug logging), before any game script runs. */
async function prepare(page: Page, script: Record<string, unknown>, debug = false): Promise<void> {
  await page.addInitScript(
    ({ script, debug }) => {
      const g = globalThis as Record<string, unknown>;
      g["__VESSORA_SOCIAL_EMULATION__"] = script;
      // Debug runs write the game's log lines to the console (and start on the game screen).
      if (debug) g["launchParamsFactory"] = { create: () => JSON.stringify({ isDebug: true }) };
    },
    { script, debug },
  );
}

async function socialCalls(page: Page): Promise<EmulatedCall[]> {
  return page.evaluate(
    () =>
      ((globalThis as Record<string, unknown>)["__vessoraSocialEmulationLog"] as
        EmulatedCall[] | undefined) ?? [],
  );
}

/** Runs one of the emulated player's controls on the page. */
async function social<K extends keyof SocialControls>(
  page: Page,
  name: K,
): Promise<ReturnType<SocialControls[K]>> {
  return page.evaluate((n) => {
    const controls = (globalThis as Record<string, unknown>)["__vessoraSocial"] as SocialControls;
    return controls[n]() as ReturnType<SocialControls[K]>;
  }, name);
}

/** Every console line and every stored value of the page, for the token check. */
async function everythingWritten(page: Page, consoleLines: string[]): Promise<string> {
  const storage = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => k + "=" + String(localStorage.getItem(k))),
  );
  return [...consoleLines, ...storage].join("\n");
}

test.describe("the emulated social network on the browser-test build", () => {
  test("logs in and out, keeps the login over a reload, and never shows the token", async ({
    page,
  }, info) => {
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await prepare(page, { userID: PLAYER });
    await seedStore(page, {
      SOUND_STATE: false,
      STORED_PROGRESS: "1,2,3,4,5,6, ; ",
      STORED_POINTS: 300,
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    const login = menu(page).locator("#facebookButton");
    await expect(login).toBeVisible();
    // The start's status check found no login and, never logged in before, did not log in.
    await expect
      .poll(async () => (await socialCalls(page)).map((c) => c.call))
      .toContain("getLoginStatus");
    expect((await socialCalls(page)).map((c) => c.call)).not.toContain("login");
    const load = (await socialCalls(page)).find((c) => c.call === "load");
    expect(load?.detail).toEqual({ locale: "en_GB" });

    await login.click();
    await expect(login).toBeHidden({ timeout: 10_000 });
    expect(await social(page, "isLoggedIn")).toBe(true);
    expect(await social(page, "userId")).toBe(PLAYER);
    // The cloud back-end accepted the emulated network's token for this player.
    await expect.poll(() => backend.requestCount("login"), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath("logged-in.png") });

    // A new start: the network still knows the player, so the check logs in by itself.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect.poll(() => social(page, "isLoggedIn"), { timeout: 10_000 }).toBe(true);
    await expect(login).toBeHidden();
    expect((await socialCalls(page)).map((c) => c.call)).not.toContain("login");

    await social(page, "logout");
    await expect(login).toBeVisible({ timeout: 10_000 });
    expect(await social(page, "isLoggedIn")).toBe(false);
    await page.screenshot({ path: info.outputPath("logged-out.png") });

    // The network has no session now, but the player logged in before: the next
    // start's check asks the network to log in again.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect
      .poll(async () => (await socialCalls(page)).map((c) => c.call), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(["getLoginStatus", "login"]));
    await expect(login).toBeHidden({ timeout: 10_000 });

    expect(await everythingWritten(page, consoleLines)).not.toMatch(TOKEN);
    expect(errors).toEqual([]);
  });

  test("a debug run resumes the network's session at start and logs it without the token", async ({
    page,
  }) => {
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await prepare(page, { userID: PLAYER }, true);
    await seedStore(page, { SOUND_STATE: false, STORED_FACEBOOK_HAS_LOGGED_BEFORE: true });
    // The emulated network's own record of the session: the user id only.
    await page.addInitScript((user) => {
      localStorage.setItem("__socialEmulationSession", JSON.stringify({ userID: user }));
    }, PLAYER);
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_gameform", { timeout: 20_000 });
    await expect.poll(() => social(page, "isLoggedIn"), { timeout: 10_000 }).toBe(true);
    expect((await socialCalls(page)).map((c) => c.call)).not.toContain("login");
    await expect.poll(() => backend.requestCount("login"), { timeout: 10_000 }).toBeGreaterThan(0);
    const written = await everythingWritten(page, consoleLines);
    expect(written).toContain("Social login status: status connected");
    expect(written).not.toMatch(TOKEN);
  });

  for (const [outcome, paid] of [
    ["ok", true],
    ["error", false],
  ] as const) {
    test(`a share dialog answering "${outcome}" is ${paid ? "" : "not "}reported as a share`, async ({
      page,
    }) => {
      await prepare(page, { userID: PLAYER, dialogs: { share: outcome } });
      // More than 18 explored: a reported share of the game link pays its bonus.
      await seedStore(page, {
        SOUND_STATE: false,
        STORED_PROGRESS: Array.from({ length: 30 }, (_, i) => `${i + 1},`).join("") + " ; ",
        STORED_FACEBOOK_HAS_LOGGED_BEFORE: true,
        STORED_FACEBOOK_LOGIN_BONUS: true,
      });
      await page.goto("./");
      await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
      const share = menu(page).locator("#facebookShareButton");
      await expect(share).toBeVisible();
      await share.click();
      await expect
        .poll(async () => (await socialCalls(page)).filter((c) => c.call === "answer"), {
          timeout: 10_000,
        })
        .toEqual([{ call: "answer", detail: { method: "share", outcome } }]);
      const request = (await socialCalls(page)).find((c) => c.call === "ui")?.detail;
      expect(request?.["method"]).toBe("share");
      expect(String(request?.["href"])).toMatch(/^https:\/\//);
      // Outside the network's canvas dialogs carry no display field.
      expect(request?.["display"]).toBeUndefined();
      if (paid) {
        await expect.poll(() => stored(page, "STORED_FACEBOOK_SHARE_GAME_BONUS")).toBe(true);
      } else {
        // Once the answer's work is done, still no bonus.
        await idle(page, { background: true });
        expect(await stored(page, "STORED_FACEBOOK_SHARE_GAME_BONUS")).toBeNull();
      }
    });
  }
});

test.describe("the game-service providers over the emulated plug-ins", () => {
  test("sign in and have an achievement report received", async ({ page }, info) => {
    await openHarness(
      page,
      "gameServices.ts",
      '<!doctype html><html><body style="font:16px sans-serif"><p id="googlePlay"></p><p id="gameCenter"></p></body></html>',
    );
    await expect(page.locator("html")).toHaveAttribute("data-ready", "true");
    const state = (service: Service) => onHarness(page, "state", service);

    // Signed out, a report is not sent: it starts a sign-in instead.
    await onHarness(page, "report", "googlePlay", ["Sand Clock"]);
    await expect.poll(async () => (await state("googlePlay")).signedIn).toBe(true);
    expect((await state("googlePlay")).received).toEqual([]);

    await onHarness(page, "report", "googlePlay", ["Natural Phenomena", "Shrub Plants Prime"]);
    await expect
      .poll(async () => (await state("googlePlay")).received)
      .toEqual(["vessora_ach_01", "vessora_ach_07"]);

    await onHarness(page, "signIn", "gameCenter");
    await expect.poll(async () => (await state("gameCenter")).signedIn).toBe(true);
    await onHarness(page, "report", "gameCenter", ["Sand Clock"]);
    await expect
      .poll(async () => (await state("gameCenter")).received)
      .toEqual(["grp.ravazedudazodi.sand_clock"]);
    await expect(page.locator("#gameCenter")).toContainText(
      "signed in; received grp.ravazedudazodi.sand_clock",
    );
    await page.screenshot({ path: info.outputPath("game-services.png") });
  });
});
