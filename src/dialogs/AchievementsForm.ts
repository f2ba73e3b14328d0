/*
 * Shows the achievements as a scrolling grid on a page of its own. The page host's events drive
 * it: "beforeshow" builds the controls and the grid from AchievementsListModel, and "show" puts a
 * ScrollView over the finished grid, so the build has to come first. A press on a block changes
 * only its highlight, while a click goes back to the list model unless the list is moving. Close
 * switches the page, schedules the form's disposal and posts the follow-up screen request. From
 * then on the closing flag makes the form ignore page events and clicks.
 */
import "./styles/achievements.css";
import { ResourceRole } from "../frame/AppPaths";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { HelperRoutines } from "../frame/HelperRoutines";
import { ERROR, LOG } from "../frame/HelperRoutinesLog";
import { CustomModalWindow } from "./CustomModalWindow";
import type { RequestId } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import type { PageEventName } from "../frame/PageEvents";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { UIForm } from "../gamescreen/UIForm";
import type { Achievement } from "../model/Achievement";
import type { AchievementsScreenLike } from "../model/AchievementsProcessorViewServices";
import { SocialApiView } from "../online/SocialApiView";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ScrollView } from "../platform/scrollView";
import { AchievementsListModel, type AchievementsListItem } from "./achievementsListModel";
import { fitPageToScreen } from "./SplashScreenForm";

export const ACHIEVEMENTS_PAGE = "screen_achievementsform";
/** Columns of the grid. */
export const GRID_COLUMNS = 5;
/** Time between the showing and the scroller's final height. */
export const SCROLLER_HEIGHT_DELAY_MS = 300;
/** Pressed look of the close button; highlight of a pressed grid item. */
export const CLOSE_PRESSED_CLASS = "qmlselectlanguage_button_active";
export const ITEM_PRESSED_CLASS = "selectlanguageform_griditem_activated";

/** One block of the grid. */
export interface AchievementsGridItem {
  ui: IUIElement;
  achievement: Achievement;
  /**
   * Copied from the list model when the grid is built, so a later change shows only after another
   * build.
   */
  isExplored: boolean;
  /** Pressed, so highlighted. */
  selected: boolean;
}

/**
 * Limits an id to this page: "background" becomes "screen_achievementsform #background". Controls
 * have to be looked up with the same string they were added with.
 */
function path(id: string): string {
  return `${ACHIEVEMENTS_PAGE} #${id}`;
}

/** A node id from an achievement's key: letters, digits and "_" only. */
function nodeKey(text: string): string {
  // Each character outside letters, digits, "_" and "-" becomes one "_", so "a b.c" gives "a_b_c".
  // Different texts can end up equal, and an empty text stays empty; createAchievementsItems
  // handles both.
  return text.replace(/[^\w-]/g, "_");
}

/**
 * The achievements screen: every achievement in a scrolling grid of five
 * columns, its own picture when reached and the unknown one otherwise,
 * with its name under it. A tap opens the achievement's dialog. It is a
 * screen of its own from the main menu, or shown over the game screen,
 * which stays alive underneath.
 */
export class AchievementsForm extends UIForm implements AchievementsScreenLike {
  /**
   * The page host is given this form with the "#", while path() starts from the bare page id.
   */
  static readonly ID = "#" + ACHIEVEMENTS_PAGE;
  readonly ID = AchievementsForm.ID;
  /** The screen to request on close; null when shown over another screen. */
  readonly screenRequestAfterClose: RequestId | null;
  gridAchievementsItems: AchievementsGridItem[] = [];
  hScroll: ScrollView | null = null;
  /** Between the scroll view's start and end. */
  flicking = false;
  /**
   * Set by Close or dispose and not cleared again, as a closed form is not reused.
   */
  private closing = false;
  private heightTimer: TaskHandle | null = null;
  /**
   * Rows times cell height, set by createAchievementsItems and read again by the delayed task in
   * onShow.
   */
  private gridHeight = 0;

  constructor(screenRequestAfterClose: RequestId | null = null) {
    super(ACHIEVEMENTS_PAGE);
    this.screenRequestAfterClose = screenRequestAfterClose;
  }

  protected override OnPageEvent(name: PageEventName): void {
    if (this.closing) return;
    if (name === "beforeshow") {
      // A repeated "beforeshow" keeps the controls already built and runs only the two calls
      // below.
      if (!this.isBuilt()) this.initializeControls();
      this.UpdateForm();
      this.OnFormInitialized();
    } else if (name === "show") {
      this.onShow();
    } else {
      LOG("AchievementsForm: " + name);
    }
  }

  protected initializeControls(): void {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const screen = HelperRoutines.GetLandscapeViewportSize();
    fitPageToScreen(this.getPageNode());

    const background = this.addItem(path("background"));
    background.setPosition(0, 0);
    background.setSize(screen.width, screen.height);
    background.setUIImage("buy_background_horizontal.jpg", ResourceRole.Backgrounds);

    // The title banner and the close button bound the grid.
    const titleText = RS("IDS_ACHIEVEMENTS_TITLE");
    const titleSize = AppMetrics.titleTextSize * x;
    // The banner is measured before anything is placed because its height is the grid's top edge.
    // The banner applied further down uses the same measureSize, so the two heights agree.
    const titleHeight = CustomModalWindow.GetTitleBanner(titleText, {
      measureSize: titleSize,
    }).height;
    const closeWidth = 270 * x;
    const closeHeight = 75 * y;
    const closeTop = screen.height - 10 - closeHeight;

    const grid = this.addItem(path("achievementsform_grid"));
    const gridWidth = 800 * x;
    grid.setPosition((screen.width - gridWidth) / 2, titleHeight);
    // The grid fills the room between the banner and 10 px above the close button. With a screen
    // height of 600, yCoeff 1 and a banner of 60, closeTop is 600 - 10 - 75 = 515 and the grid
    // gets 515 - 10 - 60 = 445. On a very low screen the result would be negative, so it stops at
    // 0.
    grid.setSize(gridWidth, Math.max(0, closeTop - 10 - titleHeight));
    const scroller = this.addItem(path("achievementsform_grid #scroller"));
    scroller.ignoreX = scroller.ignoreY = true;

    const close = this.addItem(path("achievementsform_closeButton"), true);
    close.setPosition((screen.width - closeWidth) / 2, closeTop);
    close.setSize(closeWidth, closeHeight);
    close.setText(RS("IDS_CLOSE"));
    close.setFontName(AppMetrics.fontName);
    close.setFontSize(AppMetrics.dialogButtonTextSize * y);
    close.setFontBoldState(true);
    close.setVerticalAlign();
    close.setTapAnimation(true, CLOSE_PRESSED_CLASS);
    this.connect(close.clickedSignal, () => this.Close());

    const container = this.addItem(path("titleContainer"));
    container.setPosition(0, 0);
    container.setSize(screen.width, titleHeight);
    const title = this.addItem(path("titleContainer #title"));
    CustomModalWindow.applyTitleBanner(title, titleText, screen.width, 0, {
      measureSize: titleSize,
      left: 5 * x,
    });

    if (SocialApiView.IsGameServicesButtonSupported()) {
      // The side has two fixed steps, 40 below scale 1 and 80 from 1 up; only the distance from
      // the right edge scales with x.
      const side = x < 1 ? 40 : 80;
      const button = this.addItem(path("gameServicesButton"), true);
      button.UiNativeControl?.classList.add(
        Config.isGooglePlayAPI() ? "googlePlayServicesButton" : "gameCenterButton",
      );
      button.UIImage = "";
      button.setSize(side, side);
      button.setPosition(screen.width - 79 * x, 0);
      button.setTapAnimation(true);
      this.connect(button.clickedSignal, () => this.HandleGameServicesClick());
    }

    // Comes after the grid has its size, since the cell width is derived from it.
    this.createAchievementsItems();
  }

  /** Builds the grid's blocks from the list model (refreshed first). */
  createAchievementsItems(): void {
    AchievementsListModel.initialize();
    const grid = this.findChild(path("achievementsform_grid"));
    const scrollerNode = this.findChild(path("achievementsform_grid #scroller"))?.UiNativeControl;
    if (!grid || !scrollerNode) return;
    scrollerNode.replaceChildren();
    this.gridAchievementsItems = [];

    const y = SizePolicy.yCoeff;
    const doc = scrollerNode.ownerDocument;
    const side = SizePolicy.GetLargeAchievementImageSize().width;
    const fontSize = 14 * y;
    const padding = 6 * y;
    // The columns share what the grid leaves inside its frame and scroll bar.
    grid.UiUpdate();
    // clientWidth leaves out the border and the scroll bar, but it is 0 while the node has no
    // layout, for example on a page not yet displayed. The width set on the grid then stands in:
    // 800 / 5 gives cells of 160.
    const inner = grid.UiNativeControl?.clientWidth ?? 0;
    const cellWidth = (inner > 0 ? inner : grid.getWidth()) / GRID_COLUMNS;
    // Room for two lines of the name at a line height of 1.15, plus 2 px. At yCoeff 1 that is 32.2
    // rounded up to 33, plus 2, so 35.
    const nameHeight = Math.ceil(2 * 1.15 * fontSize) + 2;
    // Adds up the same offsets that place the picture and the name below, so a change to one must
    // be made in the other. With a side of 100 at yCoeff 1: 6 + 100 + 4 + 35 + 6 = 151.
    const cellHeight = Math.ceil(padding + side + 4 * y + nameHeight + padding);
    const used = new Set<string>();

    AchievementsListModel.achievementsItems.forEach((item, index) => {
      // An empty key falls back to the index, and a repeated one gets the index as a suffix:
      // "fire" at 0 and at 7 become "fire" and "fire_7". Without this, two blocks would share an
      // id and the path lookup could not tell them apart.
      let key = nodeKey(item.achievementTextID) || String(index);
      if (used.has(key)) key += "_" + index;
      used.add(key);
      const ids = {
        block: "achievementItem_" + key,
        picture: "achievementPicture_" + key,
        name: "achievementName_" + key,
      };
      const node = doc.createElement("div");
      node.id = ids.block;
      node.className = "achievements_griditem";
      if (!item.isExplored) node.classList.add("achievements_griditem_locked");
      node.setAttribute("role", "button");
      for (const [id, className] of [
        [ids.picture, "achievements_griditem_picture"],
        [ids.name, "achievements_griditem_name"],
      ] as const) {
        const part = doc.createElement("div");
        part.id = id;
        part.className = className;
        node.appendChild(part);
      }
      scrollerNode.appendChild(node);

      // Fills the grid row by row: index 7 lands in column 2 of row 1, both counted from 0.
      const column = index % GRID_COLUMNS;
      const row = Math.floor(index / GRID_COLUMNS);
      const block = this.addItem(path(`achievementsform_grid #scroller #${ids.block}`));
      block.setPosition(column * cellWidth, row * cellHeight);
      block.setSize(cellWidth, cellHeight);
      block.setTouchAction("pan-y");
      // The block is the part connected for input; the picture and the name inside it are added
      // without events of their own.
      block.connectEvents();
      const picture = this.addItem(path(`achievementsform_grid #scroller #${ids.picture}`));
      // Places inside the block, not the grid: a side of 100 in a cell of 160 starts at 30.
      picture.setPosition((cellWidth - side) / 2, padding);
      picture.setSize(side, side);
      picture.setImageSource(item.image);
      const name = this.addItem(path(`achievementsform_grid #scroller #${ids.name}`));
      name.setPosition(padding, padding + side + 4 * y);
      name.setSize(Math.max(0, cellWidth - 2 * padding), nameHeight);
      name.setFontName(AppMetrics.secondaryFontName);
      name.setFontSize(fontSize);
      name.setText(item.name);

      // The three handlers share this one record, so a release clears the flag that the press set.
      const gridItem = this.makeGridItem(block, item);
      this.connect(block.clickedSignal, () => this.clickHandler(gridItem));
      this.connect(block.pressSignal, () => this.select(gridItem, true));
      this.connect(block.releaseSignal, () => this.select(gridItem, false));
    });

    // A partly filled last row counts in full: 12 achievements take 3 rows, and an empty list
    // gives height 0.
    const rows = Math.ceil(AchievementsListModel.achievementsItems.length / GRID_COLUMNS);
    this.gridHeight = rows * cellHeight;
    scrollerNode.style.width = `${Math.floor(cellWidth * GRID_COLUMNS)}px`;
    scrollerNode.style.height = `${this.gridHeight}px`;
  }

  private makeGridItem(ui: IUIElement, item: AchievementsListItem): AchievementsGridItem {
    const gridItem = {
      ui,
      achievement: item.achievement,
      isExplored: item.isExplored,
      selected: false,
    };
    this.gridAchievementsItems.push(gridItem);
    return gridItem;
  }

  private select(item: AchievementsGridItem, selected: boolean): void {
    item.selected = selected;
    this.refreshHighlight();
  }

  /** Every item's look follows its pressed flag. */
  refreshHighlight(): void {
    for (const item of this.gridAchievementsItems) {
      item.ui.UiNativeControl?.classList.toggle(ITEM_PRESSED_CLASS, item.selected);
    }
  }

  private clearSelection(): void {
    // Clears every record, not just the last one pressed, so a press that turned into a scroll
    // leaves no highlight behind.
    for (const item of this.gridAchievementsItems) item.selected = false;
    this.refreshHighlight();
  }

  /** The scroll view over the grid; the scroller takes the grid's height a moment later. */
  private onShow(): void {
    const node = this.findChild(path("achievementsform_grid"))?.UiNativeControl;
    // A second "show" keeps the existing scroll view, so its listeners and the timer are not set
    // up twice.
    if (!node || this.hScroll) return;
    const scroll = new ScrollView(node, {
      scrollX: false,
      scrollY: true,
      scrollbars: true,
      wheel: true,
      mouseDrag: true,
    });
    // While this flag is set, clickHandler opens nothing, so a drag that ends on a block does not
    // count as a choice.
    scroll.on("scrollStart", () => (this.flicking = true));
    scroll.on("scrollEnd", () => {
      this.flicking = false;
      this.clearSelection();
    });
    this.hScroll = scroll;
    this.heightTimer = defer(() => {
      this.heightTimer = null;
      if (this.isDisposed) return;
      const scroller = this.findChild(path("achievementsform_grid #scroller"))?.UiNativeControl;
      // The height has to be in place before refresh, which measures the content again.
      if (scroller) scroller.style.height = `${this.gridHeight}px`;
      this.hScroll?.refresh();
    }, SCROLLER_HEIGHT_DELAY_MS);
  }

  /** A grid item opens its dialog unless the list is moving; the highlight goes either way. */
  clickHandler(item: AchievementsGridItem): void {
    const scroll = this.hScroll;
    // Without a scroll view the list counts as standing still.
    const sideways = scroll !== null && scroll.isInTransition() && scroll.directionX !== 0;
    if (!this.flicking && !sideways && !this.closing) {
      AchievementsListModel.handleAchievementClick(item.achievement);
    }
    this.clearSelection();
  }

  /** The game service's own achievements screen (it signs in first when needed). */
  HandleGameServicesClick(): void {
    if (!SocialApiView.IsGameServicesButtonSupported()) return;
    // Does nothing when no provider is set or it has no ShowAchievements.
    SocialApiView.gameServicesProvider?.ShowAchievements?.();
  }

  /** Shows the page over the current screen, without a switch. */
  Show(): void {
    try {
      ScreenManager.getPageHost().changePage(this.ID);
    } catch (error) {
      ERROR("AchievementsForm: " + String(error));
    }
  }

  /**
   * Back to the current screen's page; the form goes 10 ms later and the
   * screen to return to is requested. A second close does nothing.
   */
  Close(): void {
    if (this.closing || this.isDisposed) return;
    // Set before the page change, so events the switch raises on this page are already ignored.
    this.closing = true;
    const manager = ScreenManager.getInstance();
    const current = manager.m_currentForm;
    // With no current form, or when this form is itself the current screen, there is no page
    // underneath to return to, and the posted request alone leads on.
    if (current && current !== this && current.ID) {
      try {
        ScreenManager.getPageHost().changePage(current.ID);
      } catch (error) {
        ERROR("AchievementsForm: " + String(error));
      }
    }
    // Reached even when the page change failed, so the form still goes away.
    this.deleteLater();
    if (this.screenRequestAfterClose !== null) manager.postScreen(this.screenRequestAfterClose);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Disposal can come without Close, so the flag is set here too.
    this.closing = true;
    this.heightTimer?.cancel();
    this.heightTimer = null;
    // The scroll view works on the grid's node, so it goes before the base class disposes the
    // controls.
    this.hScroll?.destroy();
    this.hScroll = null;
    this.gridAchievementsItems = [];
    super.dispose();
  }
}
