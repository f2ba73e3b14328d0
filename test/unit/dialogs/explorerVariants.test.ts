// @vitest-environment jsdom
// What each browser family builds: the Internet Explorer web view draws the
// game screen's header, the game menu's buttons, the message box buttons and
// the Quick Guide and About close buttons with nodes of its own; every other
// browser keeps the standard nodes.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { wireDialogs } from "../../../src/appLater";
import { AppResource } from "../../../src/frame/AppResource";
import { Defines } from "../../../src/frame/Defines";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { ABOUT_DIALOG_ID, AboutDialog } from "../../../src/dialogs/AboutDialog";
import { MessageBoxViewSyle as S } from "../../../src/frame/MessageBoxTypes";
import { MessageBoxView } from "../../../src/dialogs/MessageBoxView";
import { QUICKGUIDE_DIALOG_ID, QuickGuideDialog } from "../../../src/dialogs/QuickGuideDialog";
import { GameForm } from "../../../src/gamescreen/GameForm";
import type { GameForm as GameFormType } from "../../../src/gamescreen/GameForm";
import { GameMenu } from "../../../src/gamescreen/GameMenu";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { useMemoryStore } from "../model/modelFixtures";
import { pointer } from "../platform/pointerEvents";
import {
  fakeParts,
  geometry,
  loadGamePage,
  showGamePage,
  useEnglishTexts,
} from "../gamescreen/gameFormFixture";
import { useScreen } from "../gamescreen/screenFixture";
import { setUpDialogWorld } from "./modalFixture";

/**
 * Internet Explorer 11 gives the same appName as Chrome, "Netscape", so only its user agent with
 * Trident and rv:11.0 tells it apart. Version 10 still names itself in both strings. The cases
 * need both versions because their buttons differ.
 */
const BROWSERS = {
  ie10: {
    appName: "Microsoft Internet Explorer",
    userAgent: "Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)",
  },
  ie11: {
    appName: "Netscape",
    userAgent: "Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko",
  },
  chrome: {
    appName: "Netscape",
    userAgent:
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
  },
} as const;
type Browser = keyof typeof BROWSERS;

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const GAME_PAGE = readFileSync("src/gamescreen/pages/gameform.html", "utf8");
const byId = (id: string) => document.getElementById(id);
/**
 * A missing node counts as not shown, the same as one with an inline display of none. Rules from a
 * style sheet are not looked at.
 */
const shown = (id: string) => byId(id) !== null && byId(id)!.style.display !== "none";

function tap(node: HTMLElement): void {
  pointer(node, "pointerdown");
  pointer(node, "pointerup");
}

describe("game screen header", () => {
  it.each([
    ["ie11", true],
    ["chrome", false],
  ] as [Browser, boolean][])("on %s the Explorer header nodes: %s", (browser, explorer) => {
    // Screen, browser, page, texts and the feature flag are all set before the form is made, so
    // that its constructor already meets the browser under test.
    useScreen(854, 480, BROWSERS[browser]);
    useMemoryStore();
    loadGamePage();
    useEnglishTexts();
    Defines.MINIMAL_UI_FEATURE_SUPPORTED = false;
    const form = new GameForm(fakeParts());
    showGamePage();
    const page = byId("screen_gameform")!;
    // The two header sets exclude each other: where the Explorer pair shows, the standard pair
    // must be hidden, and the other way round.
    expect([shown("ie_header_top"), shown("ie_header_line")]).toEqual([explorer, explorer]);
    expect([shown("header_top"), shown("header_line")]).toEqual([!explorer, !explorer]);
    if (explorer) {
      // Half header 24: the band W x 2h from the corner, its line W x 2 at h.
      expect(geometry("ie_header_top")).toEqual([0, 0, 854, 48]);
      expect(geometry("ie_header_line")).toEqual([0, 24, 854, 2]);
      expect(page.style.width).toBe("854px");
    } else {
      // The standard band is narrower than the page: 854 - 48 = 806. Its height is cut off by the
      // slice and left unchecked here.
      expect(geometry("header_top").slice(0, 3)).toEqual([0, 0, 806]);
      expect(page.style.width).toBe("");
    }
    // Releases the form so that it does not live on into the next browser's case.
    form.dispose();
  });
});

/**
 * Opens the game menu for one browser and returns with its 1700 ms show run finished. The browser
 * is set after the dialog world and before the menu is made, so it is the one in force when the
 * buttons are built.
 */
function menuWorld(browser: Browser) {
  document.body.innerHTML = `<div id="pages">${GAME_PAGE}</div>`;
  const world = setUpDialogWorld({ messageBoxView: false });
  useScreen(854, 480, BROWSERS[browser]);
  for (const [id, text] of [
    ["IDS_GAME_MENU", "Game Menu"],
    ["IDS_SAVE_AND_QUIT", "Save and Quit"],
    ["IDS_QUICK_GUIDE", "Quick Guide"],
    ["IDS_RESET_PROGRESS", "Reset Progress"],
    ["IDS_RESUME_GAME", "Resume Game"],
  ] as const) {
    AppResource.m_res.Add(id, text);
  }
  // The menu gets a bare object with the two dialog fields in place of a real game form, hence the
  // cast on the call below.
  const form = Object.assign(new PSBaseObject(), { guideDialog: null, menuDialog: null });
  GameMenu.install();
  const menu = GameMenu.show(form as unknown as GameFormType);
  world.clock.advance(1700);
  return { ...world, menu };
}

describe("game menu buttons", () => {
  // Ids of the plain buttons from top to bottom. The order matters, because the position check
  // below uses the index of each id as its row number.
  const PLAIN = ["SaveQuit", "quickGuide", "reset", "resumeGame"].map(
    (p) => `ie_${p}ButtonBackground`,
  );

  // Both Explorer versions draw the plain buttons but differ in who takes the pointer: version 11
  // keeps the standard button node for that, version 10 uses the plain background itself.
  it.each([
    // browser, plain text buttons, the node that takes the taps
    ["ie11", true, "resumeGameButton"],
    ["ie10", true, "ie_resumeGameButtonBackground"],
    ["chrome", false, "resumeGameButton"],
  ] as [Browser, boolean, string][])(
    "on %s: plain text buttons %s, taps taken by %s",
    (browser, plain, tapped) => {
      const { menu, clock } = menuWorld(browser);
      const resumed: string[] = [];
      menu.connect(menu.resumeSignal, () => resumed.push("resume"));
      expect(PLAIN.map(shown)).toEqual(PLAIN.map(() => plain));
      expect(shown("SaveQuitButtonBackground")).toBe(!plain);
      expect(shown("SaveQuitButtonTitle")).toBe(!plain);
      if (plain) {
        const Hd = SizePolicy.GetCommonDialogSize().height;
        // Here a is half a button's height. With Hd at 470.4, a is 32.93, a button is 65.86 high
        // and the gap is 0.03 * Hd = 14.11, so the tops lie 14.11, 94.08, 174.05 and 254.02 below
        // the title.
        const a = 0.07 * Hd;
        const titleBottom = menu.findChild("dialog_title")!.getBottom();
        const tops = PLAIN.map((id) => menu.findChild(id)!.getTop());
        tops.forEach((top, k) =>
          expect(top).toBeCloseTo(titleBottom + (k + 1) * 0.03 * Hd + 2 * a * k),
        );
        const save = byId("ie_SaveQuitButtonBackground")!;
        expect(save.textContent).toBe("Save and Quit");
        // Text takes 0.7 of the button height. The style is compared as an exact string, so the
        // factors are multiplied in a fixed order; another order could round differently in the
        // last digit.
        expect(save.style.fontSize).toBe(`${0.7 * 2 * a}px`);
        expect(save.style.fontWeight).toBe("bold");
        // The standard button node stays on version 11 because it catches the taps; version 10 and
        // Chrome have it hidden or absent.
        expect(shown("saveQuitButton")).toBe(browser === "ie11");
        // The press shows the pressed style on the plain button.
        pointer(
          byId(browser === "ie11" ? "saveQuitButton" : "ie_SaveQuitButtonBackground")!,
          "pointerdown",
        );
        // Whichever node caught the press, the pressed style has to land on the plain button,
        // since that is the one the player sees.
        expect(save.classList.contains("border_dialog_button_ie_active")).toBe(true);
      }
      tap(byId(tapped)!);
      clock.advance(10);
      expect(resumed).toEqual(["resume"]);
    },
  );
});

describe("message box buttons", () => {
  it.each([
    // browser, plain nodes in the markup, the frame carries the label
    ["ie10", true, true],
    ["ie11", true, false],
    ["chrome", false, false],
  ] as [Browser, boolean, boolean][])(
    "on %s: ie_button nodes %s, label on the frame %s",
    (browser, plainNodes, labelOnFrame) => {
      document.body.innerHTML = "";
      const { clock } = setUpDialogWorld();
      useScreen(854, 480, BROWSERS[browser]);
      // The browser is already set when the box is built. Show hands back a container, and its
      // messageBox is kept to check the disposal at the end.
      const box = MessageBoxView.Show("Reset", "Sure?", S.MSGBOX_STYLE_YESNO).messageBox;
      clock.advance(1600);
      // The three ie_button nodes belong to the markup of both Explorer versions, even though a
      // Yes/No box needs only two buttons.
      expect([1, 2, 3].map((n) => byId(`ie_button${n}`) !== null)).toEqual([
        plainNodes,
        plainNodes,
        plainNodes,
      ]);
      const frame = byId("button1")!;
      const label = byId("button1Title")!;
      // Only version 10 writes "Yes" on the frame and hides the separate label. Version 11 has the
      // extra nodes too but keeps the label, like Chrome.
      expect(frame.classList.contains("border_dialog_button_ie")).toBe(labelOnFrame);
      expect(frame.textContent).toBe(labelOnFrame ? "Yes" : "");
      expect(label.textContent).toBe(labelOnFrame ? "" : "Yes");
      expect(label.style.display).toBe(labelOnFrame ? "none" : "block");
      if (labelOnFrame) {
        expect(frame.style.fontWeight).toBe("bold");
        // The tap is split in two so that the pressed style can be read while the pointer is down.
        // The pointerup then completes the tap that closes the box.
        pointer(frame, "pointerdown");
        expect(frame.classList.contains("border_dialog_button_ie_active")).toBe(true);
        pointer(frame, "pointerup");
      } else {
        tap(label);
      }
      clock.advance(1010);
      expect(box?.isDisposed).toBe(true);
    },
  );
});

describe("Quick Guide and About close buttons", () => {
  it.each([
    ["ie11", QUICKGUIDE_DIALOG_ID],
    ["chrome", QUICKGUIDE_DIALOG_ID],
    ["ie11", ABOUT_DIALOG_ID],
    ["chrome", ABOUT_DIALOG_ID],
  ] as [Browser, string][])("on %s the %s close button", (browser, dialogId) => {
    document.body.innerHTML = "";
    const { clock } = setUpDialogWorld();
    useScreen(854, 480, BROWSERS[browser]);
    AppResource.m_res.Add("IDS_OK", "OK");
    // The reader answers with null, so the guide opens without loading a page; only its close
    // button matters here.
    QuickGuideDialog.setPageReader(() => Promise.resolve(null));
    const dialog = dialogId === ABOUT_DIALOG_ID ? new AboutDialog() : new QuickGuideDialog();
    let closed = 0;
    // A separate object listens, as an outside owner would, and counts so that a second close
    // signal would be noticed.
    new PSBaseObject().connect(dialog.closeSignal, () => closed++);
    dialog.showDialog("");
    clock.advance(1700);
    // Looks inside the dialog under test only, since an id such as closeButton is shared by more
    // than one dialog.
    const inDialog = (id: string) => document.querySelector<HTMLElement>(`#${dialogId} #${id}`);
    const explorer = browser === "ie11";
    expect(inDialog("ie_closeButton") !== null).toBe(explorer);
    expect(inDialog("closeButton") !== null).toBe(!explorer);
    expect(inDialog("closeButtonTitle") !== null).toBe(!explorer);
    const button = inDialog(explorer ? "ie_closeButton" : "closeButtonTitle")!;
    expect(button.textContent).toBe("OK");
    if (explorer) {
      const { width: W, height: H } = SizePolicy.GetCommonDialogSize();
      // Half the button height is 5% of the dialog height but at least 20, a floor that applies
      // below a height of 400. For a dialog of 819.84 by 470.4, u is 23.52, which makes the button
      // floor(269.47) = 269 wide and floor(47.04) = 47 high.
      const u = Math.max(0.05 * H, 20);
      expect(parseFloat(button.style.width)).toBe(Math.floor(0.3 * W + u));
      expect(parseFloat(button.style.height)).toBe(Math.floor(2 * u));
      expect(button.style.fontSize).toBe(`${0.7 * 2 * u}px`);
      expect(button.style.fontWeight).toBe("bold");
      // A line as high as the button centres its single line of text vertically.
      expect(button.style.lineHeight).toBe(button.style.height);
      pointer(button, "pointerdown");
      expect(button.classList.contains("border_dialog_button_ie_active")).toBe(true);
      pointer(button, "pointerup");
    } else {
      tap(button);
    }
    clock.advance(3000);
    expect(closed).toBe(1);
  });
});
