import { expect, test } from "./fixtures";
import { backend, backendUrl } from "./harness/backend";
import { activePage, seedStore } from "./harness/playPage";

// The browser-test build as the game's own server serves it: one origin for
// the game's files and its back-end, the emulated login going through the
// server's test identity, and /health for monitors.

const PLAYER = "server-e2e-player";

test("the game loads from its server, the emulated login succeeds there, and /health answers", async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const calls: { path: string; status: number; origin: string }[] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (/^\/(login|tables|__test)\//.test(url.pathname)) {
      calls.push({ path: url.pathname, status: r.status(), origin: url.origin });
    }
  });
  await page.addInitScript(
    (script) => {
      (globalThis as Record<string, unknown>)["__VESSORA_SOCIAL_EMULATION__"] = script;
    },
    { userID: PLAYER },
  );
  await seedStore(page, { SOUND_STATE: false, STORED_PROGRESS: "1,2,3,4, ; " });

  const document = await page.goto("./");
  expect(document?.status()).toBe(200);
  expect(new URL(page.url()).origin).toBe(backendUrl());
  expect(document?.headers()["cache-control"]).toBe("no-cache");
  const script = page.locator("script[src*='assets/']").first();
  const scriptUrl = new URL((await script.getAttribute("src")) ?? "", page.url()).href;
  const asset = await page.request.get(scriptUrl, { headers: { "accept-encoding": "gzip" } });
  expect(asset.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");

  await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
  const login = page.locator("#screen_mainmenu #facebookButton");
  await login.click();
  await expect(login).toBeHidden({ timeout: 10_000 });
  // The token came from the server's test identity, and the server accepted it.
  await expect
    .poll(() => calls.map((c) => `${c.path} ${c.status}`))
    .toEqual(expect.arrayContaining(["/__test/identity/token 200", "/login/facebook 200"]));
  expect(new Set(calls.map((c) => c.origin))).toEqual(new Set([backendUrl()]));
  // The first sync after the login stored this player's row.
  await expect.poll(async () => (await backend.row(PLAYER))?.["exploredCount"]).toBe(4);
  await page.screenshot({ path: info.outputPath("logged-in-from-server.png") });

  expect(await backend.health()).toEqual({ status: 200, body: { status: "ok", schema: 1 } });
  expect(errors).toEqual([]);
});
