import "./styles/widgets.css";
import { AppLinks, MarketLaunchType } from "../frame/AppLinks";
import { AppPaths, ResourceRole } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import type { ViewUpdate } from "../frame/bus";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { cp } from "../frame/HelperRoutinesPath";
import { HostServices, SocialProviders, SocialProvidersStackType } from "../frame/HostServices";
import { View } from "../frame/View";
import {
  UPD_DATA_SYNCED,
  UPD_ELEMENT_ACTIVATED,
  UPD_ELEMENT_SHOWN,
  UPD_INITIALIZE,
  UPD_RATE_GAME,
  UPD_SHOW_QUEST_ELEMENTS,
  UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE,
} from "../frame/ViewMessages";
import { ApplicationView } from "../frame/ApplicationView";
import { GameCore } from "../model/GameCore";
import { GameStorageManager } from "../model/GameStorageManager";
import { QuestProcessorView } from "../model/QuestProcessorView";
import { registerReset } from "../platform/moduleState";
import type { UIInputEvent } from "../platform/pointer";
import { defer, type TaskHandle } from "../platform/scheduler";
import { setProps } from "../platform/tween";
import { AppMetrics } from "./AppMetrics";
import { gamePath, type GameForm } from "./GameForm";
import { HEADER_TOOL_IDS, SIDE_TOOL_IDS } from "./gameFormLayout";
import { getGameViewServices } from "./GameViewServices";
import { IUIElement } from "./IUIElement";
import { findNode } from "./NodePath";
import { showSideWidget, showToolButton, stopMotion } from "./SideWidgets";
import { SizePolicy } from "./SizePolicy";
import { TipsTape } from "./TipsTape";

/** The tape step follows its trigger by this much, the side-widget check by this much. */
export const TAPE_STEP_DELAY_MS = 50;
export const SIDE_WIDGETS_CHECK_DELAY_MS = 1000;

/** The share buttons of the tape, in order. */
const STORY_BUTTONS = 5;

/** Tape button pictures by share target. */
const TAPE_BUTTON_PICTURES: Readonly<Record<string, string>> = {
  [SocialProviders.facebook]: "facebookTapeButton.png",
  [SocialProviders.facebookMessenger]: "facebookMessengerTapeButton.png",
  [SocialProviders.gplus]: "google_plus_TapeButton.png",
  [SocialProviders.ok]: "odnoklassnikiTapeButton.png",
  [SocialProviders.vk]: "vkTapeButon.png",
  [SocialProviders.twitter]: "twitter_TapeButton.png",
  [SocialProviders.whatsapp]: "whatsappTapeButton.png",
};
const TAPE_BUTTON_OTHER = "shareMoreTapeButton.png";

/** The quest button's picture on the tape. */
const TAPE_QUEST_BUTTON = "button_show_quests_tape.png";

/** The header tools that give way to the side buttons in touch mode. */
const HEADER_TOOLS = HEADER_TOOL_IDS.filter((id) => id !== "menuButton");

type Action = () => void;

/** An optional operation of a view found by name (the social views offer theirs only with a provider). */
function operation(view: unknown, name: string): ((...args: unknown[]) => void) | null {
  const fn = (view as Record<string, unknown> | null)?.[name];
  return typeof fn === "function" ? (fn as (...args: unknown[]) => void).bind(view) : null;
}

/** The element id a board view shows, or null. */
function elementIdOf(view: unknown): number | null {
  const get = (view as { GetElement?: unknown } | null)?.GetElement;
  if (typeof get !== "function") return null;
  const element = (get as () => { GetID(): number } | null).call(view);
  return element ? element.GetID() : null;
}

/** What the tape needs of the house banner view. */
interface HouseBanner {
  IsVisible(): boolean;
  ShowHouseScreen(): void;
  HideHouseScreen(): void;
  /** Whether the banner showed before the tape hid it; kept on the banner view. */
  houseBannerRememberedState?: boolean;
}

function isHouseBanner(view: unknown): view is HouseBanner {
  const v = view as Partial<HouseBanner> | null;
  return (
    typeof v?.IsVisible === "function" &&
    typeof v.ShowHouseScreen === "function" &&
    typeof v.HideHouseScreen === "function"
  );
}

/**
 * The small widgets around the board: the rate and share widgets at the
 * screen edges, the tape that slides up with tips for beginners, the latest
 * discovery or the quest under way, and the switch between the header tools
 * and the larger side buttons of the touch mode.
 */
export class FlowWidgetsView extends View<GameForm> {
  /** The game was rated (read from the store at each start of a game). */
  static m_hasRateFlag = false;
  /** The share widget was used in this run of the program. */
  static gameSharedThisSession = false;

  gameForm: GameForm | null = null;
  shareWidget: IUIElement | null = null;
  rateWidget: IUIElement | null = null;
  switchUIBackWidget: IUIElement | null = null;
  shareElementTape: TipsTape | null = null;
  /** The element the tape is about, or none. */
  m_currentId: number | null = null;
  /** The tape's text and its round button, made at first need. */
  m_questElementText: IUIElement | null = null;
  m_questElementImage: IUIElement | null = null;
  /** The touch mode on screen (unset until construction), and whether a switch is animated. */
  touchExpirientsMode: boolean | null = null;
  touchExpirientsModeAnimating = false;

  private readonly storyButtons = new Map<IUIElement, string>();
  private readonly timers = new Set<TaskHandle>();
  private tipButtonAction: ((event: UIInputEvent | null) => void) | null = null;

  constructor() {
    super();
    this.Name = "FlowWidgetsView";
  }

  /** The widgets view attached to the game core, or null. */
  static getInstance(core: GameCore | null = GameCore.getInstance()): FlowWidgetsView | null {
    const view = core?.FindView("FlowWidgetsView") ?? null;
    return view instanceof FlowWidgetsView ? view : null;
  }

  /** The rate widget is offered: rating allowed, not rated, enough explored. */
  static CanShowRateTape(core: GameCore | null = GameCore.getInstance()): boolean {
    return (
      Defines.IS_RATE_APP_ALLOWED &&
      !FlowWidgetsView.m_hasRateFlag &&
      exploredCount(core) >= Defines.RATE_GAME_TAPE_THRESOLD
    );
  }

  /** The share widget is offered: story sharing, not used in this run, enough explored. */
  static CanShowShareGameTape(core: GameCore | null = GameCore.getInstance()): boolean {
    return (
      Defines.SHARING_CUSTOM_STORY_SUPPORTED &&
      !FlowWidgetsView.gameSharedThisSession &&
      exploredCount(core) >= Defines.SHARE_GAME_TAPE_THRESOLD
    );
  }

  private core(): GameCore | null {
    const core = this.GetGameObject();
    return core instanceof GameCore ? core : null;
  }

  private explored(): number {
    return exploredCount(this.core());
  }

  // ----- construction -----

  /** Binds the widgets and the tape of the form and puts the tools for the current mode. */
  Construct(form: GameForm): number {
    this.SetUIElement(form);
    this.gameForm = form;
    this.shareWidget = form.findChild(gamePath("shareWidget"));
    this.rateWidget = form.findChild(gamePath("rateWidget"));
    this.switchUIBackWidget = form.findChild(gamePath("switchUIBackWidget"));
    if (this.shareWidget) this.connect(this.shareWidget.clickedSignal, this.onShareWidgetTapped);
    if (this.rateWidget) this.connect(this.rateWidget.clickedSignal, this.onRateWidgetTapped);
    if (this.switchUIBackWidget) {
      this.connect(this.switchUIBackWidget.clickedSignal, this.onSwitchBackTapped);
    }
    const tape = form.findChild(gamePath("shareElementTape"));
    if (tape) {
      this.shareElementTape = new TipsTape(tape, (id) => gamePath("shareElementTape", id));
    }
    this.SwitchForTouchExperience(Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS === true, false);
    this.CreateShareStoryTapeButtons();
    return E_SUCCESS;
  }

  /** The tape's share buttons (with social story sharing), then the tape out of sight. */
  CreateShareStoryTapeButtons(): void {
    const tape = this.shareElementTape;
    if (!tape) return;
    const height = tape.getHeight();
    const width = height <= 50 ? 43 : 64;
    let built = 0;
    if (Defines.SHARING_CUSTOM_STORY_SUPPORTED) {
      const targets = HostServices.GetSupportedSocialProvidersStack(
        SocialProvidersStackType.shareElementStoryFromTape,
      );
      targets.slice(0, STORY_BUTTONS).forEach((target, i) => {
        const path = gamePath(
          "shareElementTape",
          "shareElementTapeInner",
          `shareElementStory${i}Button`,
        );
        if (!findNode(path)) return;
        const button = IUIElement.createFrom(path, true);
        button.ignoreX = button.ignoreY = true;
        button.setSize(width, height);
        button.setUIDisplay("inline-block");
        button.UIVisible = true;
        button.setTapAnimation(true);
        button.setUIImage(
          TAPE_BUTTON_PICTURES[target] ?? TAPE_BUTTON_OTHER,
          ResourceRole.Backgrounds,
        );
        button.UiUpdate();
        this.storyButtons.set(button, target);
        this.connect(button.clickedSignal, this.onStoryButtonTapped);
        built += 1;
      });
    }
    const sectionWidth = built > 0 ? (width + 5) * built : 5 * width + 25;
    tape.shareSection?.property("width", `${sectionWidth}px`);
    tape.parkBelowScreen();
  }

  // ----- messages -----

  override OnUpdate(...message: ViewUpdate): void {
    if (this.IsDestroying()) return;
    switch (message[1]) {
      case UPD_INITIALIZE:
        this.onGameStarted();
        break;
      case UPD_SHOW_QUEST_ELEMENTS:
        this.tapeStep(true, true, message[2].quest ?? null);
        break;
      case UPD_ELEMENT_ACTIVATED:
        this.tapeStep(Defines.SHARING_CUSTOM_STORY_SUPPORTED, false, elementIdOf(message[2]));
        break;
      case UPD_ELEMENT_SHOWN: {
        const report = message[2];
        const first = report.GetNewlyCreatedElements()?.GetAt(0) ?? null;
        this.tapeStep(report.m_isNew, false, elementIdOf(first));
        break;
      }
      case UPD_DATA_SYNCED:
        if (GameStorageManager.GetStorage().HasRateFlag()) {
          // Rated on another device: the widget goes at once and is not offered again.
          FlowWidgetsView.m_hasRateFlag = true;
          this.putWidget(this.rateWidget, false, AppMetrics.screenWidth);
        }
        break;
      case UPD_RATE_GAME:
        FlowWidgetsView.m_hasRateFlag = true;
        if (this.rateWidget) showSideWidget(this.rateWidget, false);
        break;
      case UPD_SWITCH_UI_FOR_TOUCH_EXPIRENCE:
        this.SwitchForTouchExperience(Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS === true, true);
        break;
      default:
        break;
    }
  }

  /** A game starts: the widgets in their places, and the tape for a beginner. */
  private onGameStarted(): void {
    FlowWidgetsView.m_hasRateFlag = GameStorageManager.GetStorage().HasRateFlag();
    const core = this.core();
    const lower = this.gameForm?.lowerLayout;
    const rate = FlowWidgetsView.CanShowRateTape(core);
    const rateLeft = rate
      ? (lower?.rateWidget.x ?? AppMetrics.screenWidth - (this.rateWidget?.getWidth() ?? 0))
      : AppMetrics.screenWidth;
    this.putWidget(this.rateWidget, rate, rateLeft);
    const share = FlowWidgetsView.CanShowShareGameTape(core);
    this.putWidget(this.shareWidget, share, share ? 0 : -(this.shareWidget?.getWidth() ?? 0));
    if (this.explored() > Defines.START_ELEMENTS_COUNT + 2) return;
    this.tapeStep(true, false, null);
  }

  private putWidget(widget: IUIElement | null, visible: boolean, left: number): void {
    if (!widget || widget.isDisposed) return;
    stopMotion(widget);
    widget.setPosition(left, widget.getTop());
    widget.setUIDisplay(visible ? "block" : "none");
    widget.UIVisible = visible;
    widget.UiUpdate();
  }

  private later(action: Action, ms: number): void {
    const handle = defer(() => {
      this.timers.delete(handle);
      if (!this.IsDestroying()) action();
    }, ms);
    this.timers.add(handle);
  }

  /**
   * What a trigger does: with showTape, 50 ms later the tape shows (or stays)
   * filled for the element and hides 10 s after; in every case, 1 s later,
   * the rate and share widgets slide in where they are offered.
   */
  private tapeStep(showTape: boolean, questStarted: boolean, elementId: number | null): void {
    if (showTape) {
      const tipMode = questStarted || this.explored() <= Defines.START_ELEMENTS_COUNT_CONSTANT + 2;
      this.m_currentId = elementId;
      this.later(() => this.showTape(tipMode), TAPE_STEP_DELAY_MS);
    }
    this.later(() => {
      const core = this.core();
      if (FlowWidgetsView.CanShowRateTape(core) && this.rateWidget) {
        showSideWidget(this.rateWidget, true);
      }
      if (FlowWidgetsView.CanShowShareGameTape(core) && this.shareWidget) {
        showSideWidget(this.shareWidget, true);
      }
    }, SIDE_WIDGETS_CHECK_DELAY_MS);
  }

  private showTape(tipMode: boolean): void {
    const tape = this.shareElementTape;
    if (!tape || tape.isDisposed) return;
    const hide = (): void => {
      tape.shownTimeout = null;
      tape.showTapeWidget(false, () => this.showHouseAdsBanner(true, true));
    };
    // The banner's own state is remembered only when the tape comes up from out of sight.
    const onScreen = tape.isAnimated || tape.isShown();
    this.showHouseAdsBanner(false, onScreen);
    if (tape.isAnimated) {
      // Sliding in or out: straight back to shown, the 10 s anew.
      tape.stopSlide();
      tape.startHideTimer(Defines.SHARE_TAPE_SHOWN_TIME, hide);
      tape.putShown();
      this.switchTapeSection(tipMode);
    } else if (tape.isShown()) {
      this.switchTapeSection(tipMode);
      tape.startHideTimer(Defines.SHARE_TAPE_SHOWN_TIME, hide);
    } else {
      this.switchTapeSection(tipMode);
      tape.showTapeWidget(true, () => tape.startHideTimer(Defines.SHARE_TAPE_SHOWN_TIME, hide));
    }
  }

  // ----- filling the tape -----

  /** Fills the tape: a tip or the element's line in tip mode (or without story sharing), else share buttons. */
  switchTapeSection(tipMode: boolean): void {
    const tape = this.shareElementTape;
    if (!tape) return;
    const core = this.core();
    const sharing = Defines.SHARING_CUSTOM_STORY_SUPPORTED;
    if (!tipMode && sharing) {
      tape.showSection(false);
      return;
    }
    const text = this.tipsText();
    const button = this.tipsButton();
    let line = "";
    if (tipMode) {
      line = this.chooseTip(core, button, tape.getHeight());
    } else {
      const id = this.m_currentId;
      if (id !== null) line = this.discoveryLine(core, id);
      this.setTipButton(button, null, tape.getHeight(), false);
    }
    text?.setText(line);
    text?.UiUpdate();
    tape.showSection(true);
  }

  /** The tip of tip mode, with the round button set up for it. */
  private chooseTip(core: GameCore | null, button: IUIElement | null, height: number): string {
    const explored = this.explored();
    const id = this.m_currentId;
    const quest = QuestProcessorView.getInstance(core);
    if (explored === 4) {
      this.setTipButton(button, null, height, false);
      return RS("IDS_LOOK_FOR_LOGIC_SHORTCUTS_PROMT");
    }
    if (explored === 5) {
      this.setTipButton(button, null, height, false);
      return RS("IDS_WELL_DONE_PROMT");
    }
    if (explored === 6 && !quest?.currentQuest) return this.questButtonTip(button, height);
    // At the start of a game there is no element yet: the quest under way stands in.
    const subject = id ?? quest?.getCurrentQuest()?.GetID() ?? null;
    if (subject === null) return this.questButtonTip(button, height);
    if (core?.IsElementExplored(subject)) {
      this.setTipButton(button, null, height, true);
      return this.discoveryLine(core, subject);
    }
    const name = core?.GetElementByID(subject)?.GetName() ?? "";
    this.setTipButton(button, AppPaths.GetElementClickableUnknownImagePath(), height, true, () => {
      const inventory = core?.FindView("ElementListView") as
        { showElementInfoDialog?: (elementId: number) => void } | null | undefined;
      inventory?.showElementInfoDialog?.(subject);
    });
    return GameCore.getVerbLocalizedFromElement(subject, true) + ": " + name;
  }

  /** "Let's start a new quest", with the button that opens the quests. */
  private questButtonTip(button: IUIElement | null, height: number): string {
    const picture = cp(AppPaths.GetQmlBackgroundPath(ResourceRole.Backgrounds), TAPE_QUEST_BUTTON);
    this.setTipButton(button, picture, height, true, (event) => {
      this.gameForm?.findChild(gamePath("buttonShowQuest"))?.OnClick(event);
    });
    return RS("IDS_TAP_QUEST_BUTTON_PROMT");
  }

  /** "Stone created": the element's name and its verb in the past form. */
  private discoveryLine(core: GameCore | null, id: number): string {
    const name = core?.GetElementByID(id)?.GetName() ?? "";
    return name + " " + GameCore.getVerbLocalizedFromElement(id, false);
  }

  /**
   * The round button: shown with a picture and an action, or hidden (still
   * displayed, holding its place, when keepPlace is set).
   */
  private setTipButton(
    button: IUIElement | null,
    picture: string | null,
    height: number,
    keepPlace: boolean,
    action?: (event: UIInputEvent | null) => void,
  ): void {
    if (!button) return;
    this.tipButtonAction = action ?? null;
    if (picture) {
      button.setSize(height, height);
      button.setImageSource(picture);
      button.setUIDisplay("block");
      button.UIVisible = true;
    } else {
      button.setSize(height + 5, height);
      button.setUIDisplay(keepPlace ? "block" : "none");
      button.UIVisible = false;
    }
    button.UiUpdate();
  }

  /** The text of the tips section (made at first need). */
  private tipsText(): IUIElement | null {
    if (this.m_questElementText) return this.m_questElementText;
    const path = gamePath("shareElementTape", "questTapeInner", "questText");
    if (!findNode(path)) return null;
    const text = IUIElement.createFrom(path);
    text.ignoreX = text.ignoreY = true;
    text.ignoreWidth = text.ignoreHeight = true;
    text.setUIDisplay("flex");
    text.setFontName(AppMetrics.secondaryFontName);
    text.setFontSize(SizePolicy.GetStatusTextSize());
    text.setFontBoldState(true);
    this.m_questElementText = text;
    return text;
  }

  /** The round button of the tips section (made at first need; it keeps only the newest action). */
  private tipsButton(): IUIElement | null {
    if (this.m_questElementImage) return this.m_questElementImage;
    const path = gamePath("shareElementTape", "questTapeInner", "questGetElementHintButton");
    if (!findNode(path)) return null;
    const button = IUIElement.createFrom(path, true);
    button.ignoreX = button.ignoreY = true;
    button.allowInkAnimation = true;
    this.connect(button.clickedSignal, (event: SignalEvent<UIInputEvent>) => {
      this.tipButtonAction?.(event.eventArgs ?? null);
    });
    this.m_questElementImage = button;
    return button;
  }

  // ----- house banner -----

  /** Shows or hides the house banner while the tape uses its place; restoring brings back what was. */
  showHouseAdsBanner(show: boolean, restore: boolean): void {
    const banner = this.core()?.FindView("AdNetworkView");
    if (!isHouseBanner(banner)) return;
    let visible = show;
    if (show && restore && banner.houseBannerRememberedState !== undefined) {
      visible = banner.houseBannerRememberedState;
    }
    if (!show && !restore) banner.houseBannerRememberedState = banner.IsVisible();
    if (visible) banner.ShowHouseScreen();
    else banner.HideHouseScreen();
  }

  // ----- taps -----

  private onShareWidgetTapped(): void {
    const core = this.core();
    const hub = core?.FindView("SocialApiView") ?? null;
    if (Defines.FACEBOOK_MESSENGER_FRIST_CLASS) {
      operation(hub, "SendFriendDirectGameMessage")?.();
    } else {
      const buttons = core?.FindView("SocialButtonsView") ?? null;
      operation(Config.isWeb() ? hub : buttons, "ShareGame")?.();
      getGameViewServices().log("Tape Share Game");
    }
    FlowWidgetsView.gameSharedThisSession = true;
    if (this.shareWidget) showSideWidget(this.shareWidget, false);
  }

  private onRateWidgetTapped(): void {
    this.core()?.UpdateAllViews(this, UPD_RATE_GAME);
    const log = getGameViewServices().log;
    const { ThisAppLink, ThisAppReviewLink } = MarketLaunchType;
    if (Config.isNative()) {
      AppLinks.LaunchAppMarketplaceWithLink(
        Config.isIos() || Config.isSteam() ? ThisAppReviewLink : ThisAppLink,
      );
      log("Tape Rate Game");
    } else {
      AppLinks.LaunchAppMarketplaceWithLink(Config.isFBApp() ? ThisAppReviewLink : ThisAppLink);
      log("Tape Goto Game");
    }
    // The widget stays where it is; it is not offered again.
    FlowWidgetsView.m_hasRateFlag = true;
  }

  private onStoryButtonTapped(event: SignalEvent<UIInputEvent>): void {
    const target = this.storyButtons.get(event.target as IUIElement);
    const id = this.m_currentId;
    const core = this.core();
    if (!target || id === null || !core) return;
    const hub = core.FindView("SocialApiView");
    let share: ((...args: unknown[]) => void) | null;
    if (target === SocialProviders.facebookMessenger) {
      share = operation(hub, "SendFriendDirectMessageElement");
    } else if (target === SocialProviders.facebook) {
      share = operation(hub, "ShareElement");
    } else {
      share = operation(core.FindView("SocialButtonsView"), "ShareElement");
    }
    if (!share) return;
    share(id, target);
    getGameViewServices().log(target);
  }

  private onSwitchBackTapped(): void {
    ApplicationView.getInstance()?.force2in1Switch(false);
    getGameViewServices().log("switchUIBackWidget clicked");
  }

  // ----- touch mode -----

  /**
   * Shows the header tools (normal mode) or the side buttons (touch mode).
   * Animated: the tools scale out and then the side items slide in, or the
   * other way round. A request for the mode on screen, or one that comes
   * while a switch is animated, is dropped; once a switch ends, the mode is
   * compared with the current setting again, so a quick on and off does not
   * leave the wrong tools on screen.
   */
  SwitchForTouchExperience(mode: boolean, animated: boolean): void {
    const form = this.gameForm;
    if (!form || form.isDisposed) return;
    if (mode === this.touchExpirientsMode || this.touchExpirientsModeAnimating) return;
    this.touchExpirientsMode = mode;
    const tools = HEADER_TOOLS.map((id) => form.findChild(gamePath(id))).filter(isPresent);
    const quest = form.findChild(gamePath("buttonShowQuest"));
    const sideIds: string[] = [...SIDE_TOOL_IDS];
    if (this.switchUIBackWidget) sideIds.unshift("switchUIBackWidget");
    const sides = sideIds.map((id) => form.findChild(gamePath(id))).filter(isPresent);
    const invite = form.findChild(gamePath("buttonInviteFriendsSide"));
    if (!animated) {
      form.placeToolsForTouchMode(mode);
      if (!mode) {
        for (const tool of tools)
          if (tool.UiNativeControl) setProps(tool.UiNativeControl, { scale: 1 });
      }
      for (const side of sides) side.setUIDisplay(mode ? "block" : "none");
      for (const item of sides) item.UiUpdate();
      return;
    }
    this.touchExpirientsModeAnimating = true;
    const finished = (): void => {
      this.touchExpirientsModeAnimating = false;
      if (this.IsDestroying()) return;
      const wanted = Defines.IS_UI_SWITCHED_FOR_TOUCH_EXPIRIENTS === true;
      if (wanted !== this.touchExpirientsMode) this.SwitchForTouchExperience(wanted, true);
    };
    // The chain goes on from its leader; a leader with nothing to do passes on at once.
    const chain = (
      leader: IUIElement | null,
      run: (item: IUIElement, done?: Action) => boolean,
      all: IUIElement[],
      next: Action,
    ): void => {
      for (const item of all) if (item !== leader) run(item);
      if (!leader || !run(leader, next)) next();
    };
    const slideSides = (show: boolean, next: Action): void =>
      chain(invite, (item, done) => showSideWidget(item, show, done), sides, next);
    const scaleTools = (show: boolean, next: Action): void =>
      chain(quest, (item, done) => showToolButton(item, show, done), tools, next);
    if (mode) scaleTools(false, () => slideSides(true, finished));
    else slideSides(false, () => scaleTools(true, finished));
  }

  // ----- the end -----

  /** Forgets the widgets, stops the tape's timers and slides, disposes what it made. */
  override OnTerminate(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.shareElementTape?.dispose();
    this.shareElementTape = null;
    this.m_questElementText?.dispose();
    this.m_questElementImage?.dispose();
    this.m_questElementText = this.m_questElementImage = null;
    this.tipButtonAction = null;
    for (const button of this.storyButtons.keys()) button.dispose();
    this.storyButtons.clear();
    for (const widget of [this.shareWidget, this.rateWidget, this.switchUIBackWidget]) {
      if (widget) stopMotion(widget);
    }
    this.shareWidget = this.rateWidget = this.switchUIBackWidget = null;
    this.gameForm = null;
    super.OnTerminate();
  }
}

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function exploredCount(core: GameCore | null): number {
  return core?.GetExploredElementsCount() ?? 0;
}

registerReset(() => {
  FlowWidgetsView.m_hasRateFlag = false;
  FlowWidgetsView.gameSharedThisSession = false;
});
