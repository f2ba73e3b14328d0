// @vitest-environment jsdom
import { wireDialogs } from "../../../src/appLater";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Defines } from "../../../src/frame/Defines";
import { EventSignal } from "../../../src/frame/EventSignal";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import {
  UPD_CHEAT_HAPPEN,
  UPD_PLAY_SOUND,
  UPD_POINTS_BALANCE_CHANGED,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
} from "../../../src/frame/ViewMessages";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { ElementInfoDialogView, formatPoints } from "../../../src/dialogs/ElementInfoDialogView";
import { setHintAdViewFactory, type HintAdView } from "../../../src/dialogs/hintServices";
import {
  ChargeType,
  PointsChangeReason,
  type CurrencyBalanceManager,
} from "../../../src/model/CurrencyBalanceManager";
import type { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { GameStorageManager } from "../../../src/model/GameStorageManager";
import { ResourceLoader } from "../../../src/resources/ResourceLoader";
import { realDataPresent } from "../gamescreen/boardFixture";
import {
  choose,
  control,
  infoView,
  openInfo,
  pictureOf,
  records,
  setUpHintWorld,
  tapSlot,
  type HintWorld,
} from "./elementInfoFixture";

// The real dialogs, made as the game makes them.
beforeEach(() => {
  wireDialogs();
});

const FIRE = 2;
const EARTH = 4;
const STONE = 5; // Fire + Earth
const HEAT_STONE = 237; // Fire + Fire + Earth
const DUST = 25; // Earth + Wind
/** With the four base elements, twenty explored; Dust is one of the elements they make. */
const TWENTY = [5, 7, 10, 11, 15, 221, 237, 6, 9, 12, 17, 19, 23, 24, 8, 16];

/** A banner that a test can click. */
class FakeAd extends PSBaseObject implements HintAdView {
  /**
   * No test here raises these three signals. The ad test passes the click straight to the view as
   * an action instead.
   */
  readonly adClickedSignal = EventSignal.named("adClicked");
  readonly adSuccessReceivedSignal = EventSignal.named("adSuccess");
  readonly adFailedLoadSignal = EventSignal.named("adFailed");
  Construct(): number {
    return 0;
  }
}

// The ids, prices and pictures expected below belong to the real game data, so the whole group is
// skipped where that data is absent.
describe.skipIf(!realDataPresent)("paid hints", () => {
  let world: HintWorld;
  let points: CurrencyBalanceManager;

  beforeEach(async () => {
    world = await setUpHintWorld();
    points = world.core.GetCurrencyBalanceManager();
  });

  /** Sets the balance as a synchronisation would: without a reason. */
  function setBalance(value: number): void {
    // The value goes to storage first because Deserialize reads it back from there. If the manager
    // still holds another balance, the difference is booked: with 300 held and 20 wanted that is
    // -280. The null reason keeps this apart from a paid hint, which carries
    // PointsChangeReason.HintUsed.
    GameStorageManager.GetStorage().SavePointsCount(value);
    points.Deserialize();
    if (points.GetPoints() !== value)
      points.IncreasePointsByValue(value - points.GetPoints(), null);
  }

  it("prices each slot by what was bought and how often the ingredient occurs", () => {
    const info = openInfo(world, STONE);
    // Slot 1 is Fire.
    const popup = tapSlot(world, info, 1)!;
    expect(records(popup)).toEqual([
      "200: 35 Show group [button_open_group.png]",
      "201: 100 Show element [button_open_element.png]",
    ]);
    // The fresh world starts with 300 points, so buying the group hint for 35 leaves 265.
    choose(popup, 200);
    expect(points.GetPoints()).toBe(265);
    // What was paid for the group counts towards the element, 100 - 35 = 65, and the group entry
    // is gone because it has been bought.
    expect(records(tapSlot(world, info, 1))).toEqual([
      "201: 65 Show element [button_open_element.png]",
    ]);
    info.Close();

    // Fire goes into this element twice and shares one slot marked 2X, so both prices double: 2 *
    // 35 = 70 and 2 * 100 = 200. The remaining 265 points still cover both, so neither entry is
    // blocked.
    const doubled = openInfo(world, HEAT_STONE);
    expect(control(doubled, "x1").getText()).toBe("2X");
    expect(records(tapSlot(world, doubled, 1))).toEqual([
      "200: 70 Show group [button_open_group.png]",
      "201: 200 Show element [button_open_element.png]",
    ]);
  });

  it("offers blocked shortfalls when the balance does not cover a hint", () => {
    setBalance(20);
    const info = openInfo(world, STONE);
    // The shortfall is the balance minus the price: 20 - 35 = -15 and 20 - 100 = -80. Both entries
    // share id 203, so choosing it cannot start a purchase of 200 or 201.
    expect(records(tapSlot(world, info, 1))).toEqual([
      "203: -15 Not enough points [button_open_group.png] (blocked)",
      "203: -80 Not enough points [button_open_element.png] (blocked)",
    ]);
    // A tap on a blocked entry only closes the popup.
    choose(infoView().popup!, 203);
    expect(infoView().popup).toBeNull();
    expect(points.GetPoints()).toBe(20);
    info.Close();

    // Half points test the rounding: 30.5 - 35 = -4.5 is shown as -4.
    setBalance(30.5);
    const again = openInfo(world, STONE);
    expect(records(tapSlot(world, again, 1))[0]).toBe(
      "203: -4 Not enough points [button_open_group.png] (blocked)",
    );
    // Halves round upwards, so -4.5 gives -4 but 4.5 gives 5. A small negative value must come out
    // as plain 0, without a minus sign.
    expect([-4.5, 4.5, -0.2, 264.6].map(formatPoints)).toEqual(["-4", "5", "0", "265"]);
  });

  it("adds the ad offer only where an ad can be shown, and pays one click once", () => {
    setBalance(20);
    world.core.AddToExploredElementsInternal(TWENTY);
    // Opens and closes the dialog on each call, so the list is worked out again under the
    // conditions set just before.
    const offers = (): string[] => {
      const info = openInfo(world, DUST);
      const list = records(tapSlot(world, info, 1)).filter((r) => r.startsWith("500"));
      info.Close();
      return list;
    };
    // The web build: ads suppressed, no banner provider.
    expect(offers()).toEqual([]);
    // The flag alone is not enough. The offer appears once a banner factory is set as well.
    Defines.__AD_SUPPORTED = true;
    expect(offers()).toEqual([]);
    setHintAdViewFactory(() => new FakeAd());
    expect(offers()).toEqual(["500:   (blocked)"]);

    // The comma expression opens the dialog for its effect and then takes the view that now shows
    // it.
    const view = (openInfo(world, DUST), infoView());
    view.OnActionPerformed(ElementInfoDialogView.ID_AD_OFFER_CLICK);
    // The click pays 100 on top of the 20. It also starts the waiting timer, and while that waits
    // a second click leaves the balance at 120.
    expect(points.GetPoints()).toBe(120);
    expect(AppMetrics.isAdHintTimerWaiting()).toBe(true);
    view.OnActionPerformed(ElementInfoDialogView.ID_AD_OFFER_CLICK);
    expect(points.GetPoints()).toBe(120);
  });

  it("reveals a paid hint, tells the game in order, and saves it", () => {
    // The fake path carries the id it was asked for, so the checks below can tell which sound was
    // chosen: id 1 for the group hint, the ingredient's own id for the element hint.
    vi.spyOn(ResourceLoader, "GetSoundPathForElement").mockImplementation((id) => `sound of ${id}`);
    const info = openInfo(world, STONE);
    world.bus.heard.length = 0;
    choose(tapSlot(world, info, 1)!, 200);
    expect(pictureOf(control(info, "img1"))).toBe("group_primary_substances.png");
    expect(world.shows).toEqual([35]);
    const view = infoView();
    const told = world.bus.heard.filter(
      (h) => h.code === UPD_PLAY_SOUND || h.code === UPD_CHEAT_HAPPEN,
    );
    // The filter keeps the order in which messages arrived, so this also checks that the sound is
    // requested before the cheat is reported. The sound has no sender, while the report names the
    // view.
    expect(told.map((h) => [h.code, h.sender])).toEqual([
      [UPD_PLAY_SOUND, null],
      [UPD_CHEAT_HAPPEN, view],
    ]);
    const report = told[0]!.payload as CUpdateContainer;
    // Both messages carry the very same container object, not two equal ones.
    expect(told[1]!.payload).toBe(report);
    expect(report).toMatchObject({
      musicPath: "sound of 1",
      loopMusic: false,
      hintType: "group",
      hintPriceValue: 35,
      elementID: STONE,
    });
    // The balance went down before the game was told, with the reason that animates the labels.
    const change = world.bus.heard.find((h) => h.code === UPD_POINTS_BALANCE_CHANGED)!;
    expect(world.bus.heard.indexOf(change)).toBeLessThan(world.bus.heard.indexOf(told[0]!));
    expect((change.payload as CUpdateContainer).pointsChangeReason).toBe(
      PointsChangeReason.HintUsed,
    );
    const storage = GameStorageManager.GetStorage();
    // The balance is 300 - 35 = 265. The hint entry starts with the made element, 5, then the
    // ingredient, 2, and ends with the 35 points paid.
    expect([storage.ReadPointsCount(), storage.ReadHintInfo()]).toEqual([
      265,
      `${STONE} , ${FIRE} 1 35 ; `,
    ]);

    world.bus.heard.length = 0;
    choose(tapSlot(world, info, 1)!, 201);
    // The element costs the remaining 65, so 265 becomes 200 and both steps together cost 100, the
    // same as buying the element directly.
    expect(points.GetPoints()).toBe(200);
    expect(pictureOf(control(info, "img1"))).toBe("element_fire.png");
    const element = world.bus.heard.find((h) => h.code === UPD_CHEAT_HAPPEN)!
      .payload as CUpdateContainer;
    expect(element).toMatchObject({
      musicPath: `sound of ${FIRE}`,
      hintType: "element",
      hintPriceValue: 65,
    });
    // Revealed: the slot sells nothing more, the other slot still does.
    expect(tapSlot(world, info, 1)).toBeNull();
    expect(records(tapSlot(world, info, 2))).toHaveLength(2);
    expect(points.GetElementChargeState(STONE, EARTH)).toBe(ChargeType.ChrNone);
  });

  it("reveals nothing and charges nothing when the charge fails", () => {
    const info = openInfo(world, STONE);
    // The popup is opened while 300 points cover the price, so entry 200 is on offer and not
    // blocked when it is chosen later.
    const popup = tapSlot(world, info, 1)!;
    // A synchronisation brings a lower balance while the popup is open.
    setBalance(10);
    world.bus.heard.length = 0;
    choose(popup, 200);
    // A failed charge must leave no trace: the same balance, no charge state, the slot's tip
    // picture, no sound or report, and no stored hint.
    expect(points.GetPoints()).toBe(10);
    expect(points.GetElementChargeState(STONE, FIRE)).toBe(ChargeType.ChrNone);
    expect(pictureOf(control(info, "img1"))).toBe("image_clickable_tip.png");
    expect(world.shows).toEqual([]);
    expect(world.bus.codes()).not.toContain(UPD_CHEAT_HAPPEN);
    expect(world.bus.codes()).not.toContain(UPD_PLAY_SOUND);
    expect(world.bus.codes()).not.toContain(UPD_POINTS_BALANCE_CHANGED);
    expect(GameStorageManager.GetStorage().ReadHintInfo()).toBe("");
  });

  it("pays the direct-message reward once per run, and only inside its limits", () => {
    const { core } = world;
    core.AddToExploredElementsInternal(TWENTY);
    const info = openInfo(world, DUST);
    const view = infoView();
    // Hands the message straight to the view instead of broadcasting it.
    const message = () => view.OnUpdate(null, UPD_SOCIAL_DIRECT_MESSAGE_SENT);
    // 150 points are outside the limits, so nothing is paid. At 40 the reward of 100 brings the
    // balance to 140.
    setBalance(150);
    message();
    expect(points.GetPoints()).toBe(150);
    setBalance(40);
    // A popup is opened first so that the check below can see the reward close it.
    tapSlot(world, info, 1);
    message();
    expect(points.GetPoints()).toBe(140);
    expect(view.popup).toBeNull();
    // 40 qualified a moment ago, so the refusal now comes from the reward having been paid. That
    // is remembered in a static flag on the view class, not in this one view.
    setBalance(40);
    message();
    expect(points.GetPoints()).toBe(40);
    expect(ElementInfoDialogView.friendsSendMessageThisSession).toBe(true);
  });
});
