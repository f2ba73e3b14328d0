// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { EventEx } from "../../../src/frame/EventEx";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import {
  SyncPromtDialog,
  SyncPromtDialogItemType,
  syncGridMeasures,
  syncItemPicture,
  type SyncPromtDialogItem,
} from "../../../src/dialogs/SyncPromtDialog";
import { Device, fixtureDeviceEnv, installDevice } from "../../../src/platform/device";
import { pointer } from "../platform/pointerEvents";
import { setUpDialogWorld } from "../dialogs/modalFixture";

/**
 * The phone text has the word Mobile and the Android tablet text does not. The picture test pairs
 * both with five touch points and the desktop with none.
 */
const UA = {
  phone:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
  tablet:
    "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  desktop: "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0",
};

function world() {
  // Removes what an earlier test left in the page, so that node cannot find an element of an old
  // dialog.
  document.body.innerHTML = "";
  const w = setUpDialogWorld();
  AppResource.m_res.Add("IDS_SYNC", "Syncing data");
  AppResource.m_res.Add("IDS_TAP_TO_SELECT", "Tap to select");
  return w;
}

/** Within a pixel: node positions are written in whole pixels. */
function near(actual: number, expected: number): void {
  // The bound is strict: 100.4 against 101 passes, while a full pixel of difference fails.
  expect(Math.abs(actual - expected), `${actual} against ${expected}`).toBeLessThan(1);
}

/**
 * Looks the element up at each call, which matters after a resize has rebuilt the dialog. A
 * missing element comes back as null despite the assertion, and the test then fails on its first
 * use.
 */
const node = (id: string) => document.querySelector<HTMLElement>(`#sync_promt_dialog #${id}`)!;

/** A dialog with this device and the server, shown and its animation run. */
function shown(
  w: ReturnType<typeof world>,
  serverKind: SyncPromtDialogItemType = SyncPromtDialogItemType.Server,
) {
  const dialog = new SyncPromtDialog();
  // The order of adding gives the element numbers used below: this device is syncform_grid_0 and
  // the server is syncform_grid_1.
  dialog.AddItem("This device data:\nexplored- 6\nPoints- 340", SyncPromtDialogItemType.Client);
  dialog.AddItem("Server data:\nexplored- 5\nPoints- 312.5", serverKind);
  dialog.showDialog();
  w.clock.advance(2000);
  return dialog;
}

/**
 * Returns a live array that the listener fills later, so it has to be called before the tap it
 * should catch.
 */
function picked(dialog: SyncPromtDialog): SyncPromtDialogItemType[] {
  const ids: SyncPromtDialogItemType[] = [];
  new PSBaseObject().connect(dialog.itemSelectedSignal, (e: EventEx<SyncPromtDialogItem>) =>
    ids.push(e.eventArgs.itemId),
  );
  return ids;
}

function tap(w: ReturnType<typeof world>, target: HTMLElement): void {
  // Press and release share one point, so the gesture has no movement in it. The clock runs
  // between them and again afterwards, to let work scheduled by either event finish.
  pointer(target, "pointerdown", { x: 10, y: 10 });
  w.clock.advance(300);
  pointer(target, "pointerup", { x: 10, y: 10 });
  w.clock.advance(300);
}

describe("the sync-source dialog", () => {
  it("sets the two sides side by side in one row, vertically centred, with their texts", () => {
    const w = world();
    shown(w);
    const a = node("syncform_grid_0");
    const b = node("syncform_grid_1");
    expect(a.style.top).toBe(b.style.top);
    // The width is renamed because w already holds the world here. Expected positions come from
    // the current dialog size and not from fixed pixel numbers.
    const {
      w: width,
      n,
      p,
    } = syncGridMeasures(
      SizePolicy.GetCommonDialogSize().width,
      SizePolicy.GetCommonDialogSize().height,
    );
    near(parseFloat(b.style.left) - parseFloat(a.style.left), width + n);
    const grid = node("gridview");
    const H = SizePolicy.GetCommonDialogSize().height;
    near(parseFloat(grid.style.top), H / 2 - p / 2);
    expect(node("syncform_grid_0_prompt").textContent).toBe("Tap to select");
    // One line each for the side, its explored count and its points.
    const text = node("syncform_grid_1_text");
    // Line breaks add nothing to textContent, so the three lines run together here. The two br
    // elements counted next show that the newlines were kept as breaks.
    expect(text.textContent).toBe("Server data:explored- 5Points- 312.5");
    expect(text.querySelectorAll("br")).toHaveLength(2);
    expect(node("title").textContent).toBe("Syncing data");
    expect(a.style.visibility).toBe("visible");
  });

  it.each([
    [SyncPromtDialogItemType.Server, "image_server.png"],
    [SyncPromtDialogItemType.GameCenter, "image_gamecenter.png"],
    [SyncPromtDialogItemType.GooglePlayServices, "image_google_play_services.png"],
  ])("draws a server of kind %i with %s", (kind, picture) => {
    const w = world();
    shown(w, kind);
    // The style value wraps the file name in a url, hence a partial match.
    expect(node("syncform_grid_1").style.backgroundImage).toContain(picture);
  });

  it.each([
    [UA.phone, 5, "image_phone.png"],
    [UA.tablet, 5, "image_tablet.png"],
    [UA.desktop, 0, "image_pc.png"],
  ])("draws this device as the device it is (%#)", (userAgent, maxTouchPoints, picture) => {
    // The device must be installed before the picture is asked for, since the choice depends on
    // it.
    installDevice(new Device(fixtureDeviceEnv({ userAgent, maxTouchPoints })));
    expect(syncItemPicture(SyncPromtDialogItemType.Client)).toBe(picture);
    // An item type of 7 gets the same picture as this device.
    expect(syncItemPicture(7)).toBe(picture);
  });

  it("reports a tapped item and stays open; only its owner closes it", () => {
    const w = world();
    const dialog = shown(w);
    const ids = picked(dialog);
    tap(w, node("syncform_grid_1"));
    expect(ids).toEqual([SyncPromtDialogItemType.Server]);
    expect(dialog.isDisposed).toBe(false);
    // Closing is not instant: the clock has to run before the dialog counts as disposed.
    dialog.close();
    w.clock.advance(2000);
    expect(dialog.isDisposed).toBe(true);
    expect(w.recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("rebuilds itself on a resize without a word, and still reports the choice", () => {
    const w = world();
    const dialog = shown(w);
    const ids = picked(dialog);
    let hidden = 0;
    // Connected before the resize, so a hide event sent while rebuilding would be counted. The
    // count must stay 0 until the real close and then be exactly 1.
    new PSBaseObject().connect(dialog.hideSignal, () => (hidden += 1));
    w.resize(1024, 600);
    w.clock.advance(2000);
    expect(dialog.isDisposed).toBe(false);
    expect(hidden).toBe(0);
    expect(w.recorder.sequence()).toEqual(["open 0"]);
    // This taps the element found after the resize, while the listener dates from before it. The
    // choice arriving shows that the connection outlives the rebuild.
    tap(w, node("syncform_grid_0"));
    expect(ids).toEqual([SyncPromtDialogItemType.Client]);
    dialog.close();
    w.clock.advance(2000);
    expect(hidden).toBe(1);
    expect(w.recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("shows markup in a text as it is", () => {
    const w = world();
    const dialog = new SyncPromtDialog();
    dialog.AddItem("<b>Server</b> &amp;", SyncPromtDialogItemType.Server);
    dialog.showDialog();
    w.clock.advance(2000);
    const text = node("syncform_grid_0_text");
    // Had the text been inserted as markup, the entity would read as a bare ampersand and a b
    // element would exist. Both checks together show that nothing was parsed.
    expect(text.textContent).toBe("<b>Server</b> &amp;");
    expect(text.querySelector("b")).toBeNull();
  });
});
