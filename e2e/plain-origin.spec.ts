import { expect, progressOf, test } from "./fixtures";
import { activePage } from "./harness/playPage";
import { inDialog, stripItem } from "./helpers/elementInfo";

// The plain web build has no social network, no ads and no collector: a
// session over the screens where those would show asks nothing of any
// origin but the game's own and loads no script from elsewhere.

test("the plain build requests nothing from another origin and loads no social script", async ({
  page,
  game,
  baseURL,
}, info) => {
  const own = new URL(baseURL!).origin;
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.origin !== own) foreign.push(request.url());
  });
  await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(30), STORED_POINTS: 40 });
  await game.open("screen_mainmenu");
  await expect(page.locator("#screen_mainmenu #facebookButton")).toBeHidden();
  await game.idle();

  await page.locator("#screen_mainmenu #buttonStartGame").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await game.idle();
  // An element's information and a slot's hint popup, where the social row and the banner would be.
  const item = stripItem(page, "Fire");
  await item.dblclick();
  await expect(inDialog(page, "dialog_title")).toHaveText("Fire");
  await game.idle();
  await page.screenshot({ path: info.outputPath("plain-information.png") });

  await game.idle({ background: true });
  const scripts = await page.evaluate(() =>
    [...document.scripts].map((s) => s.src).filter((src) => src !== ""),
  );
  expect(
    scripts.every((src) => new URL(src).origin === own),
    scripts.join(" "),
  ).toBe(true);
  expect(foreign).toEqual([]);
});
