// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { CSize } from "../../../src/frame/geometry";
import { HostServices } from "../../../src/frame/HostServices";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { REQUEST_MAIN_MENU_FORM } from "../../../src/frame/RequestId";
import {
  CustomModalWindow,
  MESSAGEBOX_TITLE_BANNER_CAP,
  type TitleBannerOptions,
} from "../../../src/dialogs/CustomModalWindow";
import { RotateDeviceScreen } from "../../../src/dialogs/RotateDeviceScreen";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import { pointer } from "../platform/pointerEvents";
import { setUpDialogWorld, visibilityOf } from "./modalFixture";

/**
 * The ids are the ones buildItems asks for through itemPath, so renaming a node here means
 * renaming it there. The tests that use the markup write it into the body again first, which gives
 * them new nodes without styles or listeners left by an earlier dialog.
 */
const MARKUP = `
<div id="sample_dialog"><div id="container"><div id="background">
  <div id="innerRect"></div><div id="title"></div><div id="message"></div>
  <div id="closeButton"></div><div id="closeButtonTitle"></div>
</div></div></div>`;

/** A framed dialog of the common pattern: backdrop, container, panel, inner rectangle, the rest. */
class SampleDialog extends CustomModalWindow {
  /**
   * Counts calls of OnScreenSizeChanged, including the call that goes on to close the dialog.
   */
  resizes = 0;
  /**
   * With false a resize is only counted, so the resize test can tell a delivered notice from a
   * closing; the default lets a resize close the dialog.
   */
  closeOnResize = true;

  constructor() {
    super("sample_dialog");
  }

  protected override buildItems(): void {
    const W = 600;
    const H = 400;
    // The shell is added first because the layout test takes the first four entries of uiItems as
    // the shell's boxes. On the 854 by 480 page a 600 by 400 frame lands at left (854 - 600) / 2 =
    // 127 and top (480 - 400) / 2 = 40.
    this.addDialogShell(this.menuShellPaths(), new CSize(W, H));
    const title = this.addUiNativeItem(this.itemPath("title"));
    CustomModalWindow.applyTitleBanner(title, "Sample", W, 0);
    this.addUiNativeItem(this.itemPath("message")).setText("Hello");
    const frame = this.addUiNativeItem(this.itemPath("closeButton"), true);
    const label = this.addUiNativeItem(this.itemPath("closeButtonTitle"), true);
    // With these arguments the close button gets the numbers checked in the last layout test: 180
    // by 40, its top at 400 - 40 - 10 = 350.
    this.layoutCloseButton(frame, label, W, H, 10);
  }

  override OnScreenSizeChanged(): void {
    this.resizes++;
    if (this.closeOnResize) this.CloseWithoutAnimation();
  }
}

/** Signals of one dialog as an owner hears them, in order. */
function watch(dialog: CustomModalWindow): string[] {
  // One list serves the five signals, so comparing it checks their order as well as their number.
  const heard: string[] = [];
  const owner = new PSBaseObject();
  owner.connect(dialog.showSignal, () => heard.push("show"));
  owner.connect(dialog.hideSignal, () => heard.push("hide"));
  owner.connect(dialog.formInitializedSignal, () => heard.push("initialised"));
  owner.connect(dialog.disposedSignal, () => heard.push("disposed"));
  // The flag is read when the signal fires, not when it is connected; the text therefore records
  // whether disposal had already happened by the time the owner was told.
  owner.connect(dialog.closeSignal, () => heard.push(`close (disposed: ${dialog.isDisposed})`));
  return heard;
}

/**
 * Presses and releases on the button's label, not on its frame. The dialog must already be built
 * on MARKUP, since a missing label would make the lookup null.
 */
function tapClose(): void {
  const label = document.getElementById("closeButtonTitle")!;
  pointer(label, "pointerdown");
  pointer(label, "pointerup");
}

describe("opening and closing messages", () => {
  it("pair up over build, show, hide and a second showing", () => {
    document.body.innerHTML = MARKUP;
    const { clock, recorder } = setUpDialogWorld();
    const dialog = new SampleDialog();
    const heard = watch(dialog);
    // Running the update step before showDialog checks that the two together still build once:
    // "initialised" is expected a single time and one opening is announced.
    dialog.OnBeforeUpdate();
    dialog.showDialog();
    // Announced once while building; the show animation's end does not announce again.
    expect(recorder.sequence()).toEqual(["open 0"]);
    expect(recorder.notes[0]).toMatchObject({ dialog, sender: null });
    // 1700 ms is enough for the show animation to end, and only then is "show" expected in the
    // list.
    clock.advance(1700);
    expect(recorder.sequence()).toEqual(["open 0"]);
    expect(heard).toEqual(["initialised", "show"]);
    // No clock step follows, so the closing has to be announced within this very call.
    dialog.updateDialog(false);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    // The same object is shown again, so the recorder keeps index 0 for it. The second opening
    // needs its own announcement, otherwise the second closing would have no partner.
    dialog.showDialog();
    clock.advance(1700);
    dialog.updateDialog(false);
    expect(recorder.sequence()).toEqual(["open 0", "close 0", "open 0", "close 0"]);
  });

  it("a close tap runs one hide, then Close disposes and tells the owner afterwards", () => {
    document.body.innerHTML = MARKUP;
    const { clock, recorder } = setUpDialogWorld();
    const dialog = new SampleDialog();
    const heard = watch(dialog);
    dialog.showDialog();
    clock.advance(1700);
    tapClose();
    // The hide lasts 1700 ms, split here as 500 + 1199 + 1. If the second tap restarted it,
    // disposal would come 2200 ms after the first tap and the check after the last millisecond
    // would fail.
    clock.advance(500);
    // A second tap while the hide runs starts nothing.
    tapClose();
    clock.advance(1199);
    expect(dialog.isDisposed).toBe(false);
    clock.advance(1);
    expect(dialog.isDisposed).toBe(true);
    // The extra time would bring out a second hide or closing that the second tap had left
    // pending.
    clock.advance(2000);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    // The order matters to an owner: by the time the close signal arrives the dialog is already
    // disposed, so a handler must not count on its items.
    expect(heard).toEqual(["initialised", "show", "hide", "disposed", "close (disposed: true)"]);
    expect(visibilityOf("sample_dialog")).toBe("hidden");
  });

  // At 0 ms the animation has only been started and at 900 ms it is still running, as no "show"
  // may have been heard by then.
  it.each([
    ["at once", 0],
    ["during the show animation", 900],
  ])("closing %s pairs the messages and no late show follows", (_when, after) => {
    document.body.innerHTML = MARKUP;
    const { clock, recorder } = setUpDialogWorld();
    const dialog = new SampleDialog();
    const heard = watch(dialog);
    dialog.showDialog();
    clock.advance(after);
    dialog.Close();
    // Runs well past the moment the show animation would have ended, so a callback that Close
    // failed to cancel would put "show" in the list.
    clock.advance(3000);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    expect(heard).not.toContain("show");
    expect(dialog.uiItems).toEqual([]);
    expect(visibilityOf("innerRect")).toBe("hidden");
  });

  it("a dialog its owner disposes while on screen still closes once", () => {
    document.body.innerHTML = MARKUP;
    const { clock, recorder } = setUpDialogWorld();
    const dialog = new SampleDialog();
    dialog.showDialog();
    // The opening was announced at once by showDialog, while the animation is still under way at
    // 300 ms. Disposal therefore owes the closing message although "show" has not fired.
    clock.advance(300);
    dialog.dispose();
    // A repeated dispose must be harmless: the closing is tied to the one announced opening and is
    // not sent again.
    dialog.dispose();
    clock.advance(3000);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("a closing without an announced showing sends nothing", () => {
    document.body.innerHTML = MARKUP;
    const { recorder } = setUpDialogWorld();
    const dialog = new SampleDialog();
    const heard = watch(dialog);
    // Nothing was shown, so neither this hide event nor Close may put a closing on the bus. The
    // owner's close signal is separate and still fires, after disposal.
    dialog.OnChangeVisibleStateEvent(false);
    dialog.Close();
    expect(recorder.notes).toEqual([]);
    expect(heard).toContain("close (disposed: true)");
  });
});

describe("resize hook", () => {
  it("only the re-post of a resize reaches OnScreenSizeChanged, and only while listening", () => {
    document.body.innerHTML = MARKUP;
    const { manager, recorder, resize } = setUpDialogWorld();
    const dialog = new SampleDialog();
    // Keeps the dialog open through the first resize, so that the count alone shows which notices
    // get through.
    dialog.closeOnResize = false;
    dialog.showDialog();
    // Three payloads that must be ignored: none at all, the flag present but false, and an object
    // without the flag. The fixture's resize sends the flag as true.
    manager.OnScreenChanged(REQUEST_MAIN_MENU_FORM, null);
    manager.OnScreenChanged(REQUEST_MAIN_MENU_FORM, { resizeEvent: false });
    manager.OnScreenChanged(REQUEST_MAIN_MENU_FORM, { other: true });
    expect(dialog.resizes).toBe(0);
    resize();
    expect(dialog.resizes).toBe(1);
    dialog.closeOnResize = true;
    resize();
    expect(dialog.resizes).toBe(2);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
    // The previous resize closed the dialog, so this one finds no listener and the count stays at
    // 2.
    resize();
    expect(dialog.resizes).toBe(2);
  });
});

describe("shared layout rules", () => {
  // The rows fit a width of the measured text plus 50 and a height of width / 1.86 up to a cap.
  // For 200 px the width is 250 and 250 / 1.86 is about 134, so the cap decides: 75 by default, 55
  // for the message box. For 50 px the width is 100 and the height, about 53.8, stays under the
  // cap.
  it.each([
    // measured width, cap, banner width, height
    [200, undefined, 250, 75],
    [200, MESSAGEBOX_TITLE_BANNER_CAP, 250, 55],
    [50, undefined, 100, 100 / 1.86],
  ])("a title measuring %s px (cap %s) gives a banner %s by %s", (measured, cap, width, height) => {
    setUpDialogWorld();
    // Has to come after setUpDialogWorld, which itself makes GetTextSize return 200; in the other
    // order the 50 px row would be measured as 200.
    vi.spyOn(HostServices, "GetTextSize").mockReturnValue({ width: measured });
    const banner = CustomModalWindow.GetTitleBanner("Title", cap);
    expect(banner.width).toBeCloseTo(width, 6);
    expect(banner.height).toBeCloseTo(height, 6);
    expect(banner.lineHeight).toBeCloseTo(height * 0.85, 6);
  });

  // The text measures 200 px, so the banner is 250 wide and centred in 600 at 175 unless left is
  // given. The font is fontSize if present, otherwise measureSize, otherwise the title size.
  it.each([
    // options, banner left, font size (title size 35 in this world, coefficients 1)
    [{}, (600 - 250) / 2, 35],
    [{ measureSize: 20, fontSize: 24 }, (600 - 250) / 2, 24],
    [{ measureSize: 20, left: 12 }, 12, 20],
  ] as [TitleBannerOptions, number, number][])(
    "a banner laid out with %j stands at %s with a %s px font",
    (options, left, font) => {
      setUpDialogWorld();
      const measured = vi.spyOn(HostServices, "GetTextSize").mockReturnValue({ width: 200 });
      document.body.innerHTML = `<div id="banner"></div>`;
      const item = IUIElement.createFrom("banner");
      CustomModalWindow.applyTitleBanner(item, "Title", 600, 7, options);
      // The third argument of the latest measuring call is the text size. It follows measureSize
      // even when fontSize differs, as in the second row: measured at 20, drawn at 24.
      expect(measured.mock.lastCall?.[2]).toBe(options.measureSize ?? AppMetrics.titleTextSize);
      expect([item.getLeft(), item.getTop(), item.getWidth()]).toEqual([left, 7, 250]);
      expect(item.UIFontSize).toBe(font);
      expect(item.UiNativeControl!.style.lineHeight).toBe(`${75 * 0.85}px`);
    },
  );

  it("the shell lays the screen layers over the screen, the frame centred, the inner nodes over it", () => {
    setUpDialogWorld();
    document.body.innerHTML = MARKUP;
    const dialog = new SampleDialog();
    dialog.showDialog();
    // The order of uiItems is the order of building. The last two boxes start at 0, 0 because the
    // markup nests background in container and innerRect in background, so their offsets count
    // from the centred frame, not from the screen.
    const boxes = dialog.uiItems
      .slice(0, 4)
      .map((i) => [i.getLeft(), i.getTop(), i.getWidth(), i.getHeight()]);
    expect(boxes).toEqual([
      [0, 0, 854, 480],
      [127, 40, 600, 400],
      [0, 0, 600, 400],
      [0, 0, 600, 400],
    ]);
    dialog.dispose();
  });

  it("the close button is 0.3 W by 2u, centred, its frame u further left", () => {
    // Worked through: the unit is 20 at height 400, the width 0.3 x 600 = 180, the height 2 x 20 =
    // 40, the label's left (600 - 180) / 2 = 210 and the frame's left 210 - 20 = 190.
    const layout = CustomModalWindow.GetCloseButtonLayout(600, 400, 10);
    expect(layout).toMatchObject({ unit: 20, width: 180, height: 40, labelLeft: 210 });
    expect(layout.frameLeft).toBe(190);
    expect(layout.top).toBe(400 - 40 - 10);
    expect(layout.fontSize).toBeCloseTo(28, 6);
    // With 20 passed as the fourth argument the unit is still 20 although the height has halved.
    expect(CustomModalWindow.GetCloseButtonLayout(600, 200, 0, 20).unit).toBe(20);
  });
});

describe("rotate prompt", () => {
  it("shows and hides the overlay and sets its picture on the first showing only", () => {
    document.body.innerHTML = `<div id="rotateDevicePromt"><img id="rotateDeviceImage"></div>`;
    setUpDialogWorld();
    const image = document.getElementById("rotateDeviceImage") as HTMLImageElement;
    const overlay = document.getElementById("rotateDevicePromt")!;
    // RotateScreenIfNecessary reaches the overlay through this registration, so it must come
    // first. A size taller than wide then shows the prompt, and one wider than tall hides it.
    HostServices.setRotateDevicePrompt(RotateDeviceScreen);
    HostServices.RotateScreenIfNecessary(new CSize(480, 854));
    expect(overlay.style.display).toBe("flex");
    expect(image.getAttribute("src")).toBe(AppPaths.GetDeviceRotationImage());
    // A marker value: if a second Show wrote the picture again, the marker would be overwritten.
    image.setAttribute("src", "kept.gif");
    RotateDeviceScreen.Show();
    expect(image.getAttribute("src")).toBe("kept.gif");
    HostServices.RotateScreenIfNecessary(new CSize(854, 480));
    expect(overlay.style.display).toBe("none");
  });
});
