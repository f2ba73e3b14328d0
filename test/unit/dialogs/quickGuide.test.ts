// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { REQUEST_GAMEFORM, REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import {
  fitGuideFloats,
  GUIDE_PICTURES,
  prefixGuidePictures,
  rewriteGuidePage,
  sanitizeGuidePage,
  scaleGuideFont,
} from "../../../src/dialogs/quickGuidePage";
import {
  GUIDE_SCROLL_DELAY_MS,
  QuickGuideDialog,
  QUICKGUIDE_DIALOG_ID,
} from "../../../src/dialogs/QuickGuideDialog";
import { setUpDialogWorld } from "./modalFixture";

/**
 * Ends in a slash because the picture names are appended to it directly.
 */
const FOLDER = "Res/data/";

/** Lets pending promise callbacks run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Appending a fragment moves its children out, so it is empty afterwards and can be read this way
 * only once.
 */
function htmlOf(fragment: DocumentFragment): string {
  const box = document.createElement("div");
  box.appendChild(fragment);
  return box.innerHTML;
}

describe("guide page rewrites", () => {
  // The second quick_guide_1.png keeps its bare name. A page must therefore name each picture just
  // once, which the test on the English page checks.
  it("prefixes only the first occurrence of each picture name", () => {
    const page =
      '<img src="quick_guide_1.png"><img src="quick_guide_1.png"><img src="button_clean_screen.png">';
    expect(prefixGuidePictures(page, FOLDER)).toBe(
      '<img src="Res/data/quick_guide_1.png"><img src="quick_guide_1.png"><img src="Res/data/button_clean_screen.png">',
    );
  });

  // 0.3 x 819.84 = 245.952, written without rounding. The match covers the attribute's value from
  // quote to quote, so a space, a missing semicolon or a further property leaves the tag as it
  // was.
  it.each([
    ['<img style="float:right;">', '<img style="float:right;width:245.952px">'],
    ['<p style="float:left;">', '<p style="float:left;width:245.952px">'],
    ["<p style='float:left;'>", "<p style='float:left;width:245.952px'>"],
    // Only the whole attribute text matches.
    ['<img style="float: right;">', '<img style="float: right;">'],
    ['<img style="float:right;clear:both">', '<img style="float:right;clear:both">'],
    ['<img style="float:right">', '<img style="float:right">'],
  ])("fits %s to 0.3 of the panel width, unrounded", (page, expected) => {
    expect(fitGuideFloats(page, 819.84)).toBe(expected);
  });

  // The product is rounded down: 18 x 1.499 = 26.982 gives 26pt, while 1.5 gives exactly 27pt. Two
  // paragraphs are used because, unlike the picture names, every occurrence has to change.
  it.each([
    [1.5, "27pt"],
    [0.5, "9pt"],
    [1, "18pt"],
    [1.499, "26pt"],
  ])("scales every 12pt by floor(18 x) at x = %s", (x, size) => {
    const page = '<p style="font-size:12pt">a</p><p style="font-size:12pt">b</p>';
    expect(scaleGuideFont(page, x)).toBe(
      `<p style="font-size:${size}">a</p><p style="font-size:${size}">b</p>`,
    );
  });

  // One page goes through the three steps: the folder is added, the float gets 0.3 x 100 = 30px
  // and the size becomes 18 x 1.5 = 27pt. The picture step must leave the style text alone, or the
  // float step would no longer match it.
  it("rewrites pictures, then floats, then sizes", () => {
    const page = '<img src="quick_guide_2.png" style="float:left;"><p style="font-size:12pt">x</p>';
    expect(rewriteGuidePage(page, { pictureFolder: FOLDER, panelWidth: 100, xCoeff: 1.5 })).toBe(
      '<img src="Res/data/quick_guide_2.png" style="float:left;width:30px"><p style="font-size:27pt">x</p>',
    );
  });
});

describe("guide page sanitiser", () => {
  // Mixes what has to go with what has to stay, so that the two tests below judge the same input
  // from both sides.
  const hostile = `
    <div style="background-color:#f7ecd0">
      <script>window.hacked = 1</script>
      <style>body { display: none }</style>
      <img src="Res/data/quick_guide_1.png" style="float:right;width:30px" onerror="window.hacked = 2">
      <a href="javascript:window.hacked = 3">tap</a>
      <a href="https://example.org/more">more</a>
      <iframe src="https://example.org"></iframe>
      <form action="https://example.org"><input name="q"></form>
      <p id="closeButton" style="font-size:18pt" onclick="window.hacked = 4">text</p>
    </div>`;

  it("removes scripts, event attributes, script links, frames, forms and style sheets", () => {
    const html = htmlOf(sanitizeGuidePage(hostile));
    // The word hacked occurs in the script, the handlers and the script link, so searching for it
    // also finds script text that stayed behind after its tag was removed.
    expect(html).not.toMatch(/<script|<style|<iframe|<form|onerror|onclick|javascript:|hacked/i);
    // The page's own ids must go, because dialogs find their nodes by id and closeButton is one of
    // the names they use.
    expect(html).not.toContain('id="closeButton"');
  });

  it("keeps the guide's pictures, inline styles and text; links open apart", () => {
    const fragment = sanitizeGuidePage(hostile);
    const box = document.createElement("div");
    box.appendChild(fragment);
    const img = box.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("Res/data/quick_guide_1.png");
    // The style comes back character for character, without added spaces. Only styles that lose a
    // property are written anew, as the positioning test shows.
    expect(img.getAttribute("style")).toBe("float:right;width:30px");
    expect(box.querySelector("div")!.getAttribute("style")).toBe("background-color:#f7ecd0");
    expect(box.querySelector("p")!.textContent).toBe("text");
    const more = box.querySelector('a[href="https://example.org/more"]')!;
    // The guide runs in the game's page, so an ordinary link would replace the game; a new window
    // keeps it running.
    expect(more.getAttribute("target")).toBe("_blank");
    expect(more.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // These are links that are not plain HTML anchors: two forms of SVG link and a clickable area of
  // a picture. The paragraph in front must survive, so emptying the whole page would not pass.
  it.each([
    ["an SVG link", '<svg><a href="https://example.org/away"><text>go</text></a></svg>'],
    ["an SVG link by xlink", '<svg><a xlink:href="https://example.org/away">go</a></svg>'],
    [
      "an image-map area",
      '<img src="a.png" usemap="#m"><map name="m"><area href="https://example.org/away" shape="rect" coords="0,0,9,9"></map>',
    ],
  ])("forbids %s, which would navigate the game's tab", (_label, page) => {
    const box = document.createElement("div");
    box.appendChild(sanitizeGuidePage(`<p>keep</p>${page}`));
    expect(box.innerHTML).not.toContain("example.org/away");
    expect(box.querySelector("area")).toBeNull();
    expect(box.textContent).toContain("keep");
  });

  // The first link brings its own target and rel, which must be overwritten and not merely filled
  // in when absent. The link within the page is treated alike, and the anchor without href is left
  // out by the selector, so two pairs are expected.
  it("gives every remaining link a new window and no handle on the game", () => {
    const box = document.createElement("div");
    box.appendChild(
      sanitizeGuidePage(
        '<a href="https://example.org/1" target="_self" rel="opener">1</a><a href="#top">2</a><a>3</a>',
      ),
    );
    const links = [...box.querySelectorAll("a[href]")];
    expect(links.map((a) => [a.getAttribute("target"), a.getAttribute("rel")])).toEqual([
      ["_blank", "noopener noreferrer"],
      ["_blank", "noopener noreferrer"],
    ]);
  });

  // The third value is the style that remains, in the spacing of a rewritten declaration. Null
  // means that nothing was left and the attribute itself is gone. Width and colours stay, while
  // position, its offsets, z-index and transform go.
  it.each([
    [
      "a full-screen fixed layer",
      "position:fixed;inset:0;z-index:99999;background:red",
      "background: red;",
    ],
    ["an absolute overlay", "position:absolute;top:0;left:0;width:100%", "width: 100%;"],
    ["a moved block", "transform:translate(-500px,-500px);color:blue", "color: blue;"],
    ["only positioning", "position:sticky;top:0", null],
  ])("drops the positioning of %s and keeps the rest", (_label, style, kept) => {
    // The math element is not an HTML element, so the loop checks that the rule also reaches other
    // kinds of node that carry a style.
    for (const tag of ["div", "math"]) {
      const box = document.createElement("div");
      box.appendChild(sanitizeGuidePage(`<${tag} style="${style}">over</${tag}>`));
      const node = box.firstElementChild!;
      expect(node.getAttribute("style"), tag).toBe(kept);
      expect(node.textContent).toBe("over");
    }
  });

  it("the English page names each picture once and comes through whole", () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const page = readFileSync("public/Res/data/quick_guide.html", "utf8");
    // Splitting by the name gives one piece more than there are occurrences. Exactly one is
    // required because only the first would receive its folder.
    for (const name of GUIDE_PICTURES) expect(page.split(name).length - 1, name).toBe(1);
    const rewritten = rewriteGuidePage(page, {
      pictureFolder: FOLDER,
      panelWidth: 1000,
      xCoeff: 1,
    });
    expect(rewritten).not.toContain("12pt");
    const box = document.createElement("div");
    box.appendChild(sanitizeGuidePage(rewritten));
    const sources = [...box.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    // Both lists are sorted because the order of the pictures in the page does not matter. map
    // returns a new array, so sorting does not disturb GUIDE_PICTURES.
    expect(sources.sort()).toEqual(GUIDE_PICTURES.map((n) => FOLDER + n).sort());
    // 0.3 x 1000 = 300px. The selector compares the attribute's text without a space after the
    // colon, so it also relies on the sanitiser leaving these styles as written.
    expect(box.querySelectorAll('[style*="width:300px"]').length).toBeGreaterThanOrEqual(7);
    expect(box.textContent).toContain("Fire and Water make Steam");
  });
});

describe("Quick Guide dialog", () => {
  // Accepts a page, null for one that cannot be read, or a promise that the test settles later.
  function world(page: string | null | Promise<string | null>) {
    document.body.innerHTML = "";
    const dialogWorld = setUpDialogWorld();
    // Added after setUpDialogWorld, which installs a new string table. The second entry is the
    // file name that the dialog asks for.
    AppResource.m_res.Add("IDS_QUICK_GUIDE", "Quick Guide");
    AppResource.m_res.Add("IDS_QUICK_GUIDE_PATH", "quick_guide.html");
    const asked: string[] = [];
    QuickGuideDialog.setPageReader((path) => {
      asked.push(path);
      // Promise.resolve hands a given promise through, so a pending one keeps the read pending.
      return Promise.resolve(page);
    });
    return { ...dialogWorld, asked };
  }
  // Functions instead of constants, because the nodes exist only once a dialog has been built.
  const content = () => document.querySelector(`#${QUICKGUIDE_DIALOG_ID} #scroller`)!;
  const view = () => document.querySelector<HTMLElement>(`#${QUICKGUIDE_DIALOG_ID} #htmlview`)!;

  it("shows the page of the string table, fitted and cleaned, scrollable 300 ms later", async () => {
    const { clock, asked } = world(
      '<p style="font-size:12pt">Hello</p><img src="quick_guide_3.png" style="float:left;" onerror="x()">',
    );
    const dialog = new QuickGuideDialog();
    dialog.showDialog("");
    // Promise callbacks don't run on the manual clock: flush lets the page arrive, and
    // clock.advance then runs the delay before scrolling.
    await flush();
    expect(asked).toEqual(["Res/data/quick_guide.html"]);
    // The font factor is 1 in this world, so 12pt becomes 18pt. The width is 0.3 of the 819.84
    // panel, and the onerror attribute is gone.
    expect(content().innerHTML).toBe(
      '<p style="font-size:18pt">Hello</p><img src="Res/data/quick_guide_3.png" style="float:left;width:245.952px">',
    );
    expect(dialog.scrollBar).toBeNull();
    clock.advance(GUIDE_SCROLL_DELAY_MS);
    expect(dialog.scrollBar).not.toBeNull();
    expect(view().style.overflowY).toBe("auto");
    // The page's geometry: 40 x in, 25 y under the title, down to 20 y above the close button.
    expect(view().style.left).toBe("40px");
    // The margin of 40 applies on both sides: 819.84 - 80 = 739.84, cut down to 739.
    expect(view().style.width).toBe(`${Math.floor(819.84 - 80)}px`);
  });

  it("drops a page that arrives after the dialog closed", async () => {
    let deliver: (page: string) => void = () => {};
    // The promise runs its function at once, so deliver already holds the real resolver when world
    // is called.
    const late = new Promise<string | null>((resolve) => (deliver = resolve));
    const { clock, recorder } = world(late);
    const dialog = new QuickGuideDialog();
    dialog.showDialog("");
    clock.advance(500);
    dialog.Close();
    deliver('<p id="late">late</p>');
    await flush();
    // Waits twice the scroll delay, so a scroll bar scheduled by the late page would have appeared
    // by now.
    clock.advance(GUIDE_SCROLL_DELAY_MS * 2);
    expect(content().innerHTML).toBe("");
    expect(dialog.scrollBar).toBeNull();
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("a page that cannot be read leaves the view empty, and the dialog still opens and closes", async () => {
    const { clock, recorder } = world(null);
    const dialog = new QuickGuideDialog();
    dialog.showDialog("");
    await flush();
    clock.advance(1700);
    expect(content().innerHTML).toBe("");
    dialog.eventHandler();
    // The second call comes while the dialog is closing and must not announce another closing.
    dialog.eventHandler();
    clock.advance(1700);
    expect(dialog.isDisposed).toBe(true);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  // The same notice closes the guide on the game screen but leaves it open on the main menu.
  it.each([
    ["the game screen", REQUEST_GAMEFORM, true],
    ["the main menu", REQUEST_MAIN_MENU_FORM, false],
  ])("a resize rebuilding %s closes it: %s", async (_name, screen, closes) => {
    const { manager } = world("<p>x</p>");
    const dialog = new QuickGuideDialog();
    dialog.showDialog("");
    await flush();
    // Makes the previous screen equal to the one announced, as it is when a screen is rebuilt and
    // not exchanged for another.
    manager.previousID = screen;
    manager.OnScreenChanged(screen, { resizeEvent: true });
    expect(dialog.isDisposed).toBe(closes);
    // Needed for the main menu row, where the dialog is still open; in the other row it repeats a
    // disposal. The page content must be gone in both.
    dialog.dispose();
    expect(content().innerHTML).toBe("");
  });
});
