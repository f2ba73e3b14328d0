// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_SELECTION_CHANGED,
  UPD_GAME_MODE,
} from "../../../src/frame/ViewMessages";
import { GroupNameView } from "../../../src/gamescreen/GroupNameView";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { LabelView } from "../../../src/gamescreen/LabelView";
import type { GameCore } from "../../../src/model/GameCore";
import type { ElementViewLike, VessoraElement } from "../../../src/model/VessoraElement";
import { getProp } from "../../../src/platform/tween";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { loadedCore, useMemoryStore } from "../model/modelFixtures";

let core: GameCore;
let clock: ManualClock;

// The clock and the store are replaced before the core is loaded, and the label nodes exist before
// a test wraps them, so no state carries over between tests.
beforeEach(() => {
  clock = useManualClock();
  useMemoryStore();
  document.body.innerHTML = `<div id="elementsLabel"></div><div id="groupName">Main Substance</div>`;
  core = loadedCore().core;
});

describe("header counter", () => {
  it("counts explored elements out of all elements, from a new game on", () => {
    const label = IUIElement.createFrom("elementsLabel");
    // The old text has to be overwritten as a whole: a new game starts with 4 of 17 elements
    // explored.
    label.UIText = "43/442";
    const view = new LabelView();
    core.AddView(view);
    view.Construct(label);
    core.NewGame();
    expect(label.UiNativeControl?.textContent).toBe("4/17");
    core.AddToExploredElements([5], core.SearchFormula([2, 4]));
    expect(label.UiNativeControl?.textContent).toBe("5/17");
    // Two elements added in one call raise the count by two, from 5 to 7, and a null formula makes
    // no difference to it.
    core.AddToExploredElements([14, 17], null);
    expect(label.UiNativeControl?.textContent).toBe("7/17");
    // Entering game mode writes it again, unchanged.
    core.UpdateAllViews(null, UPD_GAME_MODE);
    expect(label.UiNativeControl?.textContent).toBe("7/17");
  });
});

/** A board element view as the label reads it. */
function boardView(element: VessoraElement | null): ElementViewLike & {
  GetElement(): VessoraElement | null;
} {
  // A plain object is enough here, since the label takes the element's name through GetElement.
  return { isDisposed: false, dispose: () => {}, GetElement: () => element };
}

describe("group name label", () => {
  function attach(): { label: IUIElement; view: GroupNameView } {
    const label = IUIElement.createFrom("groupName");
    label.UIText = "Main Substance";
    const view = new GroupNameView();
    core.AddView(view);
    view.Construct(label);
    return { label, view };
  }
  // Reads the scale from the tween layer, where a label at rest reports 1.
  const scaleOf = (label: IUIElement) => Number(getProp(label.UiNativeControl!, "scale"));

  it("shows the active group's name with a pop", () => {
    const { label, view } = attach();
    expect(GroupNameView.getInstance(core)).toBe(view);
    core.SetActiveGroup(9);
    expect(label.UiNativeControl?.textContent).toBe("Primary substances");
    // The name is written at once, but the pop needs the clock: about 0.3 of full size after 10 ms
    // and back at 1 by 160 ms.
    clock.advance(10);
    expect(scaleOf(label)).toBeCloseTo(0.3, 2);
    clock.advance(150);
    expect(scaleOf(label)).toBe(1);
  });

  it("names the touched or dragged element without a pop and returns to the group on a drop", () => {
    const { label, view } = attach();
    core.SetActiveGroup(9);
    // The pop from choosing the group must finish first, or a scale other than 1 below could come
    // from it rather than from the drag.
    clock.advance(500);
    core.UpdateAllViews(null, UPD_ELEMENT_DRAG, boardView(core.GetElementByID(5)));
    expect(label.UiNativeControl?.textContent).toBe("Stone");
    clock.advance(10);
    expect(scaleOf(label)).toBe(1);
    core.UpdateAllViews(null, UPD_ELEMENT_SELECTION_CHANGED, boardView(core.GetElementByID(14)));
    expect(label.UiNativeControl?.textContent).toBe("Bacteria");
    // The drop brings back the group's name although the message carries an element, and this
    // return does pop.
    core.UpdateAllViews(null, UPD_ELEMENT_DROPPED, boardView(core.GetElementByID(14)));
    expect(label.UiNativeControl?.textContent).toBe("Primary substances");
    clock.advance(10);
    expect(scaleOf(label)).toBeCloseTo(0.3, 2);
    // The selected group's button tapped again while its name shows: nothing visible.
    clock.advance(500);
    // The name is already on the label, so the same group again must not restart the pop.
    view.OnUpdate(null, UPD_ACTIVE_GROUP_CHANGED, core.GetGroupByID(9));
    clock.advance(10);
    expect(scaleOf(label)).toBe(1);
  });

  it("stops a pending pop when the view ends", () => {
    const { label, view } = attach();
    core.SetActiveGroup(14);
    // The view ends before the clock moves. The text was already written, but the pop has not
    // begun, so the scale must stay at 1.
    view.dispose();
    clock.advance(100);
    expect(scaleOf(label)).toBe(1);
    expect(label.UiNativeControl?.textContent).toBe("Nature");
  });
});
