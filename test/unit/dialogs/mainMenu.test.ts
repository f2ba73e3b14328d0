// @vitest-environment jsdom
import { wireDialogs, wireGameScreen } from "../../../src/appLater";
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { insertPageFragments } from "../../../src/frame/bootstrapPages";
import type { ViewUpdate } from "../../../src/frame/bus";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { Defines } from "../../../src/frame/Defines";
import { loadDeployConfig } from "../../../src/frame/deploy";
import { HostServices, UNLINKED_CLASS } from "../../../src/frame/HostServices";
import {
  REQUEST_ACHIEVEMENTS_FORM,
  REQUEST_GAMEFORM,
  REQUEST_MAIN_MENU_FORM,
  REQUEST_SELECT_LANGUAGE_FORM,
} from "../../../src/frame/RequestId";
import { ScreenManager } from "../../../src/frame/ScreenManager";
import { SettingsStorageLocation } from "../../../src/frame/SettingsStorageLocation";
import { View } from "../../../src/frame/View";
import { Vessora } from "../../../src/frame/Vessora";
import {
  UPD_GAMECENTER_LOGIN_FAILED,
  UPD_PLAY_SOUND,
  UPD_SOCIAL_LIKE,
  UPD_SOCIAL_LOGOUT,
  UPD_STOP_SOUND,
  UPD_SYNCING_STATE_CHANGED,
  UPD_TWITTER_FOLLOW,
} from "../../../src/frame/ViewMessages";
import { AboutDialog } from "../../../src/dialogs/AboutDialog";
import { MainMenuForm } from "../../../src/dialogs/MainMenuForm";
import { MainMenuView, SYNC_PICTURES } from "../../../src/dialogs/MainMenuView";
import { MenuServices } from "../../../src/dialogs/MainMenuViewServices";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { AudioPlayer } from "../../../src/resources/AudioPlayer";
import type { AudioPlayerBackend } from "../../../src/resources/AudioPlayerPrivateWebSound";
import { setUpDialogWorld } from "./modalFixture";

// The real parts, wired as the game wires them.
beforeEach(() => {
  wireDialogs();
  wireGameScreen();
});

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const FRAGMENT = readFileSync("src/dialogs/pages/screen_mainmenu.html", "utf8");

/** Every broadcast as (code, sender, payload). */
class BusRecorder extends View {
  heard: { code: number; sender: unknown; payload: unknown }[] = [];
  /**
   * The update arrives as a tuple of sender, code and payload. A message sent without a payload is
   * recorded with undefined, which some checks below compare exactly.
   */
  override OnUpdate(...[sender, code, payload]: ViewUpdate): void {
    this.heard.push({ code, sender, payload });
  }
  of(code: number) {
    return this.heard.filter((h) => h.code === code);
  }
}

/**
 * Whatever is left out means a player without progress, with sound and animation off.
 */
interface MenuOptions {
  /**
   * Saves the ids 1 to this number as explored. Leaving it out or giving 0 saves no game at all.
   */
  explored?: number;
  points?: number;
  sound?: boolean;
  /** The build's menu animation (start-up turns it off when no stage was built). */
  animation?: boolean;
  /**
   * Runs after storage and the core are ready but before the form and view are made. Settings and
   * spies that decide what the menu builds belong here, since setting them after openMenu returns
   * would be too late for that.
   */
  before?: () => void;
}

/** The main menu switched in on an 854 by 480 page, with a bus recorder attached. */
function openMenu(options: MenuOptions = {}) {
  // Each call replaces the page, so a test may open a second menu after the first. Elements looked
  // up from then on belong to the newer one.
  document.body.innerHTML = '<div id="pages"></div>';
  insertPageFragments(document.getElementById("pages")!, [FRAGMENT]);
  // Storage is emptied before the world is set up, so progress saved by an earlier test cannot
  // reach the new core.
  localStorage.clear();
  const world = setUpDialogWorld();
  Defines.MENU_ANIMATION_ALLOWED = options.animation ?? false;
  for (const [id, text] of [
    ["IDS_NEW_GAME", "Start Game"],
    ["IDS_QUICK_GUIDE", "Quick Guide"],
    ["IDS_ABOUT", "About"],
    ["IDS_LOADING", "Loading..."],
    ["IDS_CREATED_ELEMENTS_VERB", "elements created"],
    ["IDS_POINTS", "Points:"],
  ] as const) {
    AppResource.m_res.Add(id, text);
  }
  // With 42 this saves the ids 1 to 42. It has to happen before the menu opens, because the
  // progress plate and the bonus labels are expected right after opening.
  if (options.explored) {
    GameStorageManager.SaveGame(
      Array.from({ length: options.explored }, (_, i) => i + 1),
      [],
    );
  }
  if (options.points !== undefined) new SettingsStorageLocation().SavePointsCount(options.points);
  const core = world.manager.GetGameCore();
  core.SetSoundOn(options.sound ?? false);
  const bus = new BusRecorder();
  // The recorder joins before the menu is switched in, so it also hears what the menu broadcasts
  // while opening, such as the request for music.
  core.AddView(bus);
  // Replaced so that a tap on a link navigates nowhere. The spy is returned, so a test can check
  // the address that was asked for.
  const opened = vi.spyOn(HostServices, "GoToWebSite").mockImplementation(() => {});
  vi.spyOn(HostServices, "EnterFullScreen").mockImplementation(() => {});
  options.before?.();
  ScreenManager.registerScreen(REQUEST_MAIN_MENU_FORM, {
    page: MainMenuForm.ID,
    createForm: () => new MainMenuForm(),
    createView: () => new MainMenuView(),
  });
  world.manager.switchScreen(REQUEST_MAIN_MENU_FORM);
  const form = world.manager.m_currentForm as MainMenuForm;
  const view = world.manager.m_currentView as MainMenuView;
  // Stubbed after the switch above, so the menu itself opens by the real code. Screens requested
  // later are recorded and not entered.
  const posted = vi.spyOn(world.manager, "postScreen").mockImplementation(() => {});
  return { ...world, core, bus, opened, posted, form, view };
}

/**
 * The search is limited to the menu page, so an equal id elsewhere in the document does not
 * interfere.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`#screen_mainmenu #${id}`)!;
/**
 * Reads the inline style, not the computed one. An element whose visibility was never set
 * therefore counts as not shown.
 */
const shown = (id: string) => el(id).style.visibility === "visible";

describe("main menu form", () => {
  it("builds the web row: language, fan page, follow, sound, achievements, 10 px apart", () => {
    const { form } = openMenu();
    const row = ["buttonChangeLanguage", "facebookButton", "twitterButton", "soundButton"];
    row.push("achievementsButton");
    // Each button starts one width and one gap after the one before: 3 + 80 + 10 = 93, then 183,
    // 273 and 363.
    expect(row.map((id) => [id, el(id).style.left, el(id).style.width])).toEqual([
      ["buttonChangeLanguage", "3px", "80px"],
      ["facebookButton", "93px", "80px"],
      ["twitterButton", "183px", "80px"],
      ["soundButton", "273px", "80px"],
      ["achievementsButton", "363px", "80px"],
    ]);
    // 6 minus a tenth of the 80 px button.
    expect(el("twitterButton").style.top).toBe("-2px");
    // These controls are checked twice: the form holds no item for them, and the element that
    // stays in the page is not visible.
    for (const id of [
      "syncButton",
      "facebookShareButton",
      "gameServicesButton",
      "facebookPlugin",
    ]) {
      expect(form.findChild(id), id).toBeNull();
      expect(shown(id), id).toBe(false);
    }
    expect(el("facebookButton").classList).toContain("facebookButton_override");
    expect(shown("buttonExit")).toBe(false);
    expect(shown("load_screen")).toBe(false);
    expect(el("buttonStartGame").textContent).toBe("Start Game");
    expect([el("buttonQuickGuide").style.left, el("buttonQuickGuide").style.top]).toEqual([
      "510px",
      "167px",
    ]);
    expect(el("page_background").style.backgroundImage).toContain("base_menu_landscape.jpg");
    // Without the menu animation the drawing surface is taken out of the layout and the still
    // background picture serves instead.
    expect(el("canvasJS").style.display).toBe("none");
  });

  it("a deployment without fan page, follow page or store ids shows none of their controls", () => {
    const { form } = openMenu({
      // An empty deployment configuration, installed before the form is made, because the form
      // leaves out controls that have no target.
      before: () => installConfiguration({ deploy: loadDeployConfig({}) }),
    });
    // The row closes up: language, sound, achievements.
    const row = ["buttonChangeLanguage", "soundButton", "achievementsButton"];
    // The places are handed out to the buttons that exist, so sound moves from 273 to 93 and
    // achievements from 363 to 183, with no gaps left.
    expect(row.map((id) => el(id).style.left)).toEqual(["3px", "93px", "183px"]);
    for (const id of [
      "facebookButton",
      "twitterButton",
      "availableOnAppStoreLink",
      "availableOnGooglePlayLink",
    ]) {
      // The element remains in the page, marked by the class, while the form has no item for it.
      expect(el(id).classList, id).toContain(UNLINKED_CLASS);
      expect(form.findChild(id), id).toBeNull();
    }
    expect(shown("twitterBonusLabel") || shown("facebookBonusLabel")).toBe(false);
  });

  it("without audio the achievements button takes the sound button's place", () => {
    openMenu({ before: () => (Defines.AUDIO_SUPPORTED = false) });
    expect(shown("soundButton")).toBe(false);
    // 273 px is where the sound button stands in the full row. The follow label stays at 183 px,
    // the left edge of the follow button, because nothing before it moved.
    expect(el("achievementsButton").style.left).toBe("273px");
    expect(el("twitterBonusLabel").style.left).toBe("183px");
  });

  it("a second showing refreshes the flag and builds nothing twice", () => {
    const { form } = openMenu();
    const items = form.uiItems.length;
    expect(el("buttonChangeLanguage").style.backgroundImage).toContain("flag_united_kingdom.png");
    // The locale is changed without telling the form, so the new flag proves that the picture is
    // chosen again at each showing.
    AppResource.m_locale = "deu-DE";
    // Changing to the page that is already open counts as another showing. The number of items
    // must stay the same, or buttons would exist twice.
    ScreenManager.getPageHost().changePage("#screen_mainmenu");
    expect(form.uiItems).toHaveLength(items);
    expect(el("buttonChangeLanguage").style.backgroundImage).toContain("flag_germany.png");
  });

  it("the language button asks for the language screen; achievements for theirs", () => {
    const { form, posted } = openMenu();
    form.findChild("buttonChangeLanguage")!.OnClick();
    form.findChild("achievementsButton")!.OnClick();
    // Compares just the first argument of each call, the requested screen, in the order of the
    // taps.
    expect(posted.mock.calls.map((c) => c[0])).toEqual([
      REQUEST_SELECT_LANGUAGE_FORM,
      REQUEST_ACHIEVEMENTS_FORM,
    ]);
  });

  it("opens About and Quick Guide, and disposes an open dialog with itself", () => {
    const { form } = openMenu();
    form.findChild("buttonAbout")!.OnClick();
    const about = form.aboutDialog!;
    expect(about).toBeInstanceOf(AboutDialog);
    // A second tap while the dialog is open must keep the same object. The form holds a single
    // reference, and through it disposes the dialog along with itself.
    form.findChild("buttonAbout")!.OnClick();
    expect(form.aboutDialog).toBe(about);
    form.dispose();
    expect(about.isDisposed).toBe(true);
  });

  it("shows the stored progress: elements created of all and the points", () => {
    openMenu({ explored: 42, points: 275 });
    expect(shown("menuProgress")).toBe(true);
    expect(el("menuProgressCount").textContent).toBe("42 elements created");
    expect(el("menuProgressPoints").textContent).toBe("Points: 275");
  });

  it("without stored progress the progress plate stays hidden", () => {
    openMenu();
    expect(shown("menuProgress")).toBe(false);
  });
});

describe("bonus labels", () => {
  // The rows sit on both sides of each threshold: the fan page label appears from 19 explored
  // elements and the follow label from 26.
  it.each([
    [0, false, false],
    [18, false, false],
    [19, true, false],
    [25, true, false],
    [26, true, true],
  ])("with %s explored: fan page %s, follow %s", (explored, fan, follow) => {
    openMenu({ explored });
    expect(shown("facebookBonusLabel")).toBe(fan);
    expect(shown("twitterBonusLabel")).toBe(follow);
    // The text is filled in even when the label stays hidden, as in the rows with 0 and 18.
    expect(el("facebookBonusLabel").textContent).toBe("+100pt");
  });

  it("paid bonuses and a stored like hide their labels", () => {
    // 40 is past both thresholds, so what hides the labels is the stored state: a paid bonus for
    // follow, a remembered like for the fan page.
    openMenu({
      explored: 40,
      before: () => {
        const store = new SettingsStorageLocation();
        store.ActivateTwitterFollowBonus();
        store.StoreFacebookLikeStateFanPage(true);
      },
    });
    expect(shown("facebookBonusLabel")).toBe(false);
    expect(shown("twitterBonusLabel")).toBe(false);
  });

  it("the fan-page tap opens the fan page, announces a like to every view and re-checks the labels", () => {
    const { form, bus, opened } = openMenu({ explored: 30 });
    expect(shown("facebookBonusLabel")).toBe(true);
    // The prompts view pays the bonus on the like it hears; here the store is written by hand.
    const payer = new (class extends View {
      override OnUpdate(...[, code]: ViewUpdate): void {
        if (code === UPD_SOCIAL_LIKE)
          new SettingsStorageLocation().ActivateFacebookLikeFanPageBonus();
      }
    })();
    ScreenManager.getInstance().GetGameCore().AddView(payer);
    form.findChild("facebookButton")!.OnClick();
    expect(opened).toHaveBeenCalledWith(Defines.FACEBOOK.fbFanPageLikeUrl);
    // One broadcast is expected, without a sender and with true as its payload.
    expect(bus.of(UPD_SOCIAL_LIKE)).toEqual([
      { code: UPD_SOCIAL_LIKE, sender: null, payload: true },
    ]);
    // The payer writes the bonus during the broadcast, so the labels have to be checked again
    // after it, not before.
    expect(shown("facebookBonusLabel")).toBe(false);
  });
});

describe("main menu view", () => {
  it("the follow tap opens the follow page and announces the follow 3 s later, unless the menu went", () => {
    const first = openMenu({ explored: 30 });
    first.form.findChild("twitterButton")!.OnClick();
    expect(first.opened).toHaveBeenCalledWith(Defines.TWITTER.followUrl);
    // The announcement is due at exactly 3000 ms: nothing after 2999, one message a millisecond
    // later.
    first.clock.advance(2999);
    expect(first.bus.of(UPD_TWITTER_FOLLOW)).toEqual([]);
    first.clock.advance(1);
    expect(first.bus.of(UPD_TWITTER_FOLLOW)).toHaveLength(1);

    const second = openMenu();
    second.form.findChild("twitterButton")!.OnClick();
    second.clock.advance(1000);
    // The menu goes after 1000 of the 3000 ms. The clock then runs well past the due time to show
    // that the pending announcement was dropped.
    second.view.dispose();
    second.clock.advance(5000);
    expect(second.bus.of(UPD_TWITTER_FOLLOW)).toEqual([]);
  });

  it("sound off stops the music; sound on starts the menu music, looped without the animation", () => {
    const { form, core, bus } = openMenu({ sound: true });
    const button = el("soundButton");
    expect(button.classList).toContain("soundButtonOn");
    form.findChild("soundButton")!.OnClick();
    expect(core.IsSoundOn()).toBe(false);
    expect(bus.of(UPD_STOP_SOUND)).toHaveLength(1);
    expect(button.classList).toContain("soundButtonOff");
    expect(button.classList).not.toContain("soundButtonOn");
    // A new storage object reads the setting back, so the choice was really saved and not merely
    // kept by the core.
    expect(new SettingsStorageLocation().ReadSoundState()).toBe(false);
    form.findChild("soundButton")!.OnClick();
    // Takes the first request for music. It loops because openMenu leaves the animation off, so
    // nothing else would start the piece again.
    const [play] = bus.of(UPD_PLAY_SOUND);
    const music = play!.payload as CUpdateContainer;
    expect(music.musicPath).toMatch(/sounds\/1\.ogg$/);
    expect(music.loopMusic).toBe(true);
    expect(button.classList).toContain("soundButtonOn");
  });

  it("starts the menu music when the menu opens and nothing plays", () => {
    let playing = false;
    // Only IsPlaying is provided, hence the double cast. It reads the variable at each call, so
    // changing that variable later changes the answer.
    const backend = { IsPlaying: () => playing } as unknown as AudioPlayerBackend;
    // The player is not kept here, since making it is enough for the menu to ask this backend. The
    // request for music is sent even though openMenu leaves the sound setting off.
    const { bus } = openMenu({ before: () => new AudioPlayer(backend) });
    const [play] = bus.of(UPD_PLAY_SOUND);
    expect(play?.sender).toBeNull();
    expect((play?.payload as CUpdateContainer).loopMusic).toBe(true);
    // A menu opened while the music goes on leaves it alone.
    playing = true;
    expect(openMenu({ before: () => new AudioPlayer(backend) }).bus.of(UPD_PLAY_SOUND)).toEqual([]);
  });

  it("with the menu animation the drawing surface shows and the animation restarts the music", () => {
    const backend = { IsPlaying: () => false } as unknown as AudioPlayerBackend;
    const { bus } = openMenu({ animation: true, before: () => new AudioPlayer(backend) });
    expect(el("canvasJS").style.display).toBe("block");
    expect(shown("page_background")).toBe(false);
    // Nothing plays, yet opening the menu asks for no music: with the animation the request comes
    // from its sound callback. That request does not loop, because the animation calls again when
    // the music should restart.
    expect(bus.of(UPD_PLAY_SOUND)).toEqual([]);
    Vessora.soundCallback?.();
    expect((bus.of(UPD_PLAY_SOUND)[0]?.payload as CUpdateContainer).loopMusic).toBe(false);
  });

  it("Start Game covers the menu, loads the resources, stops the music and asks for the game", () => {
    // Keeps the loader's completion callback instead of running it, so the test can look at the
    // menu while loading is still under way.
    let complete: (() => void) | null = null;
    const { form, bus, posted, view } = openMenu({
      before: () =>
        vi.spyOn(ResourceLoader, "ForceLoadResources").mockImplementation((_f, _p, done) => {
          complete = () => done?.(undefined);
        }),
    });
    form.findChild("buttonStartGame")!.OnClick();
    expect(shown("load_screen")).toBe(true);
    expect(shown("titleLabel")).toBe(true);
    // The game may be requested only after loading has finished, so nothing is posted until the
    // callback runs.
    expect(posted).not.toHaveBeenCalled();
    complete!();
    // The stop message names the view as its sender and carries no payload, and it is sent once.
    expect(bus.of(UPD_STOP_SOUND)).toEqual([
      { code: UPD_STOP_SOUND, sender: view, payload: undefined },
    ]);
    expect(posted).toHaveBeenCalledWith(REQUEST_GAMEFORM);
  });

  it("a game-services failure reported as not supported hides the button and its label", () => {
    const { view } = openMenu({
      explored: 30,
      // The web build has no such button, so support is switched on before the form is made.
      before: () => vi.spyOn(MenuServices, "isGameServicesButtonSupported").mockReturnValue(true),
    });
    expect(shown("gameServicesButton")).toBe(true);
    expect(shown("gameServicesButtonLabel")).toBe(true);
    // Failures may come without a payload.
    view.OnUpdate(...([null, UPD_GAMECENTER_LOGIN_FAILED] as unknown as ViewUpdate));
    expect(shown("gameServicesButton")).toBe(true);
    view.OnUpdate(null, UPD_GAMECENTER_LOGIN_FAILED, { notSupported: true });
    expect(shown("gameServicesButton")).toBe(false);
  });

  it("sync builds show the synchronisation's state, also while logged out", () => {
    // One object shared with the view through the spy. The loop swaps its two functions, and the
    // view sees the new answers at the next message.
    const state = { IsSyncing: () => false, IsDataSynced: () => false };
    const { view } = openMenu({
      before: () => {
        Defines.IS_SYNC_SUPPORTED = true;
        vi.spyOn(MenuServices, "storageView").mockReturnValue(state);
      },
    });
    const picture = () => el("syncButton").style.backgroundImage;
    // While nobody is logged in the picture is the indeterminate one, whatever the state object
    // answers.
    expect(picture()).toContain(SYNC_PICTURES.indeterminate);
    for (const [syncing, synced, expected] of [
      [true, false, SYNC_PICTURES.syncing],
      [false, true, SYNC_PICTURES.synced],
      [false, false, SYNC_PICTURES.notSynced],
    ] as const) {
      state.IsSyncing = () => syncing;
      state.IsDataSynced = () => synced;
      view.OnUpdate(null, UPD_SYNCING_STATE_CHANGED, { syncState: syncing });
      expect(picture()).toContain(expected);
    }
    // The state still answers neither syncing nor synced, as in the last step of the loop, so it
    // is the logout that brings the indeterminate picture back.
    view.OnUpdate(null, UPD_SOCIAL_LOGOUT);
    expect(picture()).toContain(SYNC_PICTURES.indeterminate);
  });
});
