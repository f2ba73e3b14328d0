/*
 * Looks at fonts from two sides: the DevTools protocol tells which fonts painted a text, and a
 * request listener records which font files the page asked for. The looped test seeds a stored
 * language, reads the main menu, then opens the language screen and reads its names and flags. The
 * last test seeds nothing and compares the requested files with an exact pair. Listeners are
 * attached before page.goto, so early requests are caught, and document.fonts.ready is awaited
 * before fonts are judged.
 */
import { expect, test, type Page } from "./fixtures";
import { activePage, seedStore } from "./harness/playPage";

// The language screen in the browser: each language's name is drawn in the
// game's own fonts (the CJK and Thai names in the system's), the fonts come
// as WOFF2 (each font's first part, with the characters of the game's texts),
// and each Chinese script has its own flag.

const SYSTEM_FONT_LOCALES = ["zho-CN", "zho-TW", "jpn-JP", "kor-KR", "tha-TH"];
const screen = (page: Page) => page.locator("#screen_selectlanguageform");

/** The fonts the browser drew a node's text with, as (family, custom font) pairs. */
async function fontsOfNode(page: Page, selector: string): Promise<string[]> {
  // CDP sessions exist only in Chromium-based browsers. DOM has to be enabled before CSS, which
  // refuses to start without it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  // The " (system)" suffix is the mark that systemDrawn looks for, so the two must change
  // together.
  return fonts.map((f) => `${f.familyName}${f.isCustomFont ? "" : " (system)"}`);
}

/** Menu texts that each language writes with its own letters. */
const MENU_TEXTS = ["#buttonStartGame", "#buttonQuickGuide", "#buttonAbout", "#menuProgress"];

/**
 * One system font is enough to keep an entry, so a text with a single fallen-back letter is
 * caught. Entries stay whole, and a failed toEqual([]) prints the id with its fonts.
 */
const systemDrawn = (drawnWith: Record<string, string[]>) =>
  Object.entries(drawnWith).filter(([, fonts]) => fonts.some((f) => f.endsWith("(system)")));

for (const language of ["rus-RU", "cze-CZ", "vie-VN", "hun-HU"]) {
  test(`in ${language} the menu and every listed name but the CJK and Thai ones are drawn in the game's fonts`, async ({
    page,
  }, info) => {
    const fontFiles: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/Res/fonts/") && r.resourceType() === "font") fontFiles.push(r.url());
    });
    await seedStore(page, {
      SOUND_STATE: false,
      STORED_PROGRESS: "1,2,3,4,5,6, ; ",
      STORED_LOCALE: language,
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await page.evaluate(() => document.fonts.ready);
    const menuFonts: Record<string, string[]> = {};
    for (const id of MENU_TEXTS) menuFonts[id] = await fontsOfNode(page, `#screen_mainmenu ${id}`);
    expect(systemDrawn(menuFonts)).toEqual([]);
    await page.screenshot({ path: info.outputPath(`menu-${language}.png`) });
    await page.locator("#screen_mainmenu #buttonChangeLanguage").click();
    await expect(activePage(page)).toHaveId("screen_selectlanguageform");
    await expect(screen(page).locator("[id^=languageTextItem_]")).toHaveCount(20);
    // The new screen can start loads of its own, so the earlier wait on the menu does not cover
    // it.
    await page.evaluate(() => document.fonts.ready);

    const locales = await screen(page)
      .locator("[id^=languageTextItem_]")
      .evaluateAll((nodes) => nodes.map((n) => n.id.replace("languageTextItem_", "")));
    const drawnWith: Record<string, string[]> = {};
    for (const locale of locales.filter((l) => !SYSTEM_FONT_LOCALES.includes(l))) {
      drawnWith[locale] = await fontsOfNode(page, `#languageTextItem_${locale}`);
    }
    expect(systemDrawn(drawnWith)).toEqual([]);
    // Of the 20 items, the 5 system-font locales are left out, which leaves 15. Without this count
    // an empty record would pass the check above.
    expect(Object.keys(drawnWith)).toHaveLength(15);
    // The browser took the compressed copies, and only the first part of each font.
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(fontFiles.filter((url) => !url.endsWith(".woff2"))).toEqual([]);
    expect(fontFiles.filter((url) => url.endsWith("-ext.woff2"))).toEqual([]);

    const flags = await screen(page)
      .locator("[id^=languageImageItem_]")
      .evaluateAll((nodes) =>
        Object.fromEntries(
          nodes.map((n) => [
            n.id,
            /flag_[a-z_]+\.png/.exec(getComputedStyle(n).backgroundImage)?.[0],
          ]),
        ),
      );
    expect(flags["languageImageItem_zho-CN"]).toBe("flag_china.png");
    expect(flags["languageImageItem_zho-TW"]).toBe("flag_taiwan.png");
    // Two languages sharing one picture would bring the set down to 19.
    expect(new Set(Object.values(flags)).size).toBe(20);
    await page.screenshot({ path: info.outputPath(`languages-${language}.png`) });
  });
}

test("an English start loads the two preloaded font parts and no other font file", async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on("request", (r) => {
    // No resource type is asked for here, so preloads count too. Keeping the pathname alone makes
    // the comparison independent of host and port.
    if (r.url().includes("/Res/fonts/")) fontFiles.push(new URL(r.url()).pathname);
  });
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  // Requests may repeat or arrive in varying order, hence the set and the sort.
  expect([...new Set(fontFiles)].sort()).toEqual([
    "/Res/fonts/hobostd.woff2",
    "/Res/fonts/pristina.woff2",
  ]);
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await page.evaluate(() => document.fonts.ready);
  // The same array has kept collecting since the start, so this covers the dialog and the game
  // form together.
  expect(fontFiles.filter((f) => f.endsWith("-ext.woff2"))).toEqual([]);
});
