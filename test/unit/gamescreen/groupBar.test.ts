// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { CPoint } from "../../../src/frame/geometry";
import {
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_SELECTION_CHANGED,
} from "../../../src/frame/ViewMessages";
import type { GameBoard } from "../../../src/gamescreen/GameBoard";
import type { GroupList } from "../../../src/gamescreen/GroupList";
import { GroupNameView } from "../../../src/gamescreen/GroupNameView";
import { GroupView } from "../../../src/gamescreen/GroupView";
import { NodeElement } from "../../../src/gamescreen/NodeElement";
import type { GameCore } from "../../../src/model/GameCore";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { pointer } from "../platform/pointerEvents";
import { gameScreen, realDataPresent, realGame } from "./boardFixture";

describe.skipIf(!realDataPresent)("the group bar", () => {
  let core: GameCore;
  let clock: ManualClock;
  let bar: GroupList;
  let board: GameBoard;
  let label: NodeElement;
  let groups: GroupView;

  // Both views are attached before NewGame(), because they fill the bar and the name label from
  // the messages it sends; starting the game earlier would leave them without their first groups.
  beforeEach(async () => {
    ({ core } = await realGame());
    clock = useManualClock();
    ({ bar, board } = gameScreen());
    // The name label gets a node of its own here, added to the game form's page, and the view
    // writes the group and element names into it.
    const labelNode = document.createElement("div");
    labelNode.id = "groupName";
    document.getElementById("screen_gameform")!.appendChild(labelNode);
    label = NodeElement.over(labelNode);
    groups = new GroupView();
    core.AddView(groups);
    groups.Construct(bar);
    const names = new GroupNameView();
    names.Construct(label);
    core.AddView(names);
    core.NewGame();
  });

  // Turns the buttons into group names by way of their ids; a button whose group is unknown shows
  // up as a question mark instead of stopping the test.
  const buttonNames = (): string[] =>
    bar.groupItems.map((b) => core.GetGroupByID(b.GetGroupId())?.GetName() ?? "?");
  const highlightLeft = (): string => document.getElementById("spriteAnimationDiv")!.style.left;
  const button = (groupId: number) => bar.groupItems.find((b) => b.GetGroupId() === groupId)!;
  // Down and up at the same point, so the bar sees a tap and not a scroll.
  const tapButton = (groupId: number): void => {
    const node = button(groupId).UiNativeControl!;
    pointer(node, "pointerdown", { x: 10, y: 400 });
    pointer(node, "pointerup", { x: 10, y: 400 });
  };

  it("offers a new game's groups in order with Primary substances selected and named", () => {
    expect(buttonNames()).toEqual([
      "Explore",
      "Primary substances",
      "Chemical substances",
      "Nature",
    ]);
    expect(bar.groupItems.map((b) => b.UiNativeControl!.id)).toEqual([
      "groupItem_0",
      "groupItem_1",
      "groupItem_2",
      "groupItem_3",
    ]);
    // Buttons are 84 px wide and the selected one is second, so the highlight starts at 1 * 84.
    expect(highlightLeft()).toBe("84px");
    expect(label.getText()).toBe("Primary substances");
    const node = button(9).UiNativeControl!;
    expect([node.style.left, node.style.width, node.style.height]).toEqual([
      "84px",
      "84px",
      "90px",
    ]);
    expect(document.getElementById("groupWrapper")!.style.top).toBe("390px");
  });

  it("appends the groups a discovery makes reachable, and remakes its scroll view 300 ms later", () => {
    // Gives the bar time to make its first scroll view, which the later checks compare by
    // identity.
    clock.advance(400);
    const first = bar.hScrollbar;
    expect(first).not.toBeNull();
    core.AddToExploredElements([5], core.SearchFormula([2, 4]));
    // The first four buttons stay as they were; the groups that Stone opens up are added behind
    // them.
    expect(buttonNames().slice(4)).toEqual(["Other", "Metals"]);
    clock.advance(299);
    expect(bar.hScrollbar).toBe(first);
    clock.advance(1);
    expect(bar.hScrollbar).not.toBe(first);
  });

  it("counts discoveries of a group on its badge while another is active; activating it clears the badge", () => {
    // Animals and Plants buttons, as if the player had reached them.
    groups.AddAvailaibleGroups([27, 20]);
    // Plants (1) becomes the active group, so discoveries in Animals (2) have to be counted on its
    // badge.
    core.SetActiveGroup(1);
    const animals = button(2).badge!.UiNativeControl!;
    core.AddToExploredElements([27], null);
    core.AddToExploredElements([28], null);
    expect([animals.textContent, animals.style.visibility]).toEqual(["2", "visible"]);
    // Element 20 belongs to the active group, whose badge stays hidden, while 27 and 28 above gave
    // Animals a count of 2.
    core.AddToExploredElements([20], null);
    expect(button(1).badge!.UiNativeControl!.style.visibility).toBe("hidden");
    tapButton(2);
    expect(core.GetActiveGroup()?.GetID()).toBe(2);
    expect(animals.style.visibility).toBe("hidden");
    expect(label.getText()).toBe("Animals");
  });

  it("shows a touched element's name and brings the group's name back with a pop", () => {
    const view = board.CreateElementUI(3, new CPoint(300, 250), false)!;
    core.UpdateAllViews(null, UPD_ELEMENT_SELECTION_CHANGED, view);
    expect(label.getText()).toBe("Water");
    core.UpdateAllViews(null, UPD_ELEMENT_DROPPED, view);
    expect(label.getText()).toBe("Primary substances");
    // Just past the start of the pop, the label is still near its smallest scale of about 0.3.
    clock.advance(11);
    expect(label.UiNativeControl!.style.transform).toContain("scale(0.3");
    core.UpdateAllViews(null, UPD_ELEMENT_DRAG, view);
    expect(label.getText()).toBe("Water");
    // A tap on the selected button brings the name back without a group change.
    clock.advance(1000);
    // Kept to show that tapping the active group's button changes the label only: the group
    // afterwards is the same object.
    const before = core.GetActiveGroup();
    tapButton(9);
    expect(core.GetActiveGroup()).toBe(before);
    expect(label.getText()).toBe("Primary substances");
  });

  it("refuses taps while it scrolls and for 600 ms after", () => {
    clock.advance(400);
    bar.setFlicking(true);
    tapButton(14);
    // The waiting time starts when the scrolling ends. The tap at 599 ms is still refused, leaving
    // group 9 selected; the one at 600 ms is taken.
    bar.setFlicking(false);
    clock.advance(599);
    tapButton(14);
    expect(core.GetActiveGroup()?.GetID()).toBe(9);
    expect(highlightLeft()).toBe("84px");
    clock.advance(1);
    tapButton(14);
    expect(core.GetActiveGroup()?.GetID()).toBe(14);
    // Nature (14) is the fourth button, index 3, so the highlight moves to 3 * 84 = 252 px.
    expect(highlightLeft()).toBe(`${84 * 3}px`);
  });

  it("fits nine buttons at the design size and lights the indicators by the scroll offset", () => {
    // One element from each group is enough to make that group's button available. A group without
    // elements gives null and is filtered out.
    const oneOfEach = core
      .GetGroups()
      .GetData()
      .map((g) => g.GetElementIds().GetAt(0))
      .filter((id): id is number => id !== null);
    groups.AddAvailaibleGroups(oneOfEach);
    expect(bar.groupItems).toHaveLength(17);
    const inner = document.getElementById("groupInner")!;
    expect([inner.style.width, inner.style.paddingLeft]).toEqual([`${9 * 84}px`, "48px"]);
    expect(document.getElementById("rightScroll")!.style.left).toBe(`${9 * 84 + 96 - 40}px`);
    clock.advance(400);
    const view = bar.hScrollbar!;
    let x = 0;
    // Puts a getter over the scroll view's own offset, so that each case can set x directly
    // without a real drag.
    Object.defineProperty(view, "x", { get: () => x });
    const content = bar.groupItems.length * 84;
    // The offset at the far right end: nine visible buttons take 756 px and seventeen take 1428,
    // so this is 756 - 1428 = -672.
    const hiddenRight = 9 * 84 - content;
    // At 0 nothing is hidden on the left, at -672 nothing on the right. At -6 and -666, six pixels
    // from either end, both sides have hidden buttons and both indicators are lit.
    for (const [offset, left, right] of [
      [0, false, true],
      [-6, true, true],
      [hiddenRight + 6, true, true],
      [hiddenRight, true, false],
    ] as const) {
      x = offset;
      bar.onScrollMove();
      expect([bar.isLit("left"), bar.isLit("right")]).toEqual([left, right]);
    }
    // The last case leaves the bar at its right end, so the left side shows its lit picture and
    // the right side its plain one.
    expect(document.getElementById("leftScrollActivated")!.style.visibility).toBe("visible");
    expect(document.getElementById("rightScroll")!.style.visibility).toBe("visible");
  });
});
