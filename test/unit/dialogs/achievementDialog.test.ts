// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { Defines } from "../../../src/frame/Defines";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { ACHIEVEMENT_DIALOG_ID, AchievementDialog } from "../../../src/dialogs/AchievementDialog";
import { Achievement } from "../../../src/model/Achievement";
import {
  AchievementCondition,
  AchievementConditionType,
} from "../../../src/model/AchievementCondition";
import { SocialApiView } from "../../../src/online/SocialApiView";
import { SocialButtonsView } from "../../../src/online/SocialButtonsView";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { setUpDialogWorld } from "./modalFixture";

/**
 * Long enough on the test clock for the opening to finish. The test of the second OK uses the same
 * span to let the hide run out.
 */
const SHOW_MS = 1700;

/**
 * Comes first in each test. The sharing flags are static and would carry over from an earlier
 * test, so they are switched off here and a case turns on what it needs. Id 11 gets a picture
 * because an unlocked achievement shows its own. SocialApiView is added as a view for the
 * messenger question.
 */
function world() {
  document.body.innerHTML = "";
  const w = setUpDialogWorld();
  AppResource.m_res.Add("IDS_ACHIEVEMENT_TITLE", "Achievement");
  ResourceLoader.GetAchievementImagesMap().Add(11, "achievement_elementary_discoveries.png");
  Defines.SHARING_CUSTOM_STORY_SUPPORTED = false;
  Defines.WIDESHARING_SUPPORTED = false;
  w.manager.GetGameCore().AddView(new SocialApiView());
  return w;
}

/**
 * The second argument alone varies, and it is the name the dialog displays. The condition's value
 * of 10 agrees with the condition texts used below.
 */
function achievement(name = "Elementary Discoveries"): Achievement {
  const a = new Achievement();
  a.Construct(
    11,
    name,
    "Elementary Discoveries",
    new AchievementCondition(AchievementConditionType.OverallProgressCheckpoint, { value: 10 }),
  );
  return a;
}

/**
 * The item is added before showDialog, which fills the page from it. The clock is not moved, so
 * the dialog is still opening when this returns.
 */
function open(locked: boolean, condition: string, name?: string): AchievementDialog {
  const dialog = new AchievementDialog();
  dialog.AddItem(achievement(name), { locked, condition });
  dialog.showDialog();
  return dialog;
}

const node = (id: string) =>
  document.querySelector<HTMLElement>(`#${ACHIEVEMENT_DIALOG_ID} #${id}`)!;

/** The share buttons on display, in row order. */
const shownShares = () =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${ACHIEVEMENT_DIALOG_ID} .achievement_share`))
    .filter((n) => n.style.display !== "none")
    .map((n) => n.id);

describe("achievement dialog", () => {
  // A locked achievement shows the general "unknown" picture in place of its own, while its name
  // appears in both states.
  it.each([
    [true, "create elements: 10", "achievement_unknown.png"],
    [false, "elements created: 10", "achievement_elementary_discoveries.png"],
  ])("locked %s shows its condition %j and the picture %s", (locked, condition, picture) => {
    const { clock } = world();
    open(locked, condition);
    // Runs the opening to its end, so the visibility checked last is the settled one.
    clock.advance(SHOW_MS);
    expect(node("title").textContent).toBe("Achievement");
    expect(node("conditionText").textContent).toBe(condition);
    expect(node("achievementName").textContent).toBe("Elementary Discoveries");
    expect(node("achievementImage").style.backgroundImage).toContain(picture);
    expect(node("achievementBlock").style.visibility).toBe("visible");
  });

  it("writes names and conditions as text", () => {
    world();
    // No clock step is needed: name and condition are in the page as soon as showDialog returns.
    open(false, "<b>bold</b>", '<img src=x onerror="window.hacked=1">');
    expect(node("achievementName").querySelector("img")).toBeNull();
    expect(node("achievementName").textContent).toBe('<img src=x onerror="window.hacked=1">');
    expect(node("conditionText").textContent).toBe("<b>bold</b>");
  });

  it.each([
    ["no sharing in the build", false, false, false, []],
    ["the messenger answers as available", false, false, true, ["shareFbMessengerButton"]],
    [
      "wide sharing where WhatsApp can be used",
      true,
      true,
      false,
      ["shareWhatsappButton", "socialShareButton"],
    ],
    [
      "wide sharing without WhatsApp",
      true,
      false,
      false,
      ["shareTwitterButton", "socialShareButton"],
    ],
  ])("share buttons with %s", (_case, wide, whatsapp, messenger, shown) => {
    world();
    Defines.WIDESHARING_SUPPORTED = wide;
    // Both answers are replaced before the dialog opens, because the row of buttons is settled
    // during showDialog. The messenger spy sits on the prototype and so reaches the SocialApiView
    // that world() has already created.
    vi.spyOn(SocialButtonsView, "IsWhatsAppPossible").mockReturnValue(whatsapp);
    vi.spyOn(SocialApiView.prototype, "IsFacebookMessengerAvailable").mockReturnValue(messenger);
    open(false, "elements created: 10");
    expect(shownShares()).toEqual(shown);
    const bar = node("shareBar");
    if (shown.length === 0) {
      expect(bar.style.display).toBe("none");
    } else {
      // As wide as its buttons and the room after the first one.
      const width = shown.length * SizePolicy.GetWideShareButtonSize().width + 10;
      // The gap of 10 counts once, even for a single button: one button gives its width + 10, two
      // give twice the width + 10.
      expect(bar.style.width).toBe(`${width}px`);
    }
  });

  it("a tap on the achievement raises itemSelectedSignal with the item", () => {
    world();
    const dialog = open(false, "elements created: 10");
    const picked: unknown[] = [];
    // A plain PSBaseObject acts as the receiver, since connect is called on the listening side and
    // takes the signal as an argument.
    new PSBaseObject().connect(dialog.itemSelectedSignal, (e) => picked.push(e.eventArgs));
    dialog.OnItemSelected();
    expect(picked).toEqual([expect.objectContaining({ achievementId: 11, isLocked: false })]);
  });

  it("a second OK during the hide has no further effect", () => {
    const { clock, recorder } = world();
    const dialog = open(false, "elements created: 10");
    const heard: string[] = [];
    const owner = new PSBaseObject();
    owner.connect(dialog.hideSignal, () => heard.push("hide"));
    owner.connect(dialog.closeSignal, () => heard.push("close"));
    owner.connect(dialog.disposedSignal, () => heard.push("disposed"));
    clock.advance(SHOW_MS);
    dialog.close();
    clock.advance(500);
    dialog.close();
    clock.advance(SHOW_MS);
    // The order matters to listeners: closeSignal comes after disposedSignal, so a close handler
    // meets a dialog that is already disposed. The second close, 500 ms into the hide, adds no
    // entry.
    expect(heard).toEqual(["hide", "disposed", "close"]);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect(dialog.isDisposed).toBe(true);
  });

  it("a resize closes it at once and announces the closing", () => {
    const { clock, recorder, resize } = world();
    const dialog = open(false, "elements created: 10");
    // Lands in the middle of the opening. The clock is not moved after the resize, so the disposal
    // and the close notice must come at once, without a hide animation.
    clock.advance(800);
    resize();
    expect(dialog.isDisposed).toBe(true);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("showDialog on a dialog that shows changes nothing", () => {
    const { clock, recorder } = world();
    const dialog = open(false, "elements created: 10");
    clock.advance(SHOW_MS);
    // A copy is needed: if the second call changed the array in place, comparing it with itself
    // would still pass.
    const items = dialog.uiItems.slice();
    dialog.showDialog();
    expect(dialog.uiItems).toEqual(items);
    expect(recorder.sequence()).toEqual(["open 0"]);
  });

  it.each([
    ["the style sheet's", ""],
    ["its own", "1200"],
  ])("behind and back in front it keeps %s stacking order", (_case, zIndex) => {
    world();
    const dialog = open(false, "elements created: 10");
    // The container's parent is the dialog's root element, which the lines below find by id. An
    // empty string means no inline value, so the style sheet decides.
    node("container").parentElement!.style.zIndex = zIndex;
    dialog.moveToBackground();
    expect(document.getElementById(ACHIEVEMENT_DIALOG_ID)!.style.zIndex).toBe("-1");
    dialog.moveToForeground();
    // Coming back restores the value found before, 1200 or the empty string, and not a fixed one.
    expect(document.getElementById(ACHIEVEMENT_DIALOG_ID)!.style.zIndex).toBe(zIndex);
    // A dialog that goes while behind leaves the markup in front for the next one.
    dialog.moveToBackground();
    dialog.dispose();
    expect(document.getElementById(ACHIEVEMENT_DIALOG_ID)!.style.zIndex).toBe(zIndex);
  });

  it("a second achievement dialog waits until the first has hidden", () => {
    const { clock } = world();
    const first = open(false, "elements created: 10", "First");
    // showDialog is called while the first dialog is up, so this one has to queue: m_show stays
    // false until its turn.
    const second = open(true, "create elements: 10", "Second");
    clock.advance(SHOW_MS);
    expect(node("achievementName").textContent).toBe("First");
    expect(second.m_show).toBe(false);
    first.CloseWithoutAnimation();
    // Closing the first does not show the second within the same call; advancing by 0 lets the
    // work that is due now run.
    clock.advance(0);
    expect(second.m_show).toBe(true);
    // Both dialogs write to the same elements of the page, so showing the second too early would
    // have overwritten the name "First" checked above.
    expect(node("achievementName").textContent).toBe("Second");
  });
});
