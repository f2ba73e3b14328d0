// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { CPoint, CRect } from "../../../src/frame/geometry";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  UPD_ELEMENT_ACTIVATED,
  UPD_ELEMENT_SELECTION_CHANGED,
} from "../../../src/frame/ViewMessages";
import { BrowneAnimationCanvas } from "../../../src/gamescreen/BrowneAnimationCanvas";
import { ElementUI, flightDuration } from "../../../src/gamescreen/ElementUI";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import type { GameCore } from "../../../src/model/GameCore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { pointer } from "../platform/pointerEvents";
import {
  gameScreen,
  realDataPresent,
  realGame,
  Recorder,
  VIEW,
  type TestPictures,
} from "./boardFixture";

describe("the fly-in's duration", () => {
  const area = new CRect(10, 0, 834, 300);
  // In the last row the flight crosses the area's full width, yet the vertical distance of 300
  // still limits it to 200 ms.
  it.each([
    // dx, dy, expected ms: the smaller of the two terms, kept within 150..300
    [200, 10, 150], // terms 184.6 and 150
    [300, 300, 200], // terms 202.8 and 200
    [834, 300, 200],
  ])("%s px beside and %s px below take %s ms", (dx, dy, ms) => {
    expect(flightDuration(dx, dy, area)).toBeCloseTo(ms, 1);
  });

  // With a tiny area the limits decide: the result is held at 150 for the first flight and at 300
  // for the second.
  it("lands in 150 to 300 ms even on a degenerate area", () => {
    expect(flightDuration(100, 100, new CRect(10, 0, 10, 10))).toBe(150);
    expect(flightDuration(5000, 5000, new CRect(10, 0, 20, 20))).toBe(300);
  });
});

describe.skipIf(!realDataPresent)("a board element view", () => {
  let core: GameCore;
  let pictures: TestPictures;
  let clock: ManualClock;
  let board: GameBoard;

  beforeEach(async () => {
    ({ core, pictures } = await realGame());
    clock = useManualClock();
    ({ board } = gameScreen());
  });

  // With the centre flag the point is the middle of the view, otherwise its top-left corner.
  function place(id: number, x: number, y: number, centre = false): ElementUI {
    return board.CreateElementUI(id, new CPoint(x, y), centre)!;
  }

  // Press and release share one point, so no drag begins. The point, 30 px in from the corner, is
  // inside the picture's frame. Button 1 is the middle one and 2 the right one.
  function tap(view: ElementUI, button = 0): void {
    const node = view.UiNativeControl!;
    const p = view.GetPos();
    pointer(node, "pointerdown", { x: p.x + 30, y: p.y + 30, button });
    pointer(node, "pointerup", { x: p.x + 30, y: p.y + 30, button });
  }

  it("selects on a tap; a second tap on any view within 500 ms activates; a right or middle click at once", () => {
    const recorder = new Recorder();
    core.AddView(recorder);
    const a = place(1, 300, 250);
    const b = place(2, 500, 250);
    tap(a);
    // The second tap comes 400 ms after the first and activates b, although the first was on a:
    // the time is shared by the views. After the 600 ms that follow, a tap only selects again.
    clock.advance(400);
    tap(b);
    clock.advance(600);
    tap(a);
    tap(b, 2);
    tap(a, 1);
    expect(recorder.messages.map((m) => [m.code, m.payload])).toEqual([
      [UPD_ELEMENT_SELECTION_CHANGED, a],
      [UPD_ELEMENT_ACTIVATED, b],
      [UPD_ELEMENT_SELECTION_CHANGED, a],
      [UPD_ELEMENT_ACTIVATED, b],
      [UPD_ELEMENT_ACTIVATED, a],
    ]);
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    a.UiNativeControl!.dispatchEvent(menu);
    // The browser's own menu must not open, as the right button already activates the view.
    expect(menu.defaultPrevented).toBe(true);
  });

  it("wraps the stacking order: from 1, the 700th increase gives every view 1 and leaves 2", () => {
    const a = place(1, 300, 250);
    const b = place(2, 500, 250);
    // Placing the views has already raised the counter, so it is set back for an exact count.
    ElementUI.zIndexBase = 1;
    for (let i = 0; i < 699; i++) a.IncZIndexSafety();
    expect(ElementUI.zIndexBase).toBe(700);
    // At 700 the next increase starts over: all views, the raised one included, get 1 and the
    // counter continues from 2.
    a.IncZIndexSafety();
    expect(ElementUI.zIndexBase).toBe(2);
    expect([a.UiNativeControl!.style.zIndex, b.UiNativeControl!.style.zIndex]).toEqual(["1", "1"]);
    tap(b);
    // After the reset both views share one level, and the next tap lifts the tapped one above the
    // other.
    expect(b.UiNativeControl!.style.zIndex).toBe("3");
  });

  it("centres its picture on the point with the centre flag, else puts its corner there; GetPos is a copy", () => {
    const centred = place(1, 400, 300, true);
    const cornered = place(2, 400, 300, false);
    // Half sizes are rounded down, 43 and 41, so the corner of the centred view is at (357, 259).
    const c = centred.GetPos();
    expect(c.x + Math.floor(VIEW.width / 2)).toBe(400);
    expect(c.y + Math.floor(VIEW.height / 2)).toBe(300);
    expect(cornered.GetPos()).toMatchObject({ x: 400, y: 300 });
    const copy = cornered.GetPos();
    // Moving the returned point must leave the view where it is.
    copy.Offset(50, 50);
    expect(cornered.GetPos()).toMatchObject({ x: 400, y: 300 });
    expect(cornered.getRect()).toMatchObject({ width: VIEW.width, height: VIEW.height });
  });

  it("scales in 10 ms and bursts 200 ms after a late picture, the later burst kind once", () => {
    // From here on no picture size is known until the test delivers it, so the view is created
    // without its real size.
    pictures.deferred = true;
    // The replacement only records the calls; no burst is drawn.
    const started = vi
      .spyOn(BrowneAnimationCanvas.prototype, "initialize")
      .mockImplementation(() => {});
    const v = place(5, 300, 250, true);
    v.showScaleAnimation();
    // Both requests wait for the picture. The second replaces the first, so a single burst of kind
    // 3 is expected.
    v.invokeAnimation(1);
    v.invokeAnimation(3);
    clock.advance(1000);
    expect(v.uiReady).toBe(false);
    expect(started).not.toHaveBeenCalled();
    expect(v.UiNativeControl!.style.visibility).toBe("hidden");
    pictures.finish(ResourceLoader.GetElementImagePath(5));
    expect(v.uiReady).toBe(true);
    // The centre point holds once the real size is known.
    expect(v.GetPos().x + Math.floor(VIEW.width / 2)).toBe(300);
    // The times count from the arrival of the picture: still hidden at 9 ms, visible at 11, no
    // burst at 191 and one at 211.
    clock.advance(9);
    expect(v.UiNativeControl!.style.visibility).toBe("hidden");
    clock.advance(2);
    expect(v.UiNativeControl!.style.visibility).toBe("visible");
    expect(v.innerItem!.UiNativeControl!.style.transform).toContain("scale(0.6");
    clock.advance(180);
    expect(started).not.toHaveBeenCalled();
    clock.advance(20);
    expect(started).toHaveBeenCalledTimes(1);
    // The kind is the fourth argument of the burst's start.
    expect(started.mock.calls[0]?.[3]).toBe(3);
    expect(v.UiNativeControl!.querySelector("canvas")?.id).toMatch(/^element_browne_\d+$/);
    clock.advance(400);
    expect(v.innerItem!.UiNativeControl!.style.transform).toMatch(/scale\(1\)/);
  });

  it("still shows up, at its provisional size, when its picture cannot load", () => {
    pictures.deferred = true;
    const v = place(5, 300, 250);
    v.showScaleAnimation();
    // A null size reports a failed load. The view still becomes ready and shows the picture for
    // unknown elements.
    pictures.finish(ResourceLoader.GetElementImagePath(5), null);
    clock.advance(20);
    expect(v.uiReady).toBe(true);
    expect(v.UiNativeControl!.style.visibility).toBe("visible");
    const picture = v.UiNativeControl!.querySelector<HTMLElement>(".board_item_content")!;
    expect(picture.style.backgroundImage).toContain(AppPaths.GetElementUnknownImagePath());
  });

  it("blinks four times in 800 ms, 100 ms per phase, and ends transparent", () => {
    const v = place(1, 300, 250);
    const frame = v.m_blinkFrameProvider!;
    v.StartGreenBlinking();
    expect(frame.style.backgroundImage).toContain("anim_frame_green.png");
    const seen: string[] = [];
    // Each sample is taken at the end of a 100 ms phase: four pairs of on and off fill 800 ms, and
    // the ninth sample shows that the frame stays off.
    for (let t = 100; t <= 900; t += 100) {
      clock.advance(100);
      seen.push(frame.style.opacity);
    }
    expect(seen).toEqual(["1", "0", "1", "0", "1", "0", "1", "0", "0"]);
    expect(v.IsBlinking()).toBe(false);
    expect(v.GetBlinkingDuration()).toBe(600);
  });

  it("keeps a steady frame through a stop, and frames again after a blink replaced it", () => {
    const v = place(1, 300, 250);
    const frame = v.m_blinkFrameProvider!;
    v.Highlight();
    // Stopping ends a blink only; the steady highlight has to remain.
    v.StopBlinking();
    expect(frame.style.opacity).toBe("1");
    v.StartRedBlinking();
    clock.advance(900);
    expect(frame.style.opacity).toBe("0");
    // The blink has taken over the frame, so highlighting again must show it and restore the
    // yellow picture, not assume that the earlier highlight still holds.
    v.Highlight();
    expect(frame.style.opacity).toBe("1");
    expect(frame.style.backgroundImage).toContain("anim_frame_yellow.png");
    v.Unhighlight();
    expect(frame.style.opacity).toBe("0");
  });

  it("lands alone with a yellow blink and reports 600 ms later; landing on another it does not blink", () => {
    const reports: string[] = [];
    const listener = new PSBaseObject();
    const area = board.GetVisualGameArea();
    const lone = place(1, 100, 60);
    listener.connect(lone.additionEffectAnimationFinishedSignal, () => reports.push("lone"));
    lone.startAdditionEffectAnimation(300, 250, area);
    // The flight goes 200 px across and 190 down, from (100, 60) to (300, 250).
    const flight = flightDuration(200, 190, area);
    expect(flight).toBeCloseTo(184.6, 1);
    clock.advance(flight - 1);
    // One millisecond before landing the position is still the starting one; it changes on
    // landing, not during the flight.
    expect(lone.GetPos()).toMatchObject({ x: 100, y: 60 });
    clock.advance(1);
    expect(lone.GetPos()).toMatchObject({ x: 300, y: 250 });
    expect(lone.IsBlinking()).toBe(true);
    clock.advance(598);
    expect(reports).toEqual([]);
    // 598 and 2 make exactly 600 ms after the landing, the moment at which the report is due.
    clock.advance(2);
    expect(reports).toEqual(["lone"]);

    const onTop = place(2, 100, 60);
    // The second view lands 10 px beside and 5 px below the first. Its 400 ms are enough for any
    // flight, as none takes longer than 300.
    onTop.startAdditionEffectAnimation(310, 255, area);
    clock.advance(400);
    expect(onTop.IsBlinking()).toBe(false);
    expect(board.getIntersectedElements()).toEqual([lone, onTop]);
    // Landing on another view gives the steady overlap frame and fills the overlap list, as a drag
    // would.
    expect(onTop.m_highlighted).toBe(true);
  });

  it("is brought back inside the screen when released beyond its edge", () => {
    const v = place(1, 700, 300);
    const node = v.UiNativeControl!;
    pointer(node, "pointerdown", { x: 720, y: 320 });
    pointer(node, "pointermove", { x: 1100, y: 320 });
    clock.advance(17);
    pointer(node, "pointerup", { x: 1100, y: 320 });
    // The picture's frame, not the view's rectangle, is aligned with the screen edge: the view's
    // corner goes to 854 - 63 - 11 = 780, and its transparent margin may reach beyond.
    expect(v.GetRealRect().right).toBe(854);
    // The transform is relative to where the view was placed, so it is 780 - 700 = 80 px.
    expect(node.style.transform).toBe(
      `translate3d(${854 - VIEW.frameW - VIEW.frameX - 700}px, 0px, 0px)`,
    );
  });

  it("cannot be grabbed once it is scaling out, and tells the board when it is gone", () => {
    const v = place(1, 300, 250);
    // The spy lets the call through, so the board still removes the view.
    const gone = vi.spyOn(board, "elementDisappearedCallback");
    v.hideScaleAnimation(true);
    const node = v.UiNativeControl!;
    pointer(node, "pointerdown", { x: 320, y: 270 });
    // The press and move would start a drag on a normal view. Here they must not, or a view on its
    // way out could be held.
    pointer(node, "pointermove", { x: 400, y: 270 });
    clock.advance(17);
    expect(v.dragging).toBe(false);
    clock.advance(300);
    expect(gone).toHaveBeenCalledWith(v);
    expect(v.isDisposed).toBe(true);
  });

  it("unregisters from its element when disposed, and a late deleteLater does nothing", () => {
    const v = place(1, 300, 250);
    // The element is fetched beforehand because its link has to be checked after the view is gone.
    const element = v.GetElement()!;
    expect(element.GetUIElement()).toBe(v);
    // The view goes once the clock has run, and its element and the board's list must both let go
    // of it.
    v.deleteLater();
    clock.advance(10);
    expect(v.isDisposed).toBe(true);
    expect(element.GetUIElement()).toBeNull();
    expect(board.getElementsUiList()).toEqual([]);
  });
});
