// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { NativePlatform } from "../../../src/frame/ConfigEnums";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { DialogAnimation, type ItemListAnimation } from "../../../src/dialogs/DialogAnimation";
import { QuestDialogAnimation } from "../../../src/dialogs/QuestDialogAnimation";
import { useManualClock } from "../../../src/platform/scheduler";

/**
 * The order matters, as the animation goes by position: the first four are backdrop, container,
 * panel and content. Index 4 is the item that may stay hidden, and index 5 is an ordinary further
 * one.
 */
const IDS = ["backdrop", "container", "panel", "content", "kept_hidden", "extra"];

/** Six items over fresh nodes, every one hidden as a dialog leaves them before its show run. */
function items(): IUIElement[] {
  document.body.innerHTML = `<div id="backdrop"><div id="container"><div id="panel">
    <div id="content"></div><div id="kept_hidden"></div><div id="extra"></div></div></div></div>`;
  return IDS.map((id) => {
    const item = IUIElement.createFrom(id);
    item.UiHide();
    return item;
  });
}

function visible(id: string): boolean {
  // Reads the node's own inline style, so visibility inherited from a parent does not count.
  return document.getElementById(id)!.style.visibility === "visible";
}

function opacity(id: string): number {
  // An opacity that was never set is an empty string, which Number turns into 0, the same as a
  // full fade-out.
  return Number(document.getElementById(id)!.style.opacity);
}

function useTizen(): void {
  installConfiguration({
    profile: {
      name: "tizen-test",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: NativePlatform.Tizen },
    },
  });
}

describe("run lengths on the manual clock", () => {
  // The animations are given as functions so that each is made inside its test, after the Tizen
  // profile has been installed where the row asks for it.
  it.each<[string, () => ItemListAnimation, boolean, number, boolean?]>([
    ["framed dialog, show", () => new DialogAnimation(), true, 1700],
    ["framed dialog, hide", () => new DialogAnimation(), false, 1700],
    ["Tizen, show", () => new DialogAnimation(), true, 2200, true],
    ["Tizen, hide", () => new DialogAnimation(), false, 1600, true],
    ["quest dialog, show", () => new QuestDialogAnimation(), true, 700],
    ["quest dialog, hide", () => new QuestDialogAnimation(), false, 700],
  ])("%s calls back after %s ms, once", (_name, make, show, length, tizen) => {
    if (tizen) useTizen();
    const clock = useManualClock();
    const animation = make();
    let calls = 0;
    animation.showDialogAnimation(items(), show, () => calls++);
    // Stops one millisecond short to pin the exact length: for 1700 there is no call at 1699 and
    // one at 1700. The long advance at the end would reveal a second call.
    clock.advance(length - 1);
    expect(calls).toBe(0);
    clock.advance(1);
    expect(calls).toBe(1);
    clock.advance(5000);
    expect(calls).toBe(1);
  });
});

describe("framed dialog show", () => {
  it("turns the panel in, then shows the rest and fades the content in", () => {
    const clock = useManualClock();
    const list = items();
    new DialogAnimation().showDialogAnimation(list, true, () => {});
    expect(["backdrop", "container", "panel", "content"].every(visible)).toBe(true);
    expect(visible("extra")).toBe(false);
    expect(document.getElementById("container")!.style.perspective).toBe("1000px");
    clock.advance(500);
    // If the transform has no such turn, the value becomes NaN and both comparisons fail, so a
    // missing rotation cannot pass.
    const turn = /rotateY\(([\d.]+)deg\)/.exec(document.getElementById("panel")!.style.transform);
    expect(Number(turn?.[1])).toBeGreaterThan(0);
    expect(Number(turn?.[1])).toBeLessThan(80);
    expect(opacity("content")).toBe(0);
    // This brings the clock to 999 ms, the last moment of the turn. The remaining items appear at
    // 1000, and the content has faded in by 1700.
    clock.advance(499);
    expect(visible("extra")).toBe(false);
    clock.advance(1);
    expect(visible("extra")).toBe(true);
    clock.advance(700);
    expect(opacity("content")).toBe(1);
    expect(opacity("panel")).toBe(1);
    expect(document.getElementById("panel")!.style.transform).toMatch(/rotateY\(0deg\)/);
  });

  it.each([
    ["element-information mode keeps a hidden item hidden", true, false],
    ["other modes show every item", false, true],
  ])("%s", (_name, elementInfo, keptShows) => {
    const clock = useManualClock();
    const list = items();
    // The dialog has decided that this item stays hidden; the one after it shows.
    list[5]!.UIVisible = true;
    new DialogAnimation().showDialogAnimation(list, true, () => {}, elementInfo);
    clock.advance(1700);
    expect(visible("kept_hidden")).toBe(keptShows);
    expect(visible("extra")).toBe(true);
  });

  it("a hide fades the content out and hides it, making nothing visible", () => {
    const clock = useManualClock();
    const list = items();
    // `items` hides everything, so the four main parts are shown first to give the hide something
    // to fade. "extra" stays hidden and must not appear during the run.
    list.slice(0, 4).forEach((item) => item.UiShow());
    new DialogAnimation().showDialogAnimation(list, false, () => {});
    clock.advance(700);
    expect(visible("content")).toBe(false);
    expect(visible("extra")).toBe(false);
    clock.advance(1000);
    expect(opacity("backdrop")).toBe(0);
    expect(opacity("panel")).toBe(0);
  });
});

describe("runs that end early", () => {
  it("a new run, stop and dispose each drop the pending callback", () => {
    const clock = useManualClock();
    const list = items();
    const animation = new DialogAnimation();
    const calls: string[] = [];
    animation.showDialogAnimation(list, true, () => calls.push("first"));
    clock.advance(800);
    animation.showDialogAnimation(list, false, () => calls.push("second"));
    // The clock moves from 800 to 2500, past the 1700 at which the first run would have called
    // back, so its callback is gone and not just late.
    clock.advance(1700);
    expect(calls).toEqual(["second"]);
    animation.showDialogAnimation(list, true, () => calls.push("stopped"));
    // Stopped before any time has passed, while the next run is disposed 100 ms in; neither
    // callback may arrive.
    animation.stop();
    animation.showDialogAnimation(list, true, () => calls.push("disposed"));
    clock.advance(100);
    animation.dispose();
    clock.advance(5000);
    expect(calls).toEqual(["second"]);
    // Starting a run on a disposed animation does not throw, but its callback never comes.
    animation.showDialogAnimation(list, true, () => calls.push("after dispose"));
    clock.advance(5000);
    expect(calls).toEqual(["second"]);
  });

  it("refuses a list of fewer than four items", () => {
    useManualClock();
    // The call is wrapped in a function because the error is thrown at once, not during the run.
    // Three items leave out the content, the fourth of the positions the animation needs.
    expect(() =>
      new QuestDialogAnimation().showDialogAnimation(items().slice(0, 3), true, () => {}),
    ).toThrow();
  });
});
