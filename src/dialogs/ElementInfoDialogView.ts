import { AppPaths } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { BaseScreenView } from "../frame/BaseScreenView";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { cp } from "../frame/HelperRoutines";
import { HostServices, SocialProviders } from "../frame/HostServices";
import { PSArrayList } from "../frame/PSArrayList";
import { PSMap } from "../frame/PSMap";
import { ScreenManager } from "../frame/ScreenManager";
import {
  UPD_CHEAT_HAPPEN,
  UPD_PLAY_SOUND,
  UPD_SOCIAL_DIRECT_MESSAGE_SENT,
  UPD_SOCIAL_LOGIN,
  UPD_SOCIAL_SHARE,
} from "../frame/ViewMessages";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { ClickableIngredient } from "../gamescreen/ClickableIngredient";
import type { IUIElement } from "../gamescreen/IUIElement";
import { ChargeType, HintPoints, PointsChangeReason } from "../model/CurrencyBalanceManager";
import { CUpdateContainer } from "../model/CUpdateContainer";
import type { Formula } from "../model/Formula";
import type { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import type { UIInputEvent } from "../platform/pointer";
import { ResourceLoader } from "../resources/ResourceLoader";
import { ChooseHintPopup } from "./ChooseHintPopup";
import { dialogMakers } from "./dialogMakers";
import { FORMULA_SLOTS, type ElementInfoDialog } from "./ElementInfoDialog";
import { getHintSocialServices, hintSession } from "./hintServices";
import { PointsBalanceView } from "./PointsBalanceView";

/** The base elements: they have no formula to show. */
const BASE_ELEMENT_COUNT = 4;
/** Explored elements an ad offer needs. */
const AD_OFFER_MIN_EXPLORED = 20;
/** The direct-message reward is paid while fewer elements than this are explored. */
const DIRECT_MESSAGE_MAX_EXPLORED = 50;

/** What the dialog needs of the quest processing: the current quest and its recipe. */
interface QuestSource {
  getCurrentQuest(): number | { GetID(): number } | null;
  getSelectedCombination(): PSArrayList<number> | readonly number[] | null;
}

function isQuestSource(view: unknown): view is QuestSource {
  const v = view as Partial<QuestSource> | null;
  return typeof v?.getCurrentQuest === "function" && typeof v.getSelectedCombination === "function";
}

/** A number in a popup text: whole, halves upwards, no separators. */
export function formatPoints(value: number): string {
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * The logic of the element information dialog: fills it for one element
 * and, for an element not yet made, sells hints. A tap on an ingredient
 * slot opens the hint popup with the prices of the group and the element
 * hint; a chosen hint is paid from the balance and then revealed. The
 * opener attaches it when the dialog's show animation has ended; it ends
 * with the dialog.
 */
export class ElementInfoDialogView extends BaseScreenView<ElementInfoDialog> {
  static readonly ID_GROUP_CLICK = 200;
  static readonly ID_ELEMENT_CLICK = 201;
  static readonly ID_NOT_ENOUGH_POINTS_CLICK = 203;
  static readonly ID_AD_OFFER_CLICK = ChooseHintPopup.ID_AD_OFFER_CLICK;
  static readonly ID_SOCIAL_CONNECT_CLICK = ChooseHintPopup.ID_SOCIAL_CONNECT_CLICK;

  /** The direct-message reward was paid in this run of the app. */
  static get friendsSendMessageThisSession(): boolean {
    return hintSession.friendsSendMessageThisSession;
  }
  static set friendsSendMessageThisSession(value: boolean) {
    hintSession.friendsSendMessageThisSession = value;
  }

  /** The open element information view, or null. */
  static getInstance(): ElementInfoDialogView | null {
    try {
      const view = ScreenManager.getInstance().GetGameCore().FindView("ElementInfoDialogView");
      return view instanceof ElementInfoDialogView ? view : null;
    } catch {
      return null;
    }
  }

  m_doc: GameCore | null = null;
  m_currentId = -1;
  /** Explored when the view was made: only elements not yet made sell hints. */
  m_nIsExplored = false;
  /** The formula the hint prices are counted in. */
  m_formula: Formula | null = null;
  m_PointsView: PointsBalanceView | null = null;
  /** Slot node id to the ingredient it shows. */
  m_elementIds = new PSMap<string, number>();
  m_selectedElementId = -1;
  m_selectedSlotId: ClickableIngredient | null = null;
  /** The open hint popup, or null. */
  popup: ChooseHintPopup | null = null;

  constructor() {
    super();
    this.Name = "ElementInfoDialogView";
  }

  GetCurrentElementId(): number {
    return this.m_currentId;
  }

  private control(name: string): IUIElement | null {
    return this.m_uiElement?.findChild(name) ?? null;
  }

  /** Binds the view to the shown dialog and the element, and fills the dialog. */
  Construct(dialog: ElementInfoDialog, elementId: number): number {
    this.SetUIElement(dialog);
    // The view ends with its dialog, whoever opened it and whether or not the opener still listens.
    this.connect(dialog.disposedSignal, this.onDialogDisposed);
    const core = this.GetGameCore();
    this.m_doc = core;
    this.m_currentId = elementId;
    if (!core) return E_SUCCESS;
    this.m_nIsExplored = core.IsElementExplored(elementId);
    const element = core.GetElementByID(elementId);
    const group = element ? core.GetGroupByID(element.GetGroupID()) : null;
    this.m_formula =
      (this.m_nIsExplored ? core.GetDiscoveredFormulaForElement(elementId) : null) ??
      core.GetAvailableFormula(elementId);

    const points = this.control("pointsLabel");
    if (points) {
      points.setText(RS("IDS_POINTS"));
      const view = new PointsBalanceView();
      this.m_PointsView = view;
      core.AddView(view);
      view.Construct(points);
    }

    this.control("elementName")?.setText(element?.GetName() ?? "");
    this.control("groupName")?.setText(group?.GetName() ?? "");
    if (group) {
      this.control("groupImage")?.setImageSource(ResourceLoader.GetGroupImagePath(group.GetID()));
    }
    this.control("elementImage")?.setImageSource(
      this.m_nIsExplored
        ? ResourceLoader.GetElementImagePath(elementId)
        : AppPaths.GetElementUnknownImagePath(),
    );
    this.control("description")?.setText(this.GetDescriptionForElement());
    this.control("formula")?.setText(RS("IDS_EMPTY_FORMULA"));

    for (let n = 1; n <= FORMULA_SLOTS; n++) {
      this.control(`img${n}`)?.hide();
      this.control(`x${n}`)?.hide();
      if (n < FORMULA_SLOTS) this.control(`plus_${n}`)?.hide();
    }
    if (!this.m_nIsExplored) {
      for (let n = 1; n <= FORMULA_SLOTS; n++) {
        const slot = this.control(`img${n}`);
        if (!slot) continue;
        slot.allowInkAnimation = true;
        this.connect(slot.clickedSignal, this.OnFormulaElementClicked);
      }
    }
    for (const name of ["shareButton", "shareFbMessengerButton"]) {
      const button = this.control(name);
      if (button) this.connect(button.clickedSignal, this.OnShareClicked);
    }
    for (const name of ["shareWhatsappButton", "shareTwitterButton", "socialShareButton"]) {
      const button = this.control(name);
      if (button) this.connect(button.clickedSignal, this.OnWideShareClicked);
    }

    this.BuildView();
    dialog.RefreshFormulaView();
    return E_SUCCESS;
  }

  private readonly onDialogDisposed = (): void => {
    this.dispose();
  };

  /** The quest view, when one runs and offers its recipe. */
  private questSource(): QuestSource | null {
    const view = this.GetGameCore()?.FindView("QuestProcessorView");
    return isQuestSource(view) ? view : null;
  }

  /** The current quest's recipe when this element is the current quest, else null. */
  private questCombination(): number[] | null {
    const quest = this.questSource();
    if (!quest) return null;
    const current = quest.getCurrentQuest();
    const id = typeof current === "number" ? current : (current?.GetID() ?? null);
    if (id !== this.m_currentId) return null;
    const combination = quest.getSelectedCombination();
    if (!combination) return null;
    return combination instanceof PSArrayList ? combination.GetData().slice() : [...combination];
  }

  /** The formula row: one slot per distinct ingredient, its multiplier, plus signs between slots. */
  BuildView(): void {
    const core = this.GetGameCore();
    const empty = this.control("formula");
    if (!core || (this.m_currentId >= 1 && this.m_currentId <= BASE_ELEMENT_COUNT)) {
      empty?.show();
      return;
    }
    let ingredients = this.questCombination();
    if (ingredients) {
      // Prices follow the recipe on show, which need not be the first available one.
      const shown = core.SearchFormula(ingredients);
      if (shown?.GetResultList().Contains(this.m_currentId)) this.m_formula = shown;
    } else {
      ingredients =
        core.GetAvailableFormula(this.m_currentId)?.GetIngredientList().GetData().slice() ?? null;
    }
    if (!ingredients || ingredients.length === 0) {
      empty?.show();
      return;
    }
    empty?.hide();
    const balance = core.GetCurrencyBalanceManager();
    let slotNumber = 1;
    const placed = new Set<number>();
    for (const ingredient of ingredients) {
      if (placed.has(ingredient)) continue;
      if (slotNumber > FORMULA_SLOTS) break;
      placed.add(ingredient);
      if (this.m_nIsExplored) {
        this.SelectFormulaElement(slotNumber, ingredient, false);
      } else {
        switch (balance.GetElementChargeState(this.m_currentId, ingredient)) {
          case ChargeType.ChrGroup:
            this.SelectFormulaElement(slotNumber, this.groupOf(ingredient), true);
            break;
          case ChargeType.ChrElement:
            this.SelectFormulaElement(slotNumber, ingredient, false);
            break;
          default:
            this.SelectFormulaElement(slotNumber, null, false);
        }
      }
      this.m_elementIds.Add(`img${slotNumber}`, ingredient);
      const occurrences = ingredients.filter((id) => id === ingredient).length;
      if (occurrences > 1) this.SetMultiplierCount(slotNumber, occurrences);
      slotNumber++;
    }
    for (let k = 1; k < slotNumber - 1; k++) this.SetPlus(k);
  }

  private groupOf(ingredient: number): number | null {
    return this.GetGameCore()?.GetGroupIdByElementId(ingredient) ?? null;
  }

  /** Puts a picture into the slot of that number: a group's, an element's, or (null) the question mark. */
  SelectFormulaElement(slotNumber: number, id: number | null, isGroup: boolean): void {
    const slot = this.control(`img${slotNumber}`);
    if (slot) this.SetFormulaElement(slot, id, isGroup);
  }

  SetFormulaElement(slot: IUIElement, id: number | null, isGroup: boolean): void {
    let path = "";
    if (id !== null) {
      path = isGroup
        ? ResourceLoader.GetGroupImagePath(id)
        : ResourceLoader.GetElementImagePath(id);
    }
    slot.setImageSource(path || AppPaths.GetElementClickableUnknownImagePath());
    slot.show();
    this.control("formula")?.hide();
  }

  SetMultiplierCount(slotNumber: number, count: number): void {
    const label = this.control(`x${slotNumber}`);
    if (!label) return;
    label.setText(`${count}X`);
    label.show();
  }

  SetPlus(k: number): void {
    this.control(`plus_${k}`)?.show();
  }

  // ----- hints -----

  /** A tap on a slot of an element not yet made: the prices of its hints in the popup. */
  OnFormulaElementClicked(event: SignalEvent<UIInputEvent>): void {
    const core = this.GetGameCore();
    const slot = event.target;
    if (this.IsDestroying() || !core || !(slot instanceof ClickableIngredient)) return;
    const id = slot.UiNativeControl?.id ?? "";
    const ingredient = this.m_elementIds.GetValue(id);
    if (ingredient === null) return;
    const manager = core.GetCurrencyBalanceManager();
    const target = this.m_currentId;
    if (manager.GetElementChargeState(target, ingredient) === ChargeType.ChrElement) return;
    this.m_selectedElementId = ingredient;
    this.m_selectedSlotId = slot;
    let g = manager.GetBasePriceForElement(target, ingredient, ChargeType.ChrGroup, this.m_formula);
    let e = manager.GetBasePriceForElement(
      target,
      ingredient,
      ChargeType.ChrElement,
      this.m_formula,
    );
    const b = manager.GetPoints();
    if (b - g < 0) g = b - g;
    if (b - e < 0) e = b - e;
    this.CreateContextMenuPriceList(g, e);
  }

  /** Opens the hint popup with the records the prices allow (one popup at a time). */
  CreateContextMenuPriceList(g: number, e: number): void {
    if (this.popup || this.IsDestroying()) return;
    const popup = dialogMakers.get().hintPopup();
    this.popup = popup;
    this.connect(popup.disposedSignal, this.onPopupDisposed);
    this.connect(popup.itemActivatedSignal, this.onItemActivated);
    const folder = AppPaths.GetQmlBackgroundPath();
    const groupPicture = cp(folder, "button_open_group.png");
    const elementPicture = cp(folder, "button_open_element.png");
    const shortfall = RS("IDS_NOT_ENOUGH_POINTS");
    if (g > 0) {
      popup.AddItem(`${formatPoints(g)} ${RS("IDS_SHOW_GROUP")}`, 200, groupPicture, false);
    }
    if (e > 0) {
      popup.AddItem(`${formatPoints(e)} ${RS("IDS_SHOW_ELEMENT")}`, 201, elementPicture, false);
    }
    if (g < 0) popup.AddItem(`${formatPoints(g)} ${shortfall}`, 203, groupPicture, true);
    if (e < 0) popup.AddItem(`${formatPoints(e)} ${shortfall}`, 203, elementPicture, true);
    if (this.isAdOffered(g, e)) popup.AddItem(" ", ChooseHintPopup.ID_AD_OFFER_CLICK, null, true);
    if (this.isSocialOffered()) {
      popup.AddItem(" ", ChooseHintPopup.ID_SOCIAL_CONNECT_CLICK, null, false);
    }
    if (popup.m_itemSource.length === 0) {
      // Nothing to offer: a popup that never shows must not block the next tap.
      popup.dispose();
      return;
    }
    popup.ShowPopup();
  }

  private readonly onPopupDisposed = (event: SignalEvent<void>): void => {
    if (this.popup === event.target) this.popup = null;
  };

  private readonly onItemActivated = (event: SignalEvent<number>): void => {
    this.OnActionPerformed(event.eventArgs);
  };

  /** No hint of the slot is affordable, and an ad can be shown now. */
  private isAdOffered(g: number, e: number): boolean {
    const core = this.GetGameCore();
    return (
      Defines.__LITE_VERSION &&
      !AppMetrics.isAdHintTimerWaiting() &&
      (core?.GetExploredElementsCount() ?? 0) >= AD_OFFER_MIN_EXPLORED &&
      !HostServices.PassProductionManifest() &&
      e < 0 &&
      g <= 0 &&
      ChooseHintPopup.canOfferAd()
    );
  }

  private isSocialOffered(): boolean {
    const social = getHintSocialServices();
    if (!social.isPresent()) return false;
    const neverLoggedIn =
      Config.isFBIntegration() &&
      !GameStorageManager.GetStorage().HasFacebookLoggedIn() &&
      !social.isLoggedIn();
    return neverLoggedIn || Defines.FRIEND_DIRECT_MESSAGE_SUPPORTED;
  }

  /** The popup's choice (the popup closes itself after reporting it). */
  OnActionPerformed(itemId: number): void {
    if (this.IsDestroying()) return;
    switch (itemId) {
      case ElementInfoDialogView.ID_GROUP_CLICK:
        this.buyHint(ChargeType.ChrGroup);
        break;
      case ElementInfoDialogView.ID_ELEMENT_CLICK:
        this.buyHint(ChargeType.ChrElement);
        break;
      case ElementInfoDialogView.ID_AD_OFFER_CLICK:
        // Starting the delay here pays one click once, whoever starts it next.
        if (Defines.__LITE_VERSION && AppMetrics.startAdHintTimer() === 1) {
          this.GetGameCore()
            ?.GetCurrencyBalanceManager()
            .IncreasePointsByValue(Defines.AD_CLICK_REWARD, PointsChangeReason.MotivatedAdClicked);
        }
        break;
      default:
        break;
    }
  }

  /**
   * Pays the hint of the selected slot, then reveals it with the paid-hint
   * show and tells the game. A charge the balance manager refuses reveals
   * nothing and tells nobody.
   */
  private buyHint(kind: ChargeType): void {
    const core = this.GetGameCore();
    const ingredient = this.m_selectedElementId;
    const slot = this.m_selectedSlotId;
    if (!core || ingredient < 0 || !slot || slot.isDisposed) return;
    const manager = core.GetCurrencyBalanceManager();
    const target = this.m_currentId;
    const price = Math.abs(
      manager.GetBasePriceForElement(target, ingredient, kind, this.m_formula),
    );
    if (!manager.ChargeElementBy(target, ingredient, kind, this.m_formula)) return;
    const group = kind === ChargeType.ChrGroup;
    if (group) {
      this.SetFormulaElement(slot, this.groupOf(ingredient), true);
    } else {
      this.SetFormulaElement(slot, ingredient, false);
      slot.allowInkAnimation = false;
    }
    slot.startAnimation(price);
    const report = new CUpdateContainer();
    report.musicPath = ResourceLoader.GetSoundPathForElement(group ? 1 : ingredient);
    report.loopMusic = false;
    report.hintType = group ? HintPoints.HINT_TYPE_GROUP : HintPoints.HINT_TYPE_ELEMENT;
    report.hintPriceValue = price;
    report.elementID = target;
    core.UpdateAllViews(null, UPD_PLAY_SOUND, report);
    core.UpdateAllViews(this, UPD_CHEAT_HAPPEN, report);
  }

  /** The help text: whether the element reacts now, or how to get a hint. */
  GetDescriptionForElement(): string {
    const core = this.GetGameCore();
    if (!this.m_nIsExplored || !core) return RS("IDS_ELEMENT_UNKNOWN_HELP");
    return RS(
      core.IsElementCanReactNow(this.m_currentId) ? "IDS_ELEMENT_REACT" : "IDS_ELEMENT_NO_REACT",
    );
  }

  // ----- social -----

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    if (this.IsDestroying()) return;
    const core = this.GetGameCore();
    if (!core) return;
    switch (code) {
      case UPD_SOCIAL_DIRECT_MESSAGE_SENT: {
        const explored = core.GetExploredElementsCount();
        const manager = core.GetCurrencyBalanceManager();
        if (
          manager.GetPoints() < HintPoints.BASE_ELEMENT_PRICE &&
          explored > Defines.FACEBOOK_LOGIN_BONUS_THRESOLD &&
          explored < DIRECT_MESSAGE_MAX_EXPLORED &&
          !ElementInfoDialogView.friendsSendMessageThisSession
        ) {
          ElementInfoDialogView.friendsSendMessageThisSession = true;
          manager.IncreasePointsByValue(
            Defines.SEND_DIRECT_MESSAGE_REWARD,
            PointsChangeReason.FacebookSendFriendsAward,
          );
          this.popup?.close();
        }
        break;
      }
      case UPD_SOCIAL_LOGIN: {
        const popup = this.popup;
        if (!popup) break;
        const awaiting = popup.awaitSharing;
        if (this.popupLabelShows(popup, "sync_button_label")) popup.close();
        if (awaiting) getHintSocialServices().shareGame();
        break;
      }
      case UPD_SOCIAL_SHARE:
        if (payload === Defines.FACEBOOK.shareUrl && this.popup) {
          if (this.popupLabelShows(this.popup, "share_button_label")) this.popup.close();
        }
        break;
      default:
        break;
    }
  }

  private popupLabelShows(popup: ChooseHintPopup, id: string): boolean {
    const label = popup.findChild(id);
    return label !== null && label.UIVisible && label.UIDisplay !== "none";
  }

  /** Share buttons: the element on the social network, or to a friend through the messenger. */
  OnShareClicked(event: SignalEvent<UIInputEvent>): void {
    const provider = this.providerOf(event.target);
    const social = getHintSocialServices();
    if (!social.isPresent() || this.IsDestroying()) return;
    if (provider === SocialProviders.facebookMessenger)
      social.sendElementToFriend(this.m_currentId);
    else social.shareElement(this.m_currentId);
    social.logSocialButtonClick(provider);
  }

  /** The wide share buttons: WhatsApp, Twitter and the system's share sheet. */
  OnWideShareClicked(event: SignalEvent<UIInputEvent>): void {
    const provider = this.providerOf(event.target);
    const social = getHintSocialServices();
    if (!social.isPresent() || this.IsDestroying()) return;
    social.shareElementTo(this.m_currentId, provider);
    social.logSocialButtonClick(provider);
  }

  private providerOf(target: unknown): string {
    return this.m_uiElement?.socialProviderType.get(target as IUIElement) ?? "";
  }

  override OnTerminate(): void {
    this.m_PointsView?.dispose();
    this.m_PointsView = null;
    const popup = this.popup;
    this.popup = null;
    popup?.close();
    this.m_selectedSlotId = null;
    super.OnTerminate();
  }
}
