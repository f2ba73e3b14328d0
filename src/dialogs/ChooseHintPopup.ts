import "./styles/elementInfo.css";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { Defines } from "../frame/Defines";
import { EventEx } from "../frame/EventEx";
import { EventSignal, type SignalEvent } from "../frame/EventSignal";
import { CRect } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { IUIElement } from "../gamescreen/IUIElement";
import { findNode } from "../gamescreen/NodePath";
import { SizePolicy } from "../gamescreen/SizePolicy";
import type { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import type { UIInputEvent } from "../platform/pointer";
import { defer, type TaskHandle } from "../platform/scheduler";
import { setProps, tween, type Tween } from "../platform/tween";
import { CustomModalWindow } from "./CustomModalWindow";
import { ensureElementInfoMarkup, HINT_PANEL_ID, HINT_ROOT_ID } from "./ElementInfoDialogMarkup";
import {
  getHintAdViewFactory,
  getHintSocialServices,
  hintSession,
  type HintAdView,
} from "./hintServices";
import { MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import { MessageBoxView } from "./MessageBoxView";

/** One entry of the popup: a choice, a blocked "Not enough points", or a special record. */
export interface HintPopupRecord {
  itemId: number;
  text: string;
  /** Picture path, or null. */
  image: string | null;
  isBlocked: boolean;
}

export const HINT_POPUP_ID = "ChooseHintPopup";
/** Ids of the records that are choices (group, element, not enough points). */
const CHOICE_IDS: ReadonlySet<number> = new Set([200, 201, 203]);
const NOT_ENOUGH_POINTS_ID = 203;
export const SCALE_IN_MS = 300;
/** Time between the popup's build and the start of its banner. */
export const AD_VIEW_DELAY_MS = 500;
/** Ad clicks counted above the checkpoint after which no ad is offered for the run. */
export const AD_CLICK_LIMIT = 4;
/** Explored elements above which ad clicks count. */
export const AD_CLICK_CHECKPOINT = 60;
const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

/** The path of a node inside the popup's panel. */
function inPanel(path: string): string {
  return `${HINT_PANEL_ID} #${path}`;
}

function gameCore(): GameCore | null {
  try {
    return ScreenManager.getInstance().GetGameCore();
  } catch {
    return null;
  }
}

function exploredCount(): number {
  return gameCore()?.GetExploredElementsCount() ?? 0;
}

function balance(): number {
  return gameCore()?.GetCurrencyBalanceManager().GetPoints() ?? 0;
}

/** Font size of the choice texts and bonus labels by screen height. */
function labelFontSize(tiers: boolean): string {
  const h = HelperRoutines.GetLandscapeViewportSize().height;
  if (h > 480) return "1em";
  return tiers && h >= 360 ? "0.9em" : "0.7em";
}

/**
 * The hint choice popup over the element information dialog: one or two
 * choices for the tapped slot (group hint, element hint, or a blocked "Not
 * enough points"), an ad offer and a row of social actions where the
 * online services provide them, and a close button. A chosen record goes
 * out through itemActivatedSignal, then the popup closes. A popup is used
 * once.
 */
export class ChooseHintPopup extends CustomModalWindow {
  static readonly ID_AD_OFFER_CLICK = 500;
  static readonly ID_SOCIAL_CONNECT_CLICK = 501;

  /** Ad clicks counted above the checkpoint in this run. */
  static get m_adClickCountAfterCHeckpoint(): number {
    return hintSession.adClickCountAfterCheckpoint;
  }
  static set m_adClickCountAfterCHeckpoint(value: number) {
    hintSession.adClickCountAfterCheckpoint = value;
  }

  /**
   * An ad offer is made only where an ad can be shown: the free edition, a
   * banner provider, ads or house ads on, and fewer than four counted clicks.
   */
  static canOfferAd(): boolean {
    return (
      Defines.__LITE_VERSION &&
      getHintAdViewFactory() !== null &&
      (Defines.__AD_SUPPORTED === true || Defines.__HOUSE_AD_SUPPORTED === true) &&
      ChooseHintPopup.m_adClickCountAfterCHeckpoint < AD_CLICK_LIMIT
    );
  }

  /** The records, in the order they were added. */
  m_itemSource: HintPopupRecord[] = [];
  /** The chosen record's item id. */
  readonly itemActivatedSignal: EventSignal<number> = EventSignal.named("itemActivatedSignal");
  hintDialog: IUIElement | null = null;
  /** The column of choices while the popup shows. */
  items: IUIElement | null = null;
  m_adNetworkView: HintAdView | null = null;
  /** A share waits for the login the popup started. */
  awaitSharing = false;

  private backdrop: IUIElement | null = null;
  private closeButton: IUIElement | null = null;
  /** Record index of each control that stands for a record. */
  private readonly recordIndex = new Map<IUIElement, number>();
  /** Controls that stay hidden when the popup shows its controls. */
  private readonly keptHidden = new Set<IUIElement>();
  private scaleIn: Tween | null = null;
  private adStart: TaskHandle | null = null;

  constructor() {
    super(HINT_POPUP_ID, null);
  }

  AddItem(text: string, itemId: number, image: string | null, blocked: boolean): void {
    this.m_itemSource.push({ itemId, text, image, isBlocked: blocked });
  }

  clearItems(): void {
    this.m_itemSource = [];
  }

  /** Builds the popup from its records and scales it in; nothing without a record. */
  ShowPopup(): void {
    if (this.m_itemSource.length === 0 || this.m_show || this.isDisposed) return;
    ensureElementInfoMarkup();
    this.m_show = true;
    this.uiItems = [];
    this.m_childs.clear();
    this.recordIndex.clear();
    this.keptHidden.clear();
    const screen = HelperRoutines.GetLandscapeViewportSize();

    const backdrop = this.addUiNativeItem(HINT_ROOT_ID, true);
    backdrop.setPosition(0, 0);
    backdrop.setSize(screen.width, screen.height);
    this.connect(backdrop.clickedSignal, this.clickEventHandler);
    this.backdrop = backdrop;

    const panel = this.addUiNativeItem(HINT_PANEL_ID, true);
    const size = SizePolicy.GetCommonHintPopupSize();
    panel.setSize(size);
    panel.setPosition((screen.width - size.width) / 2, (screen.height - size.height) / 2);
    panel.setBackgroundSize("100% 100%");
    this.hintDialog = panel;

    this.createItems();
    for (const item of this.uiItems) {
      if (this.keptHidden.has(item)) item.UiHide();
      else item.UiShow();
    }
    this.showScaleAnimation(panel);
  }

  /** The panel grows from half size; at the end the popup counts as shown. */
  showScaleAnimation(panel: IUIElement): void {
    const node = panel.UiNativeControl;
    const done = (): void => {
      this.scaleIn = null;
      // A popup closed during its scale-in neither opens nor reports itself.
      if (this.isDisposed || !this.m_show) return;
      this.updateDialog(true);
      this.OnFormInitialized();
    };
    if (!node) {
      done();
      return;
    }
    // At half size from the first frame on.
    setProps(node, { scale: 0.5, opacity: 1 });
    this.scaleIn = tween(node, { scale: [0.5, 1] }, { duration: SCALE_IN_MS, onComplete: done });
  }

  private createItems(): void {
    const records = this.m_itemSource;
    const choices = records.filter((r) => CHOICE_IDS.has(r.itemId)).length;
    const special = records.some(
      (r) =>
        r.itemId === ChooseHintPopup.ID_AD_OFFER_CLICK ||
        r.itemId === ChooseHintPopup.ID_SOCIAL_CONNECT_CLICK,
    );
    const single = choices < 2;
    const columnId = single ? "one_items_col" : "multi_items_col";
    const other = findNode(inPanel(single ? "multi_items_col" : "one_items_col"));
    if (other) other.style.display = "none";
    const grid = findNode(inPanel("multi_items_col #grid"));
    grid?.classList.toggle("two_columns", choices === 2);
    for (const node of ["adPanel", "actionsPanel"]) {
      const panel = findNode(inPanel(node));
      if (panel) panel.style.display = "none";
    }

    const column = this.addUiNativeItem(inPanel(columnId));
    column.ignoreX = true;
    column.ignoreWidth = column.ignoreHeight = true;
    if (!special) {
      const high = HelperRoutines.GetLandscapeViewportSize().height > 480;
      column.setPosition(0, high ? "20%" : "15%");
    } else {
      column.ignoreY = true;
    }
    this.items = column;
    const columnPath = single ? inPanel(columnId) : inPanel(`${columnId} #grid`);

    let choiceIndex = 0;
    records.forEach((record, index) => {
      if (CHOICE_IDS.has(record.itemId)) {
        this.createChoice(columnPath, record, index, choiceIndex++);
      } else if (record.itemId === ChooseHintPopup.ID_AD_OFFER_CLICK) {
        this.createAdOffer(index);
      } else if (record.itemId === ChooseHintPopup.ID_SOCIAL_CONNECT_CLICK) {
        this.createSocialRow();
      }
    });
    for (let i = 0; i < 3; i++) {
      const container = findNode(`${columnPath} #itemContainer${i}`);
      if (container) container.style.display = i < Math.max(choices, 1) ? "" : "none";
    }
    column.setUIDisplay("block");

    const close = this.addUiNativeItem(inPanel("bottom_side #closeButton"), true);
    close.ignoreX = close.ignoreY = true;
    close.setUIImage("button_close.png");
    close.setBackgroundSize("100% 100%");
    const side = 61 * SizePolicy.xCoeff;
    close.setSize(side, side);
    close.setUIDisplay("inline-block");
    close.setTapAnimation(true, "buttonExit_active");
    this.connect(close.clickedSignal, this.clickEventHandler);
    this.closeButton = close;
  }

  /** A choice: its picture, its text and a clear layer over both that takes the tap. */
  private createChoice(
    columnPath: string,
    record: HintPopupRecord,
    index: number,
    place: number,
  ): void {
    const base = `${columnPath} #itemContainer${place}`;
    const picture = this.flowItem(`${base} #itemImage`, true);
    picture.setTapAnimation(true);
    if (record.image) picture.setImageSource(record.image);
    const text = this.flowItem(`${base} #itemText`);
    const node = text.UiNativeControl;
    if (node) {
      node.className =
        record.isBlocked || record.itemId === NOT_ENOUGH_POINTS_ID ? "pointsItemText" : "itemText";
    }
    text.setText(record.text);
    text.setFontName(AppMetrics.secondaryFontName);
    text.setFontSize(labelFontSize(true));
    const capture = this.flowItem(`${base} #eventCapture`, true);
    this.recordIndex.set(capture, index);
    this.connect(capture.clickedSignal, this.clickEventHandler);
    this.connect(capture.pressSignal, (e: SignalEvent<UIInputEvent>) =>
      picture.forceTapEffects(e.eventArgs),
    );
    this.connect(capture.releaseSignal, (e: SignalEvent<UIInputEvent | null>) =>
      picture.restoreTapAnimation(e.eventArgs),
    );
  }

  /** A control placed by the style sheet's flow: the model writes neither place nor size. */
  private flowItem(path: string, connect = false): IUIElement {
    const item = this.addUiNativeItem(path, connect);
    item.ignoreX = item.ignoreY = true;
    item.ignoreWidth = item.ignoreHeight = true;
    return item;
  }

  /**
   * The rewarded banner. The banner item takes no input: only a click on an
   * ad the network served (the ad view's adClickedSignal) stands for the
   * record, so an empty slot cannot be tapped for points.
   */
  private createAdOffer(index: number): void {
    const factory = getHintAdViewFactory();
    if (!ChooseHintPopup.canOfferAd() || !factory) return;
    const panel = findNode(inPanel("adPanel"));
    // The stylesheet hides the panel until there is something to offer.
    if (panel) panel.style.display = "block";
    const banner = this.addUiNativeItem(inPanel("adPanel #adBanner"));
    banner.setSize(BANNER_WIDTH, BANNER_HEIGHT);
    this.recordIndex.set(banner, index);

    const bannerNode = banner.UiNativeControl;
    if (bannerNode) {
      bannerNode.querySelector("#rewardLabel")?.remove();
      const node = bannerNode.ownerDocument.createElement("div");
      node.id = "rewardLabel";
      node.className = "hint_bonus";
      bannerNode.appendChild(node);
      const reward = this.addUiNativeItem(inPanel("adPanel #adBanner #rewardLabel"));
      reward.setPosition(banner.getLeft() - 65, 25);
      reward.setFontName(AppMetrics.secondaryFontName);
      reward.setFontSize(AppMetrics.secondaryTextSize);
      this.keptHidden.add(reward);
    }

    const house = this.addUiNativeItem(inPanel("adPanel #houseAd"), true);
    house.setSize(BANNER_WIDTH, BANNER_HEIGHT);
    banner.m_childs.set("houseAd", house);
    if (Defines.__HOUSE_AD_SUPPORTED !== true) this.keptHidden.add(house);

    const view = factory();
    this.m_adNetworkView = view;
    const core = gameCore();
    if (core && view instanceof View) core.AddView(view);
    this.connect(view.adClickedSignal, () => {
      if (this.isDisposed) return;
      if (exploredCount() > AD_CLICK_CHECKPOINT) ChooseHintPopup.m_adClickCountAfterCHeckpoint++;
      this.OnItemSelected(index);
      this.close();
      if (Config.isIos()) core?.SaveGame();
    });
    this.connect(view.adSuccessReceivedSignal, () => {
      const label = this.findChild(inPanel("adPanel #adBanner #rewardLabel"));
      if (!label || this.isDisposed) return;
      label.setText(`+${Defines.AD_CLICK_REWARD}`);
      this.keptHidden.delete(label);
      label.UiShow();
    });
    this.connect(view.adFailedLoadSignal, () => {
      const label = this.findChild(inPanel("adPanel #adBanner #rewardLabel"));
      if (!label || this.isDisposed) return;
      label.setText("N/A");
      this.keptHidden.add(label);
      label.UiHide();
    });
    this.adStart = defer(() => {
      this.adStart = null;
      if (this.isDisposed || !this.m_show || this.m_adNetworkView !== view) return;
      view.Construct(banner);
    }, AD_VIEW_DELAY_MS);
  }

  /** The social actions: synchronise, send to a friend, share the game, each with its bonus. */
  private createSocialRow(): void {
    const social = getHintSocialServices();
    if (!social.isPresent()) return;
    const panel = findNode(inPanel("actionsPanel"));
    // The stylesheet hides the panel until there is something to offer.
    if (panel) panel.style.display = "block";
    const row = this.addUiNativeItem(inPanel("actionsPanel #actionsPanelInner"));
    const x = SizePolicy.xCoeff;
    const side = row.getHeight() * (SizePolicy.yCoeff < 1 ? x : 1);
    const store = GameStorageManager.GetStorage();
    const explored = exploredCount();
    const threshold = Defines.FACEBOOK_LOGIN_BONUS_THRESOLD;
    const made = new Set<string>();
    let width = 120;

    const button = (id: string, picture: string, w: number, h: number, tap: () => void): void => {
      const item = this.flowItem(inPanel(`actionsPanel #actionsPanelInner #${id}`), true);
      item.ignoreWidth = item.ignoreHeight = false;
      item.setUIImage(picture);
      item.setBackgroundSize("100% 100%");
      item.setSize(w, h);
      item.setUIDisplay("inline-block");
      item.setTapAnimation(true);
      this.connect(item.clickedSignal, tap);
      made.add(id);
    };
    const label = (id: string, amount: number): void => {
      const item = this.flowItem(inPanel(`actionsPanel #actionsPanelInner #${id}`));
      item.setText(`+${amount}`);
      item.setFontName(AppMetrics.secondaryFontName);
      item.setFontSize(labelFontSize(false));
      item.setUIDisplay("inline-block");
      made.add(id);
    };

    if (Defines.IS_SYNC_SUPPORTED && !store.HasFacebookLoggedIn() && !social.isLoggedIn()) {
      const picture = Config.isFBIntegration()
        ? "button_sync_indeterminate.png"
        : "button_sync_indeterminate_non_facebook.png";
      button("sync_button", picture, side, side, () => this.OnSyncClickHandler());
      width += side;
      if (!store.HasFacebookLoginBonusActivated() && explored > threshold) {
        label("sync_button_label", Defines.FACEBOOK_LOGIN_BONUS);
      }
    }
    if (Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED) {
      button("send_to_frined_button_native", "button_share_fb_messenger.png", side, side, () =>
        this.OnFriendsClickHandler(),
      );
      width += side;
      if (
        balance() < 100 &&
        explored > threshold &&
        explored < 50 &&
        !hintSession.friendsSendMessageThisSession
      ) {
        label("send_to_frined_button_label", Defines.SEND_DIRECT_MESSAGE_REWARD);
      }
    }
    if (
      Defines.SHARING_SUPPORTED &&
      !store.HasFacebookShareBonusActivated() &&
      GameStorageManager.LoadExploredElementsCount() > threshold &&
      balance() < 100
    ) {
      const size = SizePolicy.GetShareButtonSize();
      button("share_button", "button_facebook_share.png", size.width, size.height, () =>
        this.OnShareClickHandler(),
      );
      label("share_button_label", Defines.FACEBOOK_SHARE_BONUS);
      width += size.width + 37;
    }
    for (const id of [
      "sync_button",
      "sync_button_label",
      "send_to_frined_button",
      "send_to_frined_button_native",
      "send_to_frined_button_label",
      "share_button",
      "share_button_label",
    ]) {
      const node = findNode(inPanel(`actionsPanel #actionsPanelInner #${id}`));
      if (node && !made.has(id)) node.style.display = "none";
    }
    row.setSize(width, 50);
  }

  // ----- taps -----

  /** A tap on the close button, the backdrop, or a control that stands for a record. */
  clickEventHandler(event: SignalEvent<UIInputEvent>): void {
    if (this.isDisposed) return;
    const target = event.target;
    if (target === this.closeButton) {
      this.close();
      return;
    }
    if (target === this.backdrop) {
      this.hideDialog(event.eventArgs.pageX, event.eventArgs.pageY);
      return;
    }
    const index = target instanceof IUIElement ? this.recordIndex.get(target) : undefined;
    if (index === undefined) return;
    this.OnItemSelected(index);
    this.close();
  }

  /** A tap on the backdrop closes the popup only outside its panel. */
  hideDialog(pageX: number, pageY: number): void {
    const node = this.hintDialog?.UiNativeControl;
    if (!node) return;
    const box = node.getBoundingClientRect();
    const view = node.ownerDocument.defaultView;
    const rect = new CRect(
      box.left + (view?.scrollX ?? 0),
      box.top + (view?.scrollY ?? 0),
      box.width,
      box.height,
    );
    if (!rect.contains(pageX, pageY)) this.close();
  }

  /** Reports the record's item id. */
  OnItemSelected(index: number): void {
    const record = this.m_itemSource[index];
    const signal = this.itemActivatedSignal;
    if (!record || !signal.isConnected()) return;
    this.emit(signal, new EventEx(signal.getEventType(), this, record.itemId));
  }

  /** Synchronise: a running synchronisation says so; signed in, it starts one; else the login. */
  OnSyncClickHandler(): void {
    if (!Defines.IS_SYNC_SUPPORTED || this.isDisposed) return;
    const social = getHintSocialServices();
    if (social.isSyncing()) {
      MessageBoxView.Show(
        RS("IDS_SYNC"),
        RS("IDS_SYNC_PLEASE_WAIT"),
        MessageBoxViewSyle.MSGBOX_STYLE_OK,
      );
    } else if (social.isLoggedIn()) {
      social.startSync();
    } else {
      social.login();
    }
  }

  /** Send to a friend: the element on iOS (with the messenger), else the game with a share fallback. */
  OnFriendsClickHandler(): void {
    if (!Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED || this.isDisposed) return;
    const social = getHintSocialServices();
    if (!social.isPresent()) return;
    if (Config.isIos()) {
      const view = gameCore()?.FindView("ElementInfoDialogView") as {
        GetCurrentElementId?: () => number;
      } | null;
      const id = view?.GetCurrentElementId?.();
      if (id !== undefined && social.isMessengerAvailable()) social.sendElementToFriend(id);
      return;
    }
    social.sendGameToFriend(() => this.OnShareClickHandler());
  }

  /** Share the game now when signed in; otherwise after the login this starts. */
  OnShareClickHandler(): void {
    if (!Defines.SHARING_SUPPORTED) return;
    const social = getHintSocialServices();
    if (social.isLoggedIn()) {
      social.shareGame();
    } else {
      this.awaitSharing = true;
      social.login();
    }
  }

  // ----- closing -----

  /** Shows every control (true) or hides and removes them (false), with the bus messages. */
  override updateDialog(visible: boolean): void {
    if (this.isDisposed) return;
    if (visible) {
      for (const item of this.uiItems) {
        if (this.keptHidden.has(item)) item.UiHide();
        else item.UiShow();
      }
      this.OnChangeVisibleStateEvent(true);
      return;
    }
    this.scaleIn?.stop();
    this.scaleIn = null;
    const column = this.items;
    if (column && !column.isDisposed) {
      column.setUIDisplay("none");
      column.UiUpdate();
    }
    this.items = null;
    super.updateDialog(false);
  }

  close(): void {
    if (this.isDisposed) return;
    this.updateDialog(false);
    this.dispose();
  }

  /** A rebuilt screen closes the popup at once. */
  override OnScreenSizeChanged(): void {
    this.close();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.scaleIn?.stop();
    this.scaleIn = null;
    this.adStart?.cancel();
    this.adStart = null;
    const ad = this.m_adNetworkView;
    this.m_adNetworkView = null;
    if (ad && !ad.isDisposed) ad.dispose();
    this.recordIndex.clear();
    this.keptHidden.clear();
    this.backdrop = this.closeButton = this.hintDialog = null;
    super.dispose();
  }
}
