import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import { EventSignal } from "../frame/EventSignal";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import { UPD_ADCLICKED, UPD_ELEMENT_SHOWN } from "../frame/ViewMessages";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { GameCore } from "../model/GameCore";
import { registerReset } from "../platform/moduleState";
import { defer, type TaskHandle } from "../platform/scheduler";
import { Analytics } from "./Analytics";

/** How long the house banner shows, once per run. */
export const HOUSE_AD_SHOWN_MS = 15_000;

let alreadyShownInThisSession = false;

registerReset(() => {
  alreadyShownInThisSession = false;
});

/** The game core of the running game, or null before there is one. */
export function currentGameCore(): GameCore | null {
  try {
    return ScreenManager.getInstance().GetGameCore();
  } catch {
    return null;
  }
}

/**
 * The banner view over an ad panel: the house banner (the game's own, 15 s
 * once per run), the close button, the three ad signals and the click
 * report. This base shows no network ad; its subclasses do. It exists only
 * in the free edition.
 */
export class AdNetworkView extends View<IUIElement> {
  /** "None" here; the network subclasses name their network. */
  providerName = "None";
  /** Where the banner stands: "GameScreen", "ChooseHintPopup" or "MainMenu". */
  adPlacement = "GameScreen";
  /** The panel's house banner, or null. */
  pHouseScreen: IUIElement | null = null;
  /** The player closed the banner with its close button. */
  closeByClick = false;
  /** The house banner counts as visible (the side widgets read it). */
  m_isVisible = false;
  /** The house banner's 15 s showing, while it runs. */
  shownTimeout: TaskHandle | null = null;
  /** Kept for the side widgets: whether the house banner showed before their tape hid it. */
  houseBannerRememberedState?: boolean;

  readonly adFailedLoadSignal: EventSignal = EventSignal.named("adFailedLoadSignal");
  readonly adSuccessReceivedSignal: EventSignal = EventSignal.named("adSuccessReceivedSignal");
  readonly adClickedSignal: EventSignal = EventSignal.named("adClickedSignal");

  protected closeButton: IUIElement | null = null;

  constructor() {
    super();
    this.Name = "AdNetworkView";
  }

  /** The house banner has had its showing in this run. */
  static get alreadyShownInThisSession(): boolean {
    return alreadyShownInThisSession;
  }
  static set alreadyShownInThisSession(value: boolean) {
    alreadyShownInThisSession = value;
  }

  /** The first ad view attached to the game core (the game screen's own), or null. */
  static getInstance(): AdNetworkView | null {
    const view = currentGameCore()?.FindView("AdNetworkView");
    return view instanceof AdNetworkView ? view : null;
  }

  // ----- signals -----

  OnAdFailedReceived(): void {
    this.emitPlain(this.adFailedLoadSignal);
  }

  OnAdSuccessReceived(): void {
    this.emitPlain(this.adSuccessReceivedSignal);
  }

  /** The player tapped an ad: the signal, then the report (also when a listener disposed this view). */
  OnAdClicked(): void {
    this.emitPlain(this.adClickedSignal);
    currentGameCore()?.UpdateAllViews(this, UPD_ADCLICKED, {
      providerName: this.providerName,
      clickType: this.adPlacement,
    });
  }

  // ----- construction -----

  /**
   * Whether the panel itself may show. A panel with nothing that can ever
   * appear on it stays hidden, so it does not catch taps meant for the board.
   */
  protected panelMayShow(): boolean {
    return Defines.__HOUSE_AD_SUPPORTED === true;
  }

  /** Binds the panel, its house banner and its close button; every Construct starts here. */
  ConstructEx(panel: IUIElement): number {
    this.SetUIElement(panel);
    if (this.panelMayShow()) panel.UiShow();
    const house = panel.findChild("houseAd");
    if (house) {
      this.pHouseScreen = house;
      house.UiHide();
      if (house.isBound()) house.connectEvents();
      this.connect(house.clickedSignal, this.HouseAdClick);
    }
    const close = panel.findChild("closeButton");
    if (close) {
      this.closeButton = close;
      if (close.isBound()) close.connectEvents();
      this.connect(close.clickedSignal, this.CloseButtonClick);
    }
    this.HideCloseButton();
    return E_SUCCESS;
  }

  Construct(panel: IUIElement): number {
    return this.ConstructEx(panel);
  }

  StartAdRequests(): void {
    this.ShowHouseScreen();
  }

  StopAdRequests(_keepTimer = false): void {
    this.HideHouseScreen();
  }

  // ----- house banner -----

  private exploredCount(): number {
    const core = (this.GetGameObject() as GameCore | null) ?? currentGameCore();
    return core?.GetExploredElementsCount() ?? 0;
  }

  private usable(element: IUIElement | null): element is IUIElement {
    return element !== null && !element.isDisposed;
  }

  /** Shows the house banner for 15 s, once per run, where the build has one and enough is explored. */
  ShowHouseScreen(): void {
    const house = this.pHouseScreen;
    if (
      Defines.__HOUSE_AD_SUPPORTED !== true ||
      alreadyShownInThisSession ||
      this.exploredCount() < Defines.HOUSE_AD_SHOWN_THRESOLD ||
      !this.usable(house) ||
      this.closeByClick
    ) {
      return;
    }
    house.UiShow();
    this.HideCloseButton();
    this.m_isVisible = true;
    this.shownTimeout?.cancel();
    this.shownTimeout = defer(() => {
      this.shownTimeout = null;
      this.HideHouseScreen();
      alreadyShownInThisSession = true;
    }, HOUSE_AD_SHOWN_MS);
  }

  HideHouseScreen(): void {
    const house = this.pHouseScreen;
    if (!this.usable(house)) return;
    this.shownTimeout?.cancel();
    this.shownTimeout = null;
    house.UiHide();
    this.m_isVisible = false;
  }

  HouseAdClick(): void {
    Analytics.log("House banner clicked");
    this.HideHouseScreen();
    alreadyShownInThisSession = true;
  }

  /** The player closed the banner: nothing more shows on this panel for the view's life. */
  CloseButtonClick(): void {
    this.closeByClick = true;
    this.StopAdRequests();
    // A child left visible would still show through the hidden panel.
    this.HideHouseScreen();
    this.HideCloseButton();
    this.m_uiElement?.UiHide();
  }

  ShowCloseButton(): void {
    if (this.usable(this.closeButton)) this.closeButton.UiShow();
  }

  HideCloseButton(): void {
    if (this.usable(this.closeButton)) this.closeButton.UiHide();
  }

  IsVisible(): boolean {
    return this.m_isVisible;
  }

  override OnUpdate(...[, code]: ViewUpdate): void {
    if (code === UPD_ELEMENT_SHOWN && this.exploredCount() > Defines.HOUSE_AD_SHOWN_THRESOLD) {
      this.m_isVisible = true;
    }
  }

  override OnTerminate(): void {
    this.shownTimeout?.cancel();
    this.shownTimeout = null;
  }
}
