import { getGameViewServices } from "./GameViewServices";
import "./styles/gameform.css";
import { ResourceRole } from "../frame/AppPaths";
import { Config } from "../frame/Config";
import { Defines } from "../frame/Defines";
import type { SignalEvent } from "../frame/EventSignal";
import { CRect } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { LOG } from "../frame/HelperRoutinesLog";
import { SettingsStorageLocation } from "../frame/SettingsStorageLocation";
import { keepStylePicture } from "../dialogs/dialogMarkup";
import { getDevice } from "../platform/device";
import type { UIInputEvent } from "../platform/pointer";
import { AppMetrics } from "./AppMetrics";
import { CoinsEffectsAnimation } from "./CoinsEffectsAnimation";
import {
  computeHeaderLayout,
  computeLowerLayout,
  HEADER_TOOL_IDS,
  SIDE_TOOL_IDS,
  type Box,
  type HeaderLayout,
  type LowerLayout,
} from "./gameFormLayout";
import { ElementList } from "./ElementList";
import { GameBoard } from "./GameBoard";
import { GroupList } from "./GroupList";
import type { IUIElement } from "./IUIElement";
import { PageEvents, type PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "./SizePolicy";
import { UIForm } from "./UIForm";

/** The page of the game screen. */
export const GAMEFORM_PAGE = "screen_gameform";

/** What the form needs of the inventory strip. */
export interface FormElementList extends IUIElement {
  /** Lays the strip out under the header; returns how far below the board's top its visual area starts. */
  initListViewUI(
    header: IUIElement | null,
    board: GameBoard | null,
    headerHalfHeight: number,
  ): number;
  /** The part of the strip's height that the header band does not cover. */
  getBottomMargin(): number;
}

/** What the form needs of the group bar. */
export interface FormGroupList extends IUIElement {
  /** Height of one group button. */
  readonly itemHeight: number;
  initListViewUI(): void;
  updateLayout(): void;
}

/** What the form needs of the board. */
export interface FormGameBoard extends IUIElement {
  initializeControl(
    headerRect: CRect,
    stripRect: CRect,
    groupBarItemHeight: number,
    visualOffset: number,
  ): void;
  increaseGameBoardHeight(stripHeight: number, barHeight: number): void;
  decreaseGameBoardHeight(stripHeight: number, barHeight: number): void;
}

/** Makers of the three big controls (tests and harness pages give their own). */
export interface GameFormParts {
  createElementList(form: GameForm): FormElementList;
  createGroupList(form: GameForm): FormGroupList;
  createGameBoard(form: GameForm): FormGameBoard;
}

/** What the form needs of its game menu. */
export interface GameFormMenuLike {
  readonly isDisposed: boolean;
  readonly disposedSignal: IUIElement["disposedSignal"];
  /** Builds and lays out the menu. */
  showMenuDialog(): void;
  /** Shows (with its animation) or hides and disposes the menu. */
  updateMenuDialog(show: boolean, animated?: boolean): void;
  /** True once a hide has started: such a menu is never shown again. */
  isHiding(): boolean;
  dispose(): void;
}

/** Something the form disposes with itself (the Quick Guide dialog). */
export interface Disposable {
  readonly isDisposed: boolean;
  dispose(): void;
}

let defaultParts: GameFormParts = {
  createElementList: () => new ElementList(),
  createGroupList: () => new GroupList(),
  createGameBoard: () => new GameBoard(),
};

/** Marks the page while the minimal layout is on. */
export const MINIMAL_PAGE_CLASS = "ui-minimal";

/** Toggle pictures of the minimal-layout buttons. */
const MINIMAL_ON = "buttonMinimalUI_On";
const MINIMAL_OFF = "buttonMinimalUI_Off";

/** Pressed looks of the tool buttons, by node id. */
const PRESSED_CLASS: Record<string, string> = {
  menuButton: "menuButton_active",
  buttonClearScene: "buttonClearScene_active",
  buttonMakeReaction: "buttonMakeReaction_active",
  buttonShowQuest: "buttonShowQuest_active",
  buttonInviteFriends: "buttonInviteFriends_active",
  buttonInviteFriendsSide: "buttonInviteFriends_active",
  buttonClearSceneSide: "buttonClearScene_active",
  buttonMakeReactionSide: "buttonMakeReaction_active",
  buttonShowQuestSide: "buttonShowQuest_active",
};

/** The page path of a node of the game page. */
export function gamePath(...ids: string[]): string {
  return [GAMEFORM_PAGE, ...ids].join(" #");
}

/**
 * The game screen's form: the header band with its labels and tool
 * buttons, the inventory strip, the group bar, the board between them,
 * and (hidden until other parts show them) the banner panel, side widgets,
 * side tool buttons and the tape. It lays everything out once, from the
 * 854 by 480 design, on the first showing of its page.
 */
export class GameForm extends UIForm {
  static readonly ID = "#" + GAMEFORM_PAGE;
  readonly ID = GameForm.ID;
  /** The form while it is laid out; none before and after. */
  static instance: GameForm | null = null;
  /** Makes the game menu (set by the menu's module). */
  static menuFactory: ((form: GameForm) => GameFormMenuLike) | null = null;

  readonly elementList: FormElementList;
  readonly groupList: FormGroupList;
  readonly gameBoard: FormGameBoard;
  /** The open game menu, or none. */
  menuDialog: GameFormMenuLike | null = null;
  /** The open Quick Guide dialog, or none. */
  guideDialog: Disposable | null = null;
  /** The minimal layout (strip and bar hidden) is on. */
  uiMinimized = false;
  /** The ad panel's top before the minimal layout lowered it; null when it did not. */
  _saveAdPanelYPosition: number | null = null;
  /** The flying points on show. */
  coinsAnimation: CoinsEffectsAnimation | null = null;
  /** The computed layout (for the controller and the side widgets). */
  headerLayout: HeaderLayout | null = null;
  lowerLayout: LowerLayout | null = null;

  private readonly store: SettingsStorageLocation;
  private minimalToggles: IUIElement[] = [];

  /** Makers used by forms made without their own (the real strip, bar and board). */
  static setDefaultParts(parts: Partial<GameFormParts>): void {
    defaultParts = { ...defaultParts, ...parts };
  }

  constructor(parts: Partial<GameFormParts> = {}, store = new SettingsStorageLocation()) {
    super(GAMEFORM_PAGE);
    this.store = store;
    const makers: GameFormParts = { ...defaultParts, ...parts };
    this.elementList = makers.createElementList(this);
    this.groupList = makers.createGroupList(this);
    this.gameBoard = makers.createGameBoard(this);
  }

  /** Only the first before-show acts (the base builds then); the others are logged. */
  protected override OnPageEvent(name: PageEventName): void {
    if (name !== "beforeshow") {
      LOG("GameForm: " + name);
      return;
    }
    super.OnPageEvent(name);
  }

  /** Binds a child over a node of the game page and keeps it in the item list. */
  addUiNativeItem(id: string, connect = false): IUIElement {
    return this.addItem(gamePath(id), connect);
  }

  /** The strip, the bar and the board by their names; everything else by path or node id. */
  override findChild(name: string): IUIElement | null {
    switch (name) {
      case "elementList":
        return this.elementList;
      case "groups":
        return this.groupList;
      case "gameBoard":
        return this.gameBoard;
      default:
        return super.findChild(name);
    }
  }

  // ----- layout -----

  protected initializeControls(): void {
    const W = AppMetrics.screenWidth;
    const H = AppMetrics.screenHeight;
    const xC = SizePolicy.xCoeff;
    const yC = SizePolicy.yCoeff;
    const page = this.getPageNode();
    if (page) page.style.minHeight = `${HelperRoutines.GetLandscapeViewportSize().height}px`;
    const ie = Boolean(Config.isIE());
    if (page && ie) page.style.width = `${W}px`;

    const header = computeHeaderLayout({ width: W, height: H, xCoeff: xC, yCoeff: yC });
    this.headerLayout = header;
    const h = header.h;

    const background = this.addUiNativeItem("background");
    place(background, { x: 0, y: 0, width: W, height: H });
    background.setUIImage("base_game.jpg", ResourceRole.Backgrounds);

    const headerTop = ie ? this.addIEHeader(page, header) : this.addUiNativeItem("header_top");
    if (!ie) {
      place(headerTop, header.headerTop);
      headerTop.setBorderWidth(header.headerBorder, header.headerBorder);
      place(this.addUiNativeItem("header_line"), header.headerLine);
    }
    const outline = this.addUiNativeItem("header_outline");
    place(outline, header.headerOutline);
    outline.property("outline-width", `${header.headerOutlineWidth}px`);

    const statusSize = SizePolicy.GetStatusTextSize();
    const counter = this.addLabel("elementsLabel", header.elementsLabel, statusSize);
    counter.UIText = "43/442";

    const wrapper = this.addUiNativeItem("labelWrapper");
    place(wrapper, header.labelWrapper);
    wrapper.setUIDisplay("flex");
    // The two labels follow each other inside the wrapper.
    const inWrapper: Box = { x: 0, y: 0, width: 0, height: header.labelWrapper.height };
    const points = this.addLabel("pointsLabel", inWrapper, statusSize);
    points.ignoreX = points.ignoreY = true;
    points.setRSText("IDS_POINTS");
    const groupSize = SizePolicy.GetGroupNameTextSize();
    const groupName = this.addLabel("groupName", inWrapper, groupSize);
    groupName.ignoreX = groupName.ignoreY = true;
    groupName.UIText = "Main Substance";

    const status = this.addLabel("statusText", header.statusText, statusSize);
    status.UIText = "Combine now";

    for (const id of HEADER_TOOL_IDS) {
      this.addToolButton(id, header.tools[id]);
      if (id === "buttonShowQuest") this.addMark(id, header.b);
    }

    // The strip, the bar and the board, in this order.
    GameForm.instance = this;
    const strip = this.elementList;
    const board = this.gameBoard instanceof GameBoard ? this.gameBoard : null;
    const visualOffset = strip.initListViewUI(headerTop, board, h);
    const bar = this.groupList;
    bar.initListViewUI();
    bar.updateLayout();
    const stripHeight = strip.getHeight();
    this.gameBoard.initializeControl(
      new CRect(0, 0, headerTop.getWidth(), 2 * h + stripHeight - strip.getBottomMargin()),
      new CRect(0, 0, strip.getWidth(), stripHeight),
      bar.itemHeight,
      visualOffset,
    );

    this.layoutLowerItems(W, H, xC, yC, header.b);
    this.setUpReactionButtons();
  }

  /**
   * The Internet Explorer web view draws the header with its own two nodes
   * instead of the bordered band and its line, which are not displayed.
   */
  private addIEHeader(page: HTMLElement | null, header: HeaderLayout): IUIElement {
    for (const { id, className, stands } of IE_HEADER_NODES) {
      const standard = page?.querySelector<HTMLElement>(`#${stands}`) ?? null;
      if (standard) standard.style.display = "none";
      if (page && !page.querySelector(`#${id}`)) {
        const node = page.ownerDocument.createElement("div");
        node.id = id;
        node.className = className;
        if (standard) standard.before(node);
        else page.appendChild(node);
      }
    }
    const top = this.addUiNativeItem("ie_header_top");
    place(top, header.ieHeaderTop);
    place(this.addUiNativeItem("ie_header_line"), header.ieHeaderLine);
    return top;
  }

  private addLabel(id: string, box: Box, fontSize: string): IUIElement {
    const label = this.addUiNativeItem(id);
    place(label, box);
    label.setFontName(AppMetrics.secondaryFontName);
    label.setFontSize(fontSize);
    label.setVerticalAlign();
    return label;
  }

  private addToolButton(id: string, box: Box, visible = true): IUIElement {
    const button = this.addUiNativeItem(id, true);
    place(button, box);
    button.UIVisible = visible;
    button.setTapAnimation(true, PRESSED_CLASS[id] ?? null);
    keepStylePicture(button);
    this.connect(button.clickedSignal, this.clickHandler);
    return button;
  }

  private addMark(buttonId: string, b: number): void {
    const mark = this.addItem(gamePath(buttonId, "animatedMark"));
    place(mark, { x: (1.3 * b - b) / 2, y: 0, width: b, height: b });
    mark.UIVisible = false;
  }

  /** The panel, widgets, tape and side buttons above the group bar; all start hidden. */
  private layoutLowerItems(W: number, H: number, xC: number, yC: number, b: number): void {
    const lower = computeLowerLayout({
      width: W,
      height: H,
      xCoeff: xC,
      yCoeff: yC,
      groupItemHeight: this.groupList.itemHeight,
      b,
      ios: Config.isIos(),
    });
    this.lowerLayout = lower;
    const houseAds = Defines.__HOUSE_AD_SUPPORTED === true;

    const panel = this.addUiNativeItem("adPanel");
    place(panel, lower.adPanel);
    panel.UIVisible = houseAds;
    const house = this.addItem(gamePath("adPanel", "houseAd"));
    place(house, lower.houseAd);
    house.UIVisible = houseAds;
    const adItem = this.addItem(gamePath("adPanel", "adItem"));
    place(adItem, lower.adItem);
    adItem.UIVisible = false;
    const close = this.addItem(gamePath("adPanel", "closeButton"), true);
    place(close, lower.closeButton);
    close.UIVisible = houseAds;
    close.setTapAnimation(true, "ads_closebutton_active");
    keepStylePicture(close);
    this.connect(close.clickedSignal, this.clickHandler);
    // The banner view finds its house banner, ad item and close button on the panel.
    panel.m_childs.set("houseAd", house);
    panel.m_childs.set("adItem", adItem);
    panel.m_childs.set("closeButton", close);

    const share = this.addWidget("shareWidget", lower.shareWidget);
    if (Defines.FACEBOOK_MESSENGER_FRIST_CLASS)
      share.UiNativeControl?.classList.add("messenger-first");
    const rate = this.addWidget("rateWidget", lower.rateWidget);
    if (Config.isWeb()) {
      const device = getDevice();
      if (device.isAndroid()) rate.setUIImage("tape_goto_google_play.png");
      else if (device.isIOS()) rate.setUIImage("tape_goto_app_store.png");
    }
    const tape = this.addUiNativeItem("shareElementTape");
    place(tape, lower.shareElementTape);
    tape.UIVisible = false;
    if (Defines.SWITCHED_BACK_UI_BUTTON_FROM_TOUCH_EXPIRIENTS_SUPPORTED) {
      this.addWidget("switchUIBackWidget", lower.switchUIBackWidget);
    }

    for (const id of SIDE_TOOL_IDS) {
      this.addToolButton(id, lower.sides[id], false);
      if (id === "buttonShowQuestSide") this.addMark(id, b);
    }
  }

  private addWidget(id: string, box: Box): IUIElement {
    const widget = this.addUiNativeItem(id, true);
    place(widget, box);
    widget.UIVisible = false;
    widget.allowInkAnimation = true;
    return widget;
  }

  /**
   * Where the minimal layout is offered, the two wand buttons become its
   * toggles: withdrawn under their wand names (so nothing connects the
   * wand to them) and offered as buttonMinimalUi and buttonMinimalUiSide.
   */
  private setUpReactionButtons(): void {
    const main = this.findChild("buttonMakeReaction");
    const side = this.findChild("buttonMakeReactionSide");
    const buttons = [main, side].filter((b): b is IUIElement => b !== null);
    if (!Defines.MINIMAL_UI_FEATURE_SUPPORTED) {
      for (const button of buttons) button.UiNativeControl?.classList.add("buttonMakeReaction");
      return;
    }
    const minimal = this.store.HasGameUiMinimumFlag();
    for (const button of buttons) {
      button.initToggleMode(
        MINIMAL_ON,
        `${MINIMAL_ON}_active`,
        MINIMAL_OFF,
        `${MINIMAL_OFF}_active`,
        !minimal,
      );
    }
    this.minimalToggles = buttons;
    const offer = (button: IUIElement | null, oldName: string, newName: string): void => {
      if (!button) return;
      this.m_childs.delete(oldName);
      this.m_childs.set(newName, button);
    };
    offer(main, "buttonMakeReaction", "buttonMinimalUi");
    offer(side, "buttonMakeReactionSide", "buttonMinimalUiSide");
    if (minimal) this.MinimizeUi();
    this.syncMinimalToggles();
  }

  /** Both toggles show the one current state. */
  private syncMinimalToggles(): void {
    for (const button of this.minimalToggles) button.setToggleState(!this.uiMinimized);
  }

  // ----- buttons -----

  /** The form's own reaction to its buttons; the controller adds its actions to the same buttons. */
  clickHandler(event: SignalEvent<UIInputEvent>): void {
    const target = event.target;
    if (target === this.findChild("menuButton")) {
      this.openMenu();
      return;
    }
    if (this.minimalToggles.includes(target as IUIElement)) {
      if (this.uiMinimized) {
        this.ShowUiNormal();
        getGameViewServices().log("Normal UI Clicked");
      } else {
        this.MinimizeUi();
        getGameViewServices().log("Minimize UI Clicked");
      }
      this.syncMinimalToggles();
    }
  }

  /**
   * Opens the game menu. A menu whose hide has begun is never shown again
   * (it disposes itself shortly): a new one is made, so its open and close
   * messages stay in pairs.
   */
  private openMenu(): void {
    let menu = this.menuDialog;
    if (menu && (menu.isDisposed || menu.isHiding())) menu = null;
    if (!menu) {
      const factory = GameForm.menuFactory;
      if (!factory) {
        LOG("GameForm: no game menu");
        return;
      }
      const made = factory(this);
      this.menuDialog = made;
      this.connect(made.disposedSignal, () => {
        if (this.menuDialog === made) this.menuDialog = null;
      });
      made.showMenuDialog();
      menu = made;
    }
    menu.updateMenuDialog(true);
  }

  // ----- minimal layout -----

  /** The bar's height, or its button height while it reads 0. */
  private barHeight(): number {
    return this.groupList.getHeight() || this.groupList.itemHeight;
  }

  /** Hides the strip and the group bar and lets the board grow over them. */
  MinimizeUi(): void {
    if (this.uiMinimized) return;
    const strip = this.elementList;
    const bar = this.groupList;
    const panel = this.findChild("adPanel");
    let changed = false;
    if (strip.UIVisible) {
      strip.setVisible(false);
      changed = true;
    }
    if (bar.UIVisible) {
      bar.setVisible(false);
      changed = true;
      if (panel && HelperRoutines.GetViewportSize().height < 600) {
        this._saveAdPanelYPosition = panel.getTop();
        panel.setPosition(panel.getLeft(), panel.getTop() + this.barHeight());
      }
    }
    if (!changed) return;
    this.store.SaveGameUiMinimumFlag(true);
    panel?.UiUpdate();
    this.uiMinimized = true;
    // The bar's empty band goes plain too, so the board shows through it.
    this.getPageNode()?.classList.add(MINIMAL_PAGE_CLASS);
    this.gameBoard.increaseGameBoardHeight(strip.getHeight(), this.barHeight());
  }

  /** Shows the strip and the group bar again and shrinks the board back. */
  ShowUiNormal(): void {
    if (!this.uiMinimized) return;
    const strip = this.elementList;
    const bar = this.groupList;
    const panel = this.findChild("adPanel");
    let changed = false;
    if (!strip.UIVisible) {
      strip.setVisible(true);
      changed = true;
    }
    if (!bar.UIVisible) {
      bar.setVisible(true);
      changed = true;
      if (panel && this._saveAdPanelYPosition !== null) {
        panel.setPosition(panel.getLeft(), this._saveAdPanelYPosition);
        this._saveAdPanelYPosition = null;
      }
    }
    if (!changed) return;
    this.store.SaveGameUiMinimumFlag(false);
    panel?.UiUpdate();
    this.uiMinimized = false;
    this.getPageNode()?.classList.remove(MINIMAL_PAGE_CLASS);
    this.gameBoard.decreaseGameBoardHeight(strip.getHeight(), this.barHeight());
  }

  // ----- touch mode -----

  /**
   * Puts the tools for a touch mode at once: in normal mode the header tools
   * show and each side item waits just off its edge; in touch mode the side
   * items stand at their edges and the header tools are hidden. The side
   * widgets' animated switch starts from here.
   */
  placeToolsForTouchMode(touch: boolean): void {
    const W = AppMetrics.screenWidth;
    const headerTools = HEADER_TOOL_IDS.filter((id) => id !== "menuButton");
    for (const id of headerTools) {
      const tool = this.toolByNodeId(id);
      if (!tool) continue;
      tool.setVisible(!touch);
    }
    const sides: string[] = [...SIDE_TOOL_IDS];
    if (this.findChild("switchUIBackWidget")) sides.push("switchUIBackWidget");
    for (const id of sides) {
      const item = this.toolByNodeId(id);
      if (!item) continue;
      const width = item.getWidth();
      const leftEdge = item.getLeft() < 5;
      const x = touch ? (leftEdge ? 0 : W - width) : leftEdge ? -width : W;
      item.setPosition(x, item.getTop());
      item.UIVisible = touch;
      item.UiUpdate();
    }
  }

  /** A tool by its node id, also while it serves as a minimal-layout toggle. */
  private toolByNodeId(id: string): IUIElement | null {
    return this.findChild(gamePath(id));
  }

  // ----- flying points -----

  /** Shows the points, with a plus sign, rising from the rectangle's top-left corner. */
  PlayCoinsAnimation(rect: CRect, points: number): void {
    const xC = SizePolicy.xCoeff;
    const yC = SizePolicy.yCoeff;
    // A show that is taken over never ends by itself: dispose it here.
    this.coinsAnimation?.dispose();
    const show = new CoinsEffectsAnimation();
    this.coinsAnimation = show;
    show.connect(show.animationFinishedSignal, () => {
      if (this.coinsAnimation === show) this.coinsAnimation = null;
      show.dispose();
    });
    show.startCoinsShow(
      rect.left,
      rect.top,
      48 * Math.min(1, xC),
      68 * Math.min(1, yC),
      100 * yC,
      Math.floor(points),
      false,
    );
  }

  /** Ends a running points show at once (the board it belongs to is cleared or gone). */
  StopCoinsAnimation(): void {
    const show = this.coinsAnimation;
    this.coinsAnimation = null;
    show?.dispose();
  }

  // ----- disposal -----

  /** Once: page handlers off, bound items, then strip, bar, board and an open guide, then the base. */
  override dispose(): void {
    if (this.isDisposed) return;
    if (GameForm.instance === this) GameForm.instance = null;
    this.getPageNode()?.classList.remove(MINIMAL_PAGE_CLASS);
    PageEvents.removeAll();
    const items = this.uiItems;
    this.uiItems = [];
    this.minimalToggles = [];
    for (const item of items) item.dispose();
    this.m_childs.clear();
    this.elementList.dispose();
    this.groupList.dispose();
    this.gameBoard.dispose();
    this.StopCoinsAnimation();
    const guide = this.guideDialog;
    this.guideDialog = null;
    this.menuDialog = null;
    if (guide && !guide.isDisposed) guide.dispose();
    super.dispose();
  }
}

/** Writes a box into an element's model (a size of 0 stays unwritten). */
/** The Internet Explorer header nodes, made in front of the band they stand for. */
const IE_HEADER_NODES = [
  { id: "ie_header_top", className: "gameform-header-ie", stands: "header_top" },
  { id: "ie_header_line", className: "gameform-header-line-ie", stands: "header_line" },
] as const;

function place(element: IUIElement, box: Box): void {
  element.setPosition(box.x, box.y);
  element.setSize(box.width, box.height);
}
