/*
 * Checks how story links are built and how a shared game, element or achievement becomes a pop-up
 * address on the web or a share-sheet call in the hybrid shell. setUp installs a host and a memory
 * store, loads the texts into AppResource and returns a small core with a view added to it. A case
 * then puts a provider into the static socialButtonsProvider field, calls the view, and reads the
 * effect from the recorded windows or from the fake sheet's calls. Since the texts and the
 * provider are shared static state, setUp comes first and the provider is assigned after it.
 */
import { describe, expect, it } from "vitest";
import { AppResource } from "../../../src/frame/AppResource";
import { currentConfiguration } from "../../../src/frame/ConfigInstall";
import { Defines } from "../../../src/frame/Defines";
import { setHostPorts } from "../../../src/platform/hostPorts";
import { SocialButtonsView } from "../../../src/online/SocialButtonsView";
import {
  SHARE_WINDOW_FEATURES,
  SocialButtonsJSProvider,
  SocialButtonsPhonegapProvider,
  type ShareSheetPort,
} from "../../../src/online/socialButtonsProviders";
import { SocialProviders } from "../../../src/online/SocialProviders";
import { storyLink, storySlug } from "../../../src/online/storyLink";
import { installHost, UA } from "../frame/hostFixture";
import { loadedCore, miniTexts, useMemoryStore } from "../model/modelFixtures";

/**
 * The {0} and {1} places are filled when a message is built. Some expectations below reuse these
 * entries and others spell out the filled text, so rewording an entry also means changing the
 * spelled-out copies.
 */
const STRINGS: Record<string, string> = {
  IDS_SHORT_GAME_DESCRIPTION:
    "Do you love addictive puzzle games? Stretch your puzzle muscle - Play Vessora Vuzovev for free!",
  IDS_PLAYER_FRIEND_PROMT_GAME:
    "Love addicting puzzle games? Try to solve puzzles to create animals,dinosaurs,machines and much more!",
  IDS_PLAYER_FRIEND_PROMT_ELEMENT:
    "I created:{0}. Learn how to create dinosaurs,plants,machines and more by solving puzzles!",
  IDS_PLAYER_FRIEND_PROMT_NOT_EXPLORED_ELEMENT:
    "Learn how to: {0} {1} = ? + ? Create dinosaurs,plants,machines and more by solving puzzles!",
  IDS_PLAYER_FRIEND_PROMT_ACHIEVEMENT:
    "I have achievement:{0}   Solve puzzles to create elements.Creating Elements - Create the World!",
  IDS_PLAYER_FRIEND_PROMT_NOT_EXPLORED_ACHIEVEMENT:
    "Try to get this achievement:{0} Solve puzzles to create animals,dinosaurs,machines and more!",
  IDS_INVENT_VERB: "invent",
  IDS_CREATE_VERB: "create",
};

describe("story links", () => {
  // Letters go to lower case, and both blanks and hyphens turn into underscores, as "Jet-pack
  // Rider" shows.
  it.each([
    ["Flying fish", "flying_fish"],
    ["Creation of Bacteria", "creation_of_bacteria"],
    ["Jet-pack Rider", "jet_pack_rider"],
    ["Tea", "tea"],
  ])("%s -> %s", (name, slug) => {
    expect(storySlug(name)).toBe(slug);
  });

  it.each([
    [true, true, "/game/puzzle/", "element", "create"],
    [false, true, "/game/trypuzzle/", "puzzle", "share"],
    [true, false, "/game/achievement/", "achievement", "reach"],
    [false, false, "/game/tryreachachievement/", "achievement", "share"],
  ])(
    "explored %s, element %s -> %s with property %s",
    (isExplored, isElement, path, property, action) => {
      const link = storyLink(
        { isExplored, isElement, name: "Flying fish", action },
        "https://w",
        "ns",
      );
      const address = "https://w" + path + "flying_fish";
      expect(link).toEqual({
        address,
        property,
        actionType: "ns:" + action,
        actionProperties: JSON.stringify({ [property]: address }),
      });
    },
  );

  it("uses the production address and namespace, and the staging ones in debug builds", () => {
    const object = { isExplored: true, isElement: true, name: "Tea", action: "create" };
    installHost("web");
    const web = currentConfiguration().deploy.web;
    // With address and namespace left out, storyLink takes its defaults from the current host. The
    // second installHost below changes them for the same object, so they must be looked up at each
    // call and not kept from the first.
    expect(storyLink(object).address).toBe(web.productionAppUrl + "/game/puzzle/tea");
    expect(storyLink(object).actionType).toBe("ravazedudazodi:create");
    installHost("web", {}, { isDebug: true });
    expect(storyLink(object).address).toBe(web.stageAppUrl + "/game/puzzle/tea");
    expect(storyLink(object).actionType).toBe("vessoravuzovevtest:create");
  });
});

/** Air, Fire, Water, Earth, and two made elements: one with its own verb, one with blanks and a hyphen. */
function world() {
  // Each line is an id and a name. The reactions build a chain: Fire and Water (2+3) make 284, and
  // 284 with Air makes 60, so both made elements can be reached from the four primary ones.
  const elements = "1;Air\n2;Fire\n3;Water\n4;Earth\n284;Steam engine\n60;Jet-pack Rider";
  const { core } = loadedCore(
    miniTexts({
      elements,
      elementIds: elements,
      reactions: "2+3=284\n284+1=60",
      groups: "9;Primary substances\n11;Other\n0;Explore",
      groupRelations: "9;1;2;3;4\n11;284;60\n0;",
    }),
  );
  // The cases hand ShareElement a bare id; the view gets the name and the explored state through
  // the core it is added to here.
  const view = new SocialButtonsView();
  core.AddView(view);
  return { core, view };
}

/**
 * The user agent is a parameter because the WhatsApp check depends on it; the other web cases keep
 * the desktop default.
 */
function setUp(ua = UA.desktop) {
  installHost("web", { userAgent: ua });
  useMemoryStore();
  for (const [id, text] of Object.entries(STRINGS)) AppResource.m_res.Add(id, text);
  return world();
}

/** Records the pop-up windows the web provider opens. */
function recordWindows(): { url: string; target: string; features: string }[] {
  const opened: { url: string; target: string; features: string }[] = [];
  setHostPorts({
    // The array is returned empty and fills as windows open, so a case keeps the reference and
    // looks at it after sharing. The void drops push's new length, which leaves the port returning
    // undefined.
    openWindow: (url, target, features) => void opened.push({ url, target, features }),
  });
  return opened;
}

describe("share buttons on the web", () => {
  // A function and not a constant, because a describe body runs while tests are collected, before
  // setUp has installed the host whose configuration is read.
  const pages = () => currentConfiguration().deploy.sharePages;
  const enc = encodeURIComponent;

  it("are a build option that no build turns on: no provider, nothing happens", () => {
    const { view } = setUp();
    const opened = recordWindows();
    // Initialize leaves the provider null here, so the share methods have to return quietly and
    // the WhatsApp query has to answer false without one.
    SocialButtonsView.Initialize();
    expect(SocialButtonsView.socialButtonsProvider).toBeNull();
    view.ShareGame(SocialProviders.twitter);
    view.ShareElement(284, SocialProviders.twitter);
    expect(opened).toHaveLength(0);
    expect(view.IsWhatsappAvailable()).toBe(false);
  });

  it("opens the follow network's page with the description, the tag and the element's story", () => {
    const { core, view } = setUp();
    const opened = recordWindows();
    SocialButtonsView.socialButtonsProvider = new SocialButtonsJSProvider();
    // Marking 284 as explored is what selects /game/puzzle/ in the story address; the next case
    // leaves 60 unexplored and gets /game/trypuzzle/.
    core.AddToExploredElementsInternal([284]);
    view.ShareElement(284, SocialProviders.twitter);
    const story = Defines.WEB_APP_URL + "/game/puzzle/steam_engine";
    // Even for an element, the web text is the general game description plus the tag. The plus
    // sign before &url= stands outside the encoded part, and noopener,noreferrer keeps the opened
    // page from getting a handle on the game's window.
    expect(opened).toEqual([
      {
        url:
          pages().twitter +
          "share?text=" +
          enc(STRINGS.IDS_SHORT_GAME_DESCRIPTION + " #RavazedUdazodi") +
          "+&url=" +
          enc(story),
        target: "",
        features: SHARE_WINDOW_FEATURES + ",noopener,noreferrer",
      },
    ]);
  });

  it("fills each network's query layout, and opens nothing for the targets without a page", () => {
    const { view } = setUp();
    const opened = recordWindows();
    SocialButtonsView.socialButtonsProvider = new SocialButtonsJSProvider();
    const story = enc(Defines.WEB_APP_URL + "/game/trypuzzle/jet_pack_rider");
    // Object.values yields the targets in the order they are declared, and the expected list
    // follows that order. A target without a page simply leaves no entry in it.
    for (const target of Object.values(SocialProviders)) view.ShareElement(60, target);
    const text =
      "Learn how to: create Jet-pack Rider = ? + ? Create dinosaurs,plants,machines and more by solving puzzles!";
    // WhatsApp gets only the message and no link, while the gplus, vk and ok pages get only the
    // link. The message uses "create" for element 60; element 284 has a verb of its own.
    expect(opened.map((w) => w.url)).toEqual([
      pages().gplus + "share?url=" + story,
      pages().twitter +
        "share?text=" +
        enc(STRINGS.IDS_SHORT_GAME_DESCRIPTION + " #RavazedUdazodi") +
        "+&url=" +
        story,
      pages().whatsapp + "?text=" + enc(text),
      pages().vk + "share.php?url=" + story,
      pages().ok + "dk?st.cmd=addShare&st.s=1&st_url=" + story,
    ]);
  });

  it("shares the game link and achievements with their texts", () => {
    const { core, view } = setUp();
    const opened = recordWindows();
    SocialButtonsView.socialButtonsProvider = new SocialButtonsJSProvider();
    view.ShareGame(SocialProviders.gplus);
    const achievement = core.GetAchievements().GetAt(1)!;
    view.ShareAchievement(achievement, false, SocialProviders.whatsapp);
    expect(opened.map((w) => w.url)).toEqual([
      pages().gplus + "share?url=" + enc(Defines.FACEBOOK.shareUrl),
      pages().whatsapp +
        "?text=" +
        enc(
          "Try to get this achievement:Creation of Bacteria Solve puzzles to create animals,dinosaurs,machines and more!",
        ),
    ]);
  });

  it("survives a refused pop-up", () => {
    const { view } = setUp();
    // The port throws as a blocked window might, and the provider has to absorb the error so that
    // it does not reach the code that called ShareGame.
    setHostPorts({
      openWindow: () => {
        throw new Error("blocked");
      },
    });
    SocialButtonsView.socialButtonsProvider = new SocialButtonsJSProvider();
    expect(() => view.ShareGame(SocialProviders.vk)).not.toThrow();
  });

  // Only phones qualify. The iPod's agent contains the text "CPU iPhone OS", so looking for
  // "iPhone" alone would wrongly accept it.
  it.each([
    [UA.androidPhone, true],
    [UA.iphone, true],
    [UA.desktop, false],
    [UA.ipad, false],
    [
      "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
      false,
    ],
  ])("WhatsApp is possible on %s: %s", (ua, possible) => {
    setUp(ua);
    expect(SocialButtonsView.IsWhatsAppPossible()).toBe(possible);
  });
});

/** The shell's share sheet, writing down its calls; the WhatsApp check answers as told. */
class FakeSheet implements ShareSheetPort {
  readonly calls: unknown[][] = [];
  /**
   * Joins the two callbacks of the latest check into one function, null until a check is made. It
   * is kept after use, so a case can answer the same check twice with different results.
   */
  private answer: ((ok: boolean) => void) | null = null;
  canShareVia(
    via: string,
    _m: string,
    _s: string,
    _p: null,
    _a: string,
    ok: () => void,
    fail: () => void,
  ): void {
    this.calls.push(["canShareVia", via]);
    this.answer = (yes) => (yes ? ok() : fail());
  }
  answerCheck(yes: boolean): void {
    this.answer?.(yes);
  }
  /**
   * Each record starts with the route's name, so one comparison proves both which method ran and
   * what it was given. The system sheet's record has one more item, the subject, after the
   * message.
   */
  shareViaWhatsApp(message: string, picture: null, address: string): void {
    this.calls.push(["whatsapp", message, picture, address]);
  }
  shareViaTwitter(message: string, picture: null, address: string): void {
    this.calls.push(["twitter", message, picture, address]);
  }
  share(message: string, subject: string, picture: null, address: string): void {
    this.calls.push(["sheet", message, subject, picture, address]);
  }
}

describe("share buttons in the hybrid shell", () => {
  function shell() {
    const w = setUp(UA.androidPhone);
    const sheet = new FakeSheet();
    // The provider takes a function that returns the sheet, which lets the last case return null
    // instead. Construct is left to the cases, since its canShareVia call would otherwise turn up
    // in their call lists.
    const provider = new SocialButtonsPhonegapProvider(() => sheet);
    SocialButtonsView.socialButtonsProvider = provider;
    return { ...w, sheet, provider };
  }

  it("learns later whether WhatsApp can be used", () => {
    const { sheet, provider, view } = shell();
    provider.Construct();
    expect(sheet.calls).toEqual([["canShareVia", "whatsapp"]]);
    // Until the plug-in answers, WhatsApp counts as unavailable; after that the latest answer
    // decides, so the later false takes back the earlier true.
    expect(view.IsWhatsappAvailable()).toBe(false);
    sheet.answerCheck(true);
    expect(view.IsWhatsappAvailable()).toBe(true);
    sheet.answerCheck(false);
    expect(view.IsWhatsappAvailable()).toBe(false);
  });

  it("sends a sought element through WhatsApp with its verb and name, and the game's address", () => {
    const { sheet, view } = shell();
    // Construct was not called, so the share goes out without any check having been answered.
    // Unlike the tweet below, it carries the plain game address and not the element's story.
    view.ShareElement(284, SocialProviders.whatsapp);
    expect(sheet.calls).toEqual([
      [
        "whatsapp",
        "Learn how to: invent Steam engine = ? + ? Create dinosaurs,plants,machines and more by solving puzzles!",
        null,
        Defines.WEB_APP_URL,
      ],
    ]);
  });

  it("tweets an explored element with the tag and its story; the message keeps the name as it is", () => {
    const { core, sheet, view } = shell();
    core.AddToExploredElementsInternal([60]);
    // In the shell the tweet holds the element's own message plus the tag, where the web provider
    // sends the general description. Only the address is turned into a slug; the message keeps
    // "Jet-pack Rider".
    view.ShareElement(60, SocialProviders.twitter);
    expect(sheet.calls).toEqual([
      [
        "twitter",
        "I created:Jet-pack Rider. Learn how to create dinosaurs,plants,machines and more by solving puzzles! #RavazedUdazodi",
        null,
        Defines.WEB_APP_URL + "/game/puzzle/jet_pack_rider",
      ],
    ]);
  });

  it("shares the game through the system sheet without a target", () => {
    const { sheet, view } = shell();
    // Leaving out the target selects the sheet's general share method, with the friend prompt as
    // message and the short description as subject.
    view.ShareGame();
    expect(sheet.calls).toEqual([
      [
        "sheet",
        STRINGS.IDS_PLAYER_FRIEND_PROMT_GAME,
        STRINGS.IDS_SHORT_GAME_DESCRIPTION,
        null,
        Defines.FACEBOOK.shareUrl,
      ],
    ]);
  });

  it("does nothing without the plug-in", () => {
    const w = setUp(UA.androidPhone);
    const provider = new SocialButtonsPhonegapProvider(() => null);
    SocialButtonsView.socialButtonsProvider = provider;
    // Both Construct and ShareGame meet a null sheet here, so each has to check for it before use.
    provider.Construct();
    expect(() => w.view.ShareGame(SocialProviders.whatsapp)).not.toThrow();
    expect(w.view.IsWhatsappAvailable()).toBe(false);
  });
});
