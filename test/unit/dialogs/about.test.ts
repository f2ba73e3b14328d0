// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import type { ViewUpdate } from "../../../src/frame/bus";
import { Defines } from "../../../src/frame/Defines";
import { HostServices } from "../../../src/frame/HostServices";
import { View } from "../../../src/frame/View";
import { UPD_SOCIAL_LIKE, UPD_TWITTER_FOLLOW } from "../../../src/frame/ViewMessages";
import {
  ABOUT_DIALOG_ID,
  AboutDialog,
  aboutVersionLine,
  ARTWORK_CREDITS,
  FOLLOW_MESSAGE_DELAY_MS,
} from "../../../src/dialogs/AboutDialog";
import { setUpDialogWorld } from "./modalFixture";

/** Every broadcast as (code, sender, payload). */
class BusRecorder extends View {
  heard: { code: number; sender: unknown; payload: unknown }[] = [];
  /**
   * Keeps broadcasts in order of arrival. The sender comes first in the arguments and the code
   * second, the reverse of the recorded entry.
   */
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.heard.push({ code, sender, payload });
  }
  codes(): number[] {
    return this.heard.map((h) => h.code);
  }
}

/**
 * Must run before a dialog is made: it empties the page, sets up the modal world and adds texts
 * the dialog reads. The recorder is registered as a view so that broadcasts reach it. GoToWebSite
 * is replaced, so a click opens no page and the requested address can be checked.
 */
function world() {
  document.body.innerHTML = "";
  const dialogWorld = setUpDialogWorld();
  AppResource.m_res.Add("IDS_ABOUT", "About");
  AppResource.m_res.Add("IDS_PRIVACY_POLICY", "No personal data.");
  AppResource.m_res.Add("IDS_PC_VERSION", "Also on phones.");
  const bus = new BusRecorder();
  dialogWorld.manager.GetGameCore().AddView(bus);
  const opened = vi.spyOn(HostServices, "GoToWebSite").mockImplementation(() => {});
  // Fixes the year at 2031 for the version line. Month 5 is June, as Date counts months from 0.
  AboutDialog.setCalendar(() => new Date(2031, 5, 1));
  return { ...dialogWorld, bus, opened };
}

const node = (id: string) => document.querySelector<HTMLElement>(`#${ABOUT_DIALOG_ID} #${id}`)!;

describe("About dialog", () => {
  it.each([
    [false, `Vessora Vuzovev ${"1.7.7.10"} Copyright © the Vessora team 2031`],
    [true, `Vessora Vuzovev HD${"1.7.7.10"} Copyright © the Vessora team 2031`],
  ])(
    "the version line of the HD edition %s reads the name, edition, version and year",
    (hd, line) => {
      world();
      Defines.GOOGLE_PLAY_HD_EDITION = hd;
      Defines.APP_VERSION = "1.7.7.10";
      expect(aboutVersionLine(2031)).toBe(line);
      const dialog = new AboutDialog();
      dialog.showDialog("");
      // The label must equal the function's result, with the year now coming from the fixed
      // calendar and not from an argument.
      expect(node("versionLabel").textContent).toBe(line);
      // The static instance holds the dialog while it is up and goes back to null on dispose.
      expect(AboutDialog.instance).toBe(dialog);
      dialog.dispose();
      expect(AboutDialog.instance).toBeNull();
    },
  );

  it("writes credits, privacy statement and editions as text, never as markup", () => {
    world();
    // Added again under the same key; the later text replaces the one from world(), as the
    // expectations below show.
    AppResource.m_res.Add("IDS_PRIVACY_POLICY", '<img src=x onerror="window.hacked=1">');
    const dialog = new AboutDialog();
    dialog.showDialog("");
    const text = node("scroller");
    // Written as markup, the text would become an img element and its source would be gone from
    // textContent.
    expect(text.querySelector("img")).toBeNull();
    expect(text.textContent).toContain(ARTWORK_CREDITS);
    expect(text.textContent).toContain('<img src=x onerror="window.hacked=1"> Also on phones.');
    // The two breaks are elements the dialog makes itself, apart from the plain texts.
    expect(text.querySelectorAll("br")).toHaveLength(2);
  });

  it("lays the picture under the title and the text under the buttons", () => {
    world();
    const dialog = new AboutDialog();
    dialog.showDialog("");
    const title = dialog.findChild(`${ABOUT_DIALOG_ID} #title`)!;
    const thumb = dialog.findChild(`${ABOUT_DIALOG_ID} #thumb`)!;
    const follow = dialog.findChild(`${ABOUT_DIALOG_ID} #twitterButton`)!;
    const fan = dialog.findChild(`${ABOUT_DIALOG_ID} #facebookButton`)!;
    const view = dialog.findChild(`${ABOUT_DIALOG_ID} #htmlview`)!;
    // The width that the margins are fractions of. The title starts at 0.1 * W = 81.98, the text
    // at 0.08 * W = 65.59, and the follow button ends at W - 65.59 = 754.25. toBeCloseTo leaves
    // room for rounding.
    const W = 819.84;
    expect(title.getLeft()).toBeCloseTo(0.1 * W);
    expect(thumb.getTop()).toBeGreaterThanOrEqual(title.getBottom());
    expect(follow.getRight()).toBeCloseTo(W - 0.08 * W);
    expect(fan.getRight()).toBeCloseTo(follow.getLeft());
    expect(follow.getBottom()).toBeCloseTo(thumb.getBottom());
    expect(view.getTop()).toBeGreaterThan(thumb.getBottom());
    expect(view.getLeft()).toBeCloseTo(0.08 * W);
  });

  it("the follow button opens the follow page and announces the follow 3 s later", () => {
    const { clock, bus, opened } = world();
    const dialog = new AboutDialog();
    dialog.showDialog("");
    dialog.HandleTwitterClick();
    expect(opened).toHaveBeenCalledWith(Defines.TWITTER.followUrl);
    // Stops 1 ms short of the delay and then takes the last step, which pins the moment and not
    // merely that a message comes.
    clock.advance(FOLLOW_MESSAGE_DELAY_MS - 1);
    expect(bus.codes()).not.toContain(UPD_TWITTER_FOLLOW);
    clock.advance(1);
    // Filtered by code so that other broadcasts do not matter; the equality then demands exactly
    // one follow message.
    expect(bus.heard.filter((h) => h.code === UPD_TWITTER_FOLLOW)).toEqual([
      { code: UPD_TWITTER_FOLLOW, sender: null, payload: undefined },
    ]);
  });

  it("a dialog gone before the 3 s sends no follow message", () => {
    const { clock, bus } = world();
    const dialog = new AboutDialog();
    dialog.showDialog("");
    dialog.HandleTwitterClick();
    clock.advance(FOLLOW_MESSAGE_DELAY_MS - 1);
    dialog.Close();
    // Runs past the moment the message was due, 1 ms after the close, so a timer left running
    // would show.
    clock.advance(10);
    expect(bus.codes()).not.toContain(UPD_TWITTER_FOLLOW);
  });

  it("the fan-page button opens the fan page and, without a like button, announces a bare like", () => {
    const { bus, opened } = world();
    const dialog = new AboutDialog();
    dialog.showDialog("");
    dialog.HandleFacebookLikeClick();
    expect(opened).toHaveBeenCalledWith(Defines.FACEBOOK.fbFanPageLikeUrl);
    // The clock has not moved: unlike the follow, the like is announced within the click itself.
    expect(bus.heard.filter((h) => h.code === UPD_SOCIAL_LIKE)).toEqual([
      { code: UPD_SOCIAL_LIKE, sender: null, payload: undefined },
    ]);
  });

  it("scrolls its text 800 ms after opening; a second close tap during the hide does nothing", () => {
    const { clock, recorder } = world();
    const dialog = new AboutDialog();
    dialog.showDialog("");
    clock.advance(799);
    expect(dialog.scrollBar).toBeNull();
    clock.advance(1);
    expect(dialog.scrollBar).not.toBeNull();
    clock.advance(1000);
    dialog.clickHandler();
    // The second tap falls 600 ms into the hide. It must neither disturb the hide nor announce
    // another close, hence the single "close 0" below.
    clock.advance(600);
    dialog.clickHandler();
    clock.advance(1100);
    expect(dialog.isDisposed).toBe(true);
    expect(dialog.scrollBar).toBeNull();
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });
});
