// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { PlainEvent, type EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import { View } from "../../../src/frame/View";
import { UPD_SHOW_MESSAGEBOX } from "../../../src/frame/ViewMessages";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../../../src/frame/MessageBoxTypes";
import { QuickGuideDialog } from "../../../src/dialogs/QuickGuideDialog";
import { GameMenu } from "../../../src/gamescreen/GameMenu";
import type { GameForm } from "../../../src/gamescreen/GameForm";
import { GameFormMenu } from "../../../src/gamescreen/GameMenuDialog";
import { setUpDialogWorld } from "./modalFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

const FRAGMENT = readFileSync("src/gamescreen/pages/gameform.html", "utf8");

/** Answers every message box with the chosen result, 10 ms after it was asked for. */
class AnsweringBoxes extends View {
  /**
   * Requests in the order they arrived, so a case can check the title, the text and the button
   * style asked for.
   */
  asked: { title: string; text: string; style: number }[] = [];
  /**
   * No is the default, so a case that does not choose an answer cannot trigger a reset.
   */
  answer: number = MessageBoxViewModalResult.MSGBOX_RESULT_NO;
  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (code !== UPD_SHOW_MESSAGEBOX) return;
    const container = payload;
    this.asked.push({
      title: container.msgTitle,
      text: container.msgText,
      style: container.msgType,
    });
    const hideSignal: EventSignal = EventSignal.named("hideSignal");
    // The answer is fixed when the box is asked for. A case must therefore set it before it taps;
    // a later change affects only the next box.
    const answer = this.answer;
    const box = { hideSignal, isDisposed: false, Result: () => answer, dispose() {} };
    // The box is put into the container during the broadcast, so the asker finds it as soon as the
    // call returns and has 10 ms to connect to its hide signal.
    container.messageBox = box;
    setTimeout(() => {
      // Without a listener nothing is dispatched, so a box that nobody waits for ends quietly.
      if (hideSignal.isConnected()) {
        hideSignal.dispatch(new PlainEvent(hideSignal.getEventType(), box) as EventEx<void>);
      }
    }, 10);
  }
}

/** The game page, a stand-in form, the menu's strings and a game core with box answers. */
function world() {
  // The page fragment must be in the document before the menu is made, as the menu works on its
  // nodes. The world is returned with the show run only begun, so each case decides how far the
  // clock goes.
  document.body.innerHTML = `<div id="pages">${FRAGMENT}</div>`;
  const dialogWorld = setUpDialogWorld({ messageBoxView: false });
  for (const [id, text] of [
    ["IDS_GAME_MENU", "Game Menu"],
    ["IDS_SAVE_AND_QUIT", "Save and Quit"],
    ["IDS_QUICK_GUIDE", "Quick Guide"],
    ["IDS_RESET_PROGRESS", "Reset Progress"],
    ["IDS_RESUME_GAME", "Resume Game"],
    ["IDS_RESET_DIALOG_MESSAGE", "Begin again?"],
    ["IDS_QUICK_GUIDE_PATH", "quick_guide.html"],
  ] as const) {
    AppResource.m_res.Add(id, text);
  }
  QuickGuideDialog.setPageReader(() => Promise.resolve(null));
  const core = dialogWorld.manager.GetGameCore();
  const boxes = new AnsweringBoxes();
  core.AddView(boxes);
  // The three spies have empty bodies: calls are counted, but nothing is saved or reset and no
  // other screen replaces the menu in the middle of a case.
  const saved = vi.spyOn(core, "SaveGame").mockImplementation(() => {});
  const reset = vi.spyOn(core, "ResetProgress").mockImplementation(() => {});
  const posted = vi.spyOn(dialogWorld.manager, "postScreen").mockImplementation(() => {});
  const form = Object.assign(new PSBaseObject(), { guideDialog: null, menuDialog: null });
  GameMenu.install();
  const menu = GameMenu.show(form as unknown as GameForm);
  return { ...dialogWorld, core, boxes, saved, reset, posted, form, menu };
}

/**
 * Calls the control's click handler directly, without pointer events, so it also works on a menu
 * whose show run has not ended.
 */
const tap = (menu: GameFormMenu, id: string) => menu.findChild(id)!.OnClick();
/**
 * Waits in real time, because the answering boxes use a plain setTimeout that the stepped clock
 * does not drive. 30 ms leaves room for their 10 ms delay.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

describe("game menu", () => {
  it("lays four buttons under the title, 0.8 of the dialog wide", () => {
    const { menu, clock } = world();
    clock.advance(1700);
    // The dialog's width and height come to 0.96 * 854 = 819.84 and 0.98 * 480 = 470.4. Half a
    // button is then a = 32.93.
    const Wd = 819.84;
    const a = 0.07 * 470.4;
    const title = menu.findChild("dialog_title")!;
    const tops = ["saveQuitButton", "quickGuideButton", "resetButton", "resumeGameButton"].map(
      (id) => menu.findChild(id)!.getTop(),
    );
    expect(tops[0]).toBeCloseTo(title.getBottom());
    // From one button's top to the next is a gap of 5% of the height plus one button: 23.52 +
    // 65.86 = 89.38.
    expect(tops[3]! - tops[2]!).toBeCloseTo(0.05 * 470.4 + 2 * a);
    const back = menu.findChild("resetButtonBackground")!;
    // A left edge at 0.1 and a width of 0.8 leave 0.1 on the right, so the button is centred.
    expect([back.getLeft(), back.getWidth(), back.getHeight()]).toEqual([
      0.1 * Wd,
      0.8 * Wd,
      2 * a,
    ]);
    expect(document.getElementById("SaveQuitButtonTitle")!.textContent).toBe("Save and Quit");
    expect(document.getElementById("menu_dialog_contain")!.style.visibility).toBe("visible");
  });

  it("Resume closes with the animation and leaves the game alone", () => {
    const { menu, clock, recorder, saved, reset, posted, form } = world();
    const heard: string[] = [];
    menu.connect(menu.resumeSignal, () => heard.push("resume"));
    clock.advance(1700);
    tap(menu, "resumeGameButton");
    // The second tap falls into the hide animation and must be ignored, or the signal would be
    // heard twice.
    tap(menu, "resumeGameButton");
    expect(heard).toEqual(["resume"]);
    clock.advance(1000);
    // The closing takes a full 1700 ms: at 1000 ms the button still shows, at 1700 the menu still
    // lives, and 10 ms later it is disposed and the form has let go of it.
    expect(document.getElementById("resumeGameButton")!.style.visibility).toBe("visible");
    clock.advance(700);
    expect(menu.isDisposed).toBe(false);
    clock.advance(10);
    expect(menu.isDisposed).toBe(true);
    expect(form.menuDialog).toBeNull();
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect([saved, reset, posted].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("Save and Quit with nobody answering saves and returns to the main menu", () => {
    const { menu, clock, saved, posted, recorder } = world();
    clock.advance(1700);
    tap(menu, "saveQuitButton");
    // No clock step lies between the tap and this check: the menu vanishes at once, without the
    // hide animation that Resume plays, and 10 ms are enough for its disposal.
    expect(document.getElementById("saveQuitButton")!.style.visibility).toBe("hidden");
    expect(saved).toHaveBeenCalledTimes(1);
    expect(posted).toHaveBeenCalledWith(REQUEST_MAIN_MENU_FORM);
    clock.advance(10);
    expect(menu.isDisposed).toBe(true);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  // Two ways a controller can claim the action: the menu's own signal, or the click signal of the
  // button. Either one must keep the default save and the return to the main menu from running.
  it.each([
    [
      "its signal",
      (menu: GameFormMenu, act: () => void) => menu.connect(menu.saveAndQuitSignal, act),
    ],
    [
      "the button",
      (menu: GameFormMenu, act: () => void) =>
        new PSBaseObject().connect(menu.findChild("saveQuitButton")!.clickedSignal, act),
    ],
  ])("a controller listening to %s takes Save and Quit over", (_how, listen) => {
    const { menu, saved, posted } = world();
    const act = vi.fn();
    listen(menu, act);
    tap(menu, "saveQuitButton");
    expect(act).toHaveBeenCalledTimes(1);
    expect(saved).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  it.each([
    ["No", MessageBoxViewModalResult.MSGBOX_RESULT_NO, 0],
    ["closed", MessageBoxViewModalResult.MSGBOX_RESULT_CLOSE, 0],
    ["Yes", MessageBoxViewModalResult.MSGBOX_RESULT_YES, 1],
  ])("Reset Progress answered %s resets %s times", async (_answer, result, resets) => {
    const { menu, boxes, reset, clock } = world();
    // Set before the tap, since the box copies its answer at the moment it is asked for.
    boxes.answer = result;
    clock.advance(1700);
    tap(menu, "resetButton");
    // The menu is already hiding when the question is put, whatever the answer turns out to be.
    expect(menu.isHiding()).toBe(true);
    expect(boxes.asked).toEqual([
      {
        title: "Reset Progress",
        text: "Begin again?",
        style: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
      },
    ]);
    // The answer arrives on a real timer, so the number of resets means nothing before this wait.
    // Only Yes gives one; No and closing the box give none.
    await settle();
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it("Quick Guide takes the menu's place; closing it leaves the board", () => {
    const { menu, clock, form, recorder } = world();
    clock.advance(1700);
    tap(menu, "quickGuideButton");
    // The guide is on the form as soon as the tap returns, before the menu is disposed 10 ms
    // later. That overlap is why "open 1" precedes "close 0" in the recorded messages.
    const guide = form.guideDialog as QuickGuideDialog | null;
    expect(guide).toBeInstanceOf(QuickGuideDialog);
    clock.advance(10);
    expect(menu.isDisposed).toBe(true);
    clock.advance(1700);
    // Starts the guide's own closing. After its 1700 ms the form must hold no guide, and the menu
    // must not have come back.
    guide!.eventHandler();
    clock.advance(1700);
    expect(form.guideDialog).toBeNull();
    expect(document.getElementById("menu_dialog_contain")!.style.visibility).toBe("hidden");
    // Menu opens, guide opens, menu closes, guide closes.
    expect(recorder.sequence()).toEqual(["open 0", "open 1", "close 0", "close 1"]);
  });

  it("a resize closes the menu at once, and a new menu can open after", () => {
    const { menu, clock, recorder, resize, form } = world();
    // The resize hits the menu 500 ms into its show run, so closing must also work on a
    // half-opened dialog and still send its close message.
    clock.advance(500);
    resize();
    expect(menu.isHiding()).toBe(true);
    clock.advance(10);
    expect(menu.isDisposed).toBe(true);
    const next = GameMenu.show(form as unknown as GameForm);
    expect(next).not.toBe(menu);
    // The form has to point to the new menu; a reference left over from the closed one would show
    // up here.
    expect(GameMenu.current(form as unknown as GameForm)).toBe(next);
    clock.advance(1700);
    expect(recorder.sequence()).toEqual(["open 0", "close 0", "open 1"]);
  });
});
