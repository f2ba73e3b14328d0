// @vitest-environment jsdom
import { noSocialServices } from "../../support/standIns";
import { wireDialogs } from "../../../src/appLater";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Defines } from "../../../src/frame/Defines";
import { EventEx } from "../../../src/frame/EventEx";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { UPD_SOCIAL_LOGIN } from "../../../src/frame/ViewMessages";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import { ChooseHintPopup } from "../../../src/dialogs/ChooseHintPopup";
import {
  setHintAdViewFactory,
  setHintSocialServices,
  type HintAdView,
  type HintSocialServices,
} from "../../../src/dialogs/hintServices";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { realDataPresent } from "../gamescreen/boardFixture";
import {
  infoView,
  openInfo,
  setUpHintWorld,
  tap,
  tapSlot,
  type HintWorld,
} from "./elementInfoFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

const GROUP = "/Res/qml/backgrounds/button_open_group.png";
const ELEMENT = "/Res/qml/backgrounds/button_open_element.png";
const DUST = 25;
/**
 * Sixteen ids, not twenty: the count reaches twenty with the four elements the core has already
 * explored. The banner test relies on this, as 4 + 16 + 37 gives its 57.
 */
const TWENTY = [5, 7, 10, 11, 15, 221, 237, 6, 9, 12, 17, 19, 23, 24, 8, 16];

class FakeAd extends PSBaseObject implements HintAdView {
  readonly adClickedSignal = EventSignal.named("adClicked");
  readonly adSuccessReceivedSignal = EventSignal.named("adSuccess");
  readonly adFailedLoadSignal = EventSignal.named("adFailed");
  /**
   * Counts the starts, so a test can tell an ad that was merely made by the factory from one whose
   * Construct has run.
   */
  constructed = 0;
  Construct(): number {
    this.constructed++;
    return 0;
  }
  click(): void {
    // Raises the click by hand, with the ad itself as sender and no arguments.
    this.emit(
      this.adClickedSignal,
      new EventEx(this.adClickedSignal.getEventType(), this, undefined),
    );
  }
}

const node = (path: string) => document.querySelector<HTMLElement>(path);

/** Whether the node shows under the popup's own rule that hides its panels until filled. */
function shownOverStylesheet(path: string): boolean {
  // The test page does not load the popup's stylesheet, so without this rule an untouched panel
  // would count as shown. With it, a panel shows only if the popup has set its own display. The
  // rule is removed even when the lookup throws, so later checks are not affected.
  const sheet = document.createElement("style");
  sheet.textContent = ".hint_actions, .hint_ad_panel { display: none; }";
  document.head.append(sheet);
  try {
    return getComputedStyle(node(path)!).display !== "none";
  } finally {
    sheet.remove();
  }
}

describe.skipIf(!realDataPresent)("the hint choice popup", () => {
  let world: HintWorld;
  let chosen: number[];

  beforeEach(async () => {
    // Runs after the file's own beforeEach, so the dialogs are wired before the world is built.
    world = await setUpHintWorld();
    chosen = [];
  });

  function popupWith(...items: [string, number, string | null, boolean][]): ChooseHintPopup {
    const popup = new ChooseHintPopup();
    for (const item of items) popup.AddItem(...item);
    // Connected before the popup is shown, so no choice can be missed. The event's argument is the
    // id given as the second value of the item.
    popup.connect(popup.itemActivatedSignal, (e) => chosen.push(e.eventArgs));
    popup.ShowPopup();
    return popup;
  }

  it("lays one choice in the single column and two in a grid of two, lower without special records", () => {
    const one = popupWith(["-15 Not enough points", 203, GROUP, true]);
    world.clock.advance(300);
    expect(node("#one_items_col")?.style.display).toBe("block");
    expect(node("#multi_items_col")?.style.display).toBe("none");
    expect(node("#one_items_col")?.style.top).toBe("15%");
    expect(node("#one_items_col #itemText")?.className).toBe("pointsItemText");
    expect(node("#one_items_col #itemText")?.textContent).toBe("-15 Not enough points");
    const panel = node("#hint_dialog")!;
    const size = SizePolicy.GetCommonHintPopupSize();
    expect(panel.style.width).toBe(`${Math.floor(size.width)}px`);
    // The panel is centred in a width of 854 and rounded down: a width of 600 gives left 127, and
    // 601 gives 126.
    expect(panel.style.left).toBe(`${Math.floor((854 - size.width) / 2)}px`);
    // Closed before the next popup is made, because `node` returns the first match in the document
    // and both popups use the same ids.
    one.close();

    const two = popupWith(
      ["35 Show group", 200, GROUP, false],
      ["100 Show element", 201, ELEMENT, false],
    );
    world.clock.advance(300);
    expect(node("#multi_items_col")?.style.display).toBe("block");
    expect(node("#one_items_col")?.style.display).toBe("none");
    expect(node("#grid")?.classList.contains("two_columns")).toBe(true);
    // Cells are numbered from 0, so two choices fill cells 0 and 1 and cell 2 has to be hidden.
    // Cell 1 therefore holds the second choice, with the ELEMENT picture.
    expect(node("#grid #itemContainer2")?.style.display).toBe("none");
    // The last value of an item picks this class: false gives itemText here, while true gave
    // pointsItemText above.
    expect(node("#grid #itemContainer1 #itemText")?.className).toBe("itemText");
    expect(node("#grid #itemContainer1 #itemImage")?.style.backgroundImage).toContain(ELEMENT);
    two.close();
  });

  it("answers a choice, a tap outside its panel and the close button", () => {
    // jsdom does no layout and would report an empty rectangle. This one spans 100 to 700 across
    // and 50 to 430 down, so (400, 60) is inside and (40, 40) outside. It is set on the panel
    // present at the time of the call, so call it after the popup has opened.
    const panelAt = () =>
      vi
        .spyOn(node("#hint_dialog")!, "getBoundingClientRect")
        .mockReturnValue(new DOMRect(100, 50, 600, 380));
    const blocked = popupWith(["-15 Not enough points", 203, GROUP, true]);
    world.clock.advance(300);
    tap(node("#one_items_col #eventCapture"));
    expect(chosen).toEqual([203]);
    expect(blocked.isDisposed).toBe(true);

    const outside = popupWith(["35 Show group", 200, GROUP, false]);
    world.clock.advance(300);
    panelAt();
    // Inside the panel, away from the choice: it stays.
    tap(node("#hint_dialog_contain"), 400, 60);
    expect(outside.isDisposed).toBe(false);
    tap(node("#hint_dialog_contain"), 40, 40);
    expect(outside.isDisposed).toBe(true);

    const closing = popupWith(["35 Show group", 200, GROUP, false]);
    world.clock.advance(300);
    tap(node("#bottom_side #closeButton"));
    expect(closing.isDisposed).toBe(true);
    // Still the single choice from the first popup: neither the outside tap nor the close button
    // reports one.
    expect(chosen).toEqual([203]);
  });

  it("counts as shown only once scaled in, and a popup closed before never opens", () => {
    const { recorder, clock } = world;
    const initialised: string[] = [];
    const early = popupWith(["35 Show group", 200, GROUP, false]);
    early.connect(early.formInitializedSignal, () => initialised.push("early"));
    // At 200 ms the popup is still scaling in, so nothing is recorded yet; at 300 ms, further
    // down, it counts as open.
    clock.advance(200);
    expect(recorder.sequence()).toEqual([]);
    early.close();
    // Runs well past the moment the popup would have opened, to show that closing cancelled it. No
    // close is recorded either, since no open was.
    clock.advance(500);
    expect(initialised).toEqual([]);
    expect(recorder.sequence()).toEqual([]);

    const shown = popupWith(["35 Show group", 200, GROUP, false]);
    shown.connect(shown.formInitializedSignal, () => initialised.push("shown"));
    clock.advance(300);
    expect(initialised).toEqual(["shown"]);
    // A resize closes an open popup, which completes the one open and close pair expected below.
    world.resize();
    expect(shown.isDisposed).toBe(true);
    expect(recorder.sequence()).toEqual(["open 0", "close 0"]);
  });

  it("starts its banner after 500 ms, pays only a served ad's click, and stops offering after four", () => {
    const { core, clock } = world;
    const ads: FakeAd[] = [];
    // Keeps the ads in the order they are made, so the last entry belongs to the newest popup.
    setHintAdViewFactory(() => {
      const ad = new FakeAd();
      ads.push(ad);
      return ad;
    });
    Defines.__AD_SUPPORTED = true;
    const withAd = () =>
      popupWith(["-15 Not enough points", 203, GROUP, true], [" ", 500, null, true]);

    const gone = withAd();
    // The ad exists by now, but its start is due at 500 ms. Closing at 400 and moving on to 600
    // passes that time without Construct being called.
    clock.advance(400);
    gone.close();
    clock.advance(200);
    expect(ads[0]!.constructed).toBe(0);
    expect(ads[0]!.isDisposed).toBe(true);

    core.AddToExploredElementsInternal([
      ...TWENTY,
      ...Array.from({ length: 37 }, (_, i) => 30 + i),
    ]);
    expect(core.GetExploredElementsCount()).toBe(57);
    const counted: number[] = [];
    // The explored count goes 57, 60, 61, 62, 63 over the five rounds. The first two clicks fall
    // at or below 60 and leave the counter at 0; the other three take it to 3.
    for (const extra of [[], [100, 101, 102], [103], [104], [105]]) {
      core.AddToExploredElementsInternal(extra);
      const popup = withAd();
      clock.advance(500);
      const ad = ads[ads.length - 1]!;
      expect(ad.constructed).toBe(1);
      expect(shownOverStylesheet("#adPanel")).toBe(true);
      // The slot itself takes no tap.
      tap(node("#adBanner"));
      expect(popup.isDisposed).toBe(false);
      ad.click();
      expect(popup.isDisposed).toBe(true);
      counted.push(ChooseHintPopup.m_adClickCountAfterCHeckpoint);
    }
    // 57 and 60 explored do not count; from 61 on each click does, and at four the offers end.
    expect(counted).toEqual([0, 0, 1, 2, 3]);
    expect(ChooseHintPopup.canOfferAd()).toBe(true);
    withAd();
    clock.advance(500);
    // The fourth counted click, still at 63 explored, ends the offers. The counter belongs to the
    // class, so it carries over from popup to popup.
    ads[ads.length - 1]!.click();
    expect(ChooseHintPopup.canOfferAd()).toBe(false);
    // Five clicks in the loop and one after it. The popup closed early reported none, and clicks
    // that did not raise the counter are still reported as choices.
    expect(chosen.filter((id) => id === 500)).toHaveLength(6);
  });

  it("runs its social row through the online services and closes on the login it asked for", () => {
    const { core, clock } = world;
    const calls: string[] = [];
    let syncing = true;
    const social: HintSocialServices = {
      ...noSocialServices,
      // These members follow the spread so that they replace the defaults. `syncing` is read on
      // each call, so the test can end the sync midway.
      isPresent: () => true,
      isSyncing: () => syncing,
      login: () => calls.push("login"),
      startSync: () => calls.push("sync"),
      shareGame: () => calls.push("share"),
    };
    setHintSocialServices(social);
    Object.assign(Defines, {
      IS_SYNC_SUPPORTED: true,
      SHARING_SUPPORTED: true,
      FRIEND_DIRECT_MESSAGE_SUPPORTED: true,
    });
    core.AddToExploredElementsInternal(TWENTY);
    core.SaveGame();
    const points = core.GetCurrencyBalanceManager();
    // Brings the balance to exactly 50 whatever it was: from 120 it takes off 70. The rows
    // expected below depend on that balance.
    points.DecreasePointsByValue(points.GetPoints() - 50, null);
    const info = openInfo(world, DUST);
    const popup = tapSlot(world, info, 1)!;
    expect(popup.m_itemSource.map((r) => r.itemId)).toEqual([200, 203, 501]);
    expect(shownOverStylesheet("#actionsPanel")).toBe(true);
    for (const id of ["sync_button_label", "send_to_frined_button_label", "share_button_label"]) {
      // Each label must read either +100 or +150; which of the two is left open.
      expect(node(`#actionsPanelInner #${id}`)?.textContent).toMatch(/^\+1[05]0$/);
    }

    // While a sync is running, the tap brings up a message box and starts neither a login nor a
    // second sync.
    tap(node("#actionsPanelInner #sync_button"));
    expect(node("#messagebox_dialog #title")?.textContent).toBe("Syncing data");
    expect(calls).toEqual([]);
    syncing = false;
    tap(node("#actionsPanelInner #share_button"));
    expect(calls).toEqual(["login"]);
    // The share is held back until the login arrives, so the popup stays open and remembers that
    // it owes one.
    expect(popup.awaitSharing).toBe(true);
    expect(popup.isDisposed).toBe(false);
    // The login the popup started arrives: its bonus label shows, so it closes, and the share goes out.
    infoView().OnUpdate(null, UPD_SOCIAL_LOGIN);
    expect(calls).toEqual(["login", "share"]);
    expect(popup.isDisposed).toBe(true);

    // Without the sync button a login leaves the popup open.
    Defines.IS_SYNC_SUPPORTED = false;
    const other = tapSlot(world, info, 1)!;
    infoView().OnUpdate(null, UPD_SOCIAL_LOGIN);
    expect(other.isDisposed).toBe(false);
    expect(GameStorageManager.GetStorage().HasFacebookLoggedIn()).toBe(false);
    clock.advance(100);
  });
});
