// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { CPoint } from "../../../src/frame/geometry";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import type { UIElementLike } from "../../../src/frame/View";
import {
  IUIElement,
  DUPLICATE_CHILD_MESSAGE,
  NOT_INITIALIZED_MESSAGE,
} from "../../../src/gamescreen/IUIElement";
import { UIProperty } from "../../../src/gamescreen/UIProperty";
import { useManualClock } from "../../../src/platform/scheduler";

/**
 * Replaces the whole body, so nodes from an earlier test are gone, and binds a new element to the
 * node the path names. Custom markup needs a path that matches it.
 */
function bound(html = `<div id="page"><div id="node"></div></div>`, path = "page #node") {
  document.body.innerHTML = html;
  return IUIElement.createFrom(path);
}

describe("UiUpdate", () => {
  it("writes the model as inline style, by the rules of each field", () => {
    const e = bound();
    const style = e.UiNativeControl!.style;
    // Texts are written as they are, while numbers lose their fraction and gain px: 10.9 becomes
    // "10px".
    e.setPosition("50%", 10.9);
    // A size of 0 means not set, so no width is written, and 20.7 becomes "20px".
    e.setSize(0, 20.7);
    // With font size 0 the weight is held back too, although bold is already on. It appears only
    // after a size has been set below.
    e.setFontSize(0);
    e.setFontBoldState(true);
    e.UIImage = "none";
    e.UiUpdate();
    expect(style.left).toBe("50%");
    expect(style.top).toBe("10px");
    expect(style.width).toBe("");
    expect(style.height).toBe("20px");
    expect(style.fontSize).toBe("");
    expect(style.fontWeight).toBe("");
    expect(style.backgroundImage).toBe("");
    expect(style.display).toBe("block");
    expect(style.visibility).toBe("visible");
    e.setFontSize("0.8em");
    // Centres one line of text by giving it the height of the element, hence the line height of
    // 20px.
    e.setVerticalAlign();
    e.UIVisible = false;
    e.UiUpdate();
    expect(style.fontSize).toBe("0.8em");
    expect(style.fontWeight).toBe("bold");
    expect(style.lineHeight).toBe("20px");
    expect(style.visibility).toBe("hidden");
  });

  // A top of 0 falls back to the inline top border: 5px there and left 3 give "5px 3px", while
  // without an inline border the result is the single value "3px".
  it.each([
    ["top 2, left 3", "", 2, 3, "2px 3px"],
    ["left only, no inline border", "", 0, 3, "3px"],
    ["left only, inline top border 5", "border-width: 5px", 0, 3, "5px 3px"],
    ["top only", "", 4, 0, "4px"],
  ])("border %s gives %s, the same after repeated writes", (_n, inline, top, left, expected) => {
    const e = bound(`<div id="node" style="${inline}"></div>`, "node");
    e.setBorderWidth(top, left);
    // The style written in one round is the inline style the next round finds, so repeating must
    // neither add up nor change the result.
    for (let i = 0; i < 3; i++) e.UiUpdate();
    expect(e.UiNativeControl!.style.borderWidth).toBe(expected);
  });

  it("setBorderWidth with a 0 keeps that side", () => {
    const e = bound();
    e.setBorderWidth(2, 5);
    // Only the left side changes, from 5 to 3; the top stays 2 because 0 means leave alone.
    e.setBorderWidth(0, 3);
    expect([e.getBorderTop(), e.getBorderLeft()]).toEqual([2, 3]);
  });

  it("writes only what changed, and clears nothing", () => {
    const e = bound(`<div id="node" style="color: red; width: 30px"></div>`, "node");
    const node = e.UiNativeControl!;
    e.setPosition(5, 6);
    // Zero sizes must leave the inline width of 30px from the markup untouched.
    e.setSize(0, 0);
    e.UiUpdate();
    // Set after the first UiUpdate, so that only later writes are counted. With an unchanged model
    // there must be none.
    const spy = vi.spyOn(node.style, "setProperty");
    e.UiUpdate();
    expect(spy).not.toHaveBeenCalled();
    e.setPosition(7, 6);
    e.UiUpdate();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(["left"]);
    // A value changed behind the element's back is written again.
    node.style.top = "99px";
    e.UiUpdate();
    expect(node.style.top).toBe("6px");
    expect(node.style.color).toBe("red");
    expect(node.style.width).toBe("30px");
  });

  it("writes text as text, keeping line breaks", () => {
    const e = bound();
    // A br tag and a newline both become line breaks, while other markup stays visible as
    // characters. Breaks add nothing to textContent, so "water" and "make" run together there.
    e.UIText = "<b>Fire</b><br>and water\nmake steam";
    e.UiUpdate();
    const node = e.UiNativeControl!;
    expect(node.querySelector("b")).toBeNull();
    expect(node.querySelectorAll("br")).toHaveLength(2);
    expect(node.textContent).toBe("<b>Fire</b>and watermake steam");
  });

  it("property writes inline values at once and reads them back", () => {
    const e = bound();
    // No UiUpdate is needed in between, and the number comes back as a text.
    e.property(UIProperty.ZIndex, 7);
    expect(e.property(UIProperty.ZIndex)).toBe("7");
  });
});

describe("binding and children", () => {
  it("registers a child under its path and its node id; a second add of the path fails", () => {
    document.body.innerHTML = `<div id="screen_gameform"><div id="shareWidget"></div></div>`;
    const form = new IUIElement();
    const child = form.addChild("screen_gameform #shareWidget");
    expect(form.findChild("screen_gameform #shareWidget")).toBe(child);
    expect(form.findChild("shareWidget")).toBe(child);
    expect(() => form.addChild("screen_gameform #shareWidget")).toThrow(
      DUPLICATE_CHILD_MESSAGE + "screen_gameform #shareWidget",
    );
    // Duplicates are told by the path text, not by the node: this shorter path leads to the same
    // widget and is still accepted.
    expect(() => form.addChild("#shareWidget")).not.toThrow();
    expect(() => form.addChild("screen_gameform #missing")).toThrow(/missing/);
  });

  it("resolves page-qualified paths where ids repeat across pages", () => {
    document.body.innerHTML = `<div id="a"><i id="scroller"></i></div><div id="b"><i id="scroller" class="mine"></i></div>`;
    // Both pages hold a node with this id, so only the class shows that the one under page b was
    // chosen.
    expect(IUIElement.createFrom("b #scroller").UiNativeControl!.className).toBe("mine");
  });

  it("a model height of 0 is taken from the inline height", () => {
    const e = bound(`<div id="node" style="height: 40px"></div>`, "node");
    e.UISize.height = 0;
    e.setPosition(new CPoint(3, 10));
    // The top of 10 plus the inline height of 40 gives 50, and the height found this way is kept
    // in the model.
    expect(e.getBottom()).toBe(50);
    expect(e.UISize.height).toBe(40);
  });

  it("input calls on an unbound element fail", () => {
    const e = new IUIElement();
    expect(() => e.connectEvents()).toThrow(NOT_INITIALIZED_MESSAGE);
    expect(() => e.disconnectEvents()).toThrow(NOT_INITIALIZED_MESSAGE);
    expect(() => e.acceptMouseMoveEvent(true)).toThrow(NOT_INITIALIZED_MESSAGE);
  });

  it("is the UI element a view serves", () => {
    // The type annotation is part of the test: the file stops type-checking if the element no
    // longer fits what a view expects.
    const element: UIElementLike = bound();
    element.dispose();
    expect(element.isDisposed).toBe(true);
  });

  it("dispose hides the node, drops the bindings and cancels a pending click", () => {
    // Installed before the events, so that the wait for a possible second click runs on this clock
    // and not in real time.
    const clock = useManualClock();
    const e = bound();
    const node = e.UiNativeControl!;
    e.connectEvents();
    // With double clicks allowed, a single click is held back for a while, which leaves something
    // for dispose to cancel.
    e.allowDbClick = true;
    const clicks = vi.fn();
    new PSBaseObject().connect(e.clickedSignal, clicks);
    node.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
    node.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerType: "mouse" }));
    e.dispose();
    // Moves time on after dispose, so a click still waiting would have had its chance to arrive.
    clock.advance(1000);
    expect(clicks).not.toHaveBeenCalled();
    expect(node.style.visibility).toBe("hidden");
    expect(e.isDisposed).toBe(true);
  });
});
