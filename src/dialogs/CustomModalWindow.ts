import "./styles/dialogs.css";
import { PlainEvent, type EventEx } from "../frame/EventEx";
import { EventSignal, type SignalEvent } from "../frame/EventSignal";
import { ERROR } from "../frame/HelperRoutinesLog";
import { HostServices } from "../frame/HostServices";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { CSize } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { REQUEST_MAIN_MENU_FORM } from "../frame/RequestId";
import { ScreenManager, type ScreenChangedRecord } from "../frame/ScreenManager";
import {
  UPD_AFTER_MODAL_WINDOW_CLOSED,
  UPD_BEFORE_MODAL_WINDOW_SHOWN,
} from "../frame/ViewMessages";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import type { GameCore } from "../model/GameCore";
import { DialogAnimation, type DialogAnimationLike } from "./DialogAnimation";
import { keepStylePicture } from "./dialogMarkup";

/** Banner height cap of the framed dialogs and of the message box, in design px (times yCoeff). */
export const TITLE_BANNER_CAP = 75;
export const MESSAGEBOX_TITLE_BANNER_CAP = 55;

/** The title banner rule: measured width plus 50 design px, width / 1.86 high, line at 0.85. */
export const TITLE_BANNER = { extraWidth: 50, aspect: 1.86, lineHeight: 0.85 } as const;

/** Layout numbers the framed dialogs share (fractions of the dialog size, or screen px). */
export const FRAMED_DIALOG = {
  /** Title top of the dialogs whose banner rides the panel's rim, of the height. */
  rimTitleTop: 0.012,
  /** Side margin (of the width) and bottom margin (of the height). */
  margin: 0.08,
  /** Smallest close-button unit of the Quick Guide, About and element information dialogs. */
  minCloseUnit: 20,
} as const;

/** How a title banner is measured and placed; every field has the framed dialogs' default. */
export interface TitleBannerOptions {
  /** Height cap in design px, times yCoeff. */
  cap?: number;
  /** Font size the text is measured at (default the title size times yCoeff). */
  measureSize?: number;
  /** Font size of the text (default the measured size). */
  fontSize?: number;
  /** Left edge in the dialog; centred when absent. */
  left?: number;
}

/** Node paths of a dialog's shell, outermost first. */
export interface DialogShellPaths {
  /** Layers over the whole screen (the backdrop). */
  screen: readonly string[];
  /** The node of the dialog's size, centred on the screen. */
  frame: string;
  /** Nodes inside the frame at its origin and of its size (panel, inner rectangle). */
  inner?: readonly string[];
}

/** The shell's items, in the order they were added. */
export interface DialogShell {
  screen: IUIElement[];
  frame: IUIElement;
  inner: IUIElement[];
}

/** Geometry and font of a title banner. */
export interface TitleBanner {
  width: number;
  height: number;
  lineHeight: number;
  fontSize: number;
}

/** Geometry of a close button, relative to the dialog. */
export interface CloseButtonLayout {
  /** The unit u: the frame's border, half the button's height. */
  unit: number;
  frameLeft: number;
  labelLeft: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
}

/** The game core, when start-up has made one. */
export function dialogGameCore(): GameCore | null {
  try {
    return ScreenManager.getInstance().GetGameCore();
  } catch {
    return null;
  }
}

/**
 * Base of every modal dialog. It keeps the dialog's items in a fixed order
 * (backdrop, container, panel, content, then the rest) for the animations,
 * tells the game once per showing that a modal window opens and once per
 * hiding that it closed, and calls OnScreenSizeChanged after a resize.
 */
export class CustomModalWindow extends IUIElement {
  /** The dialog's name; for most dialogs also the id of its root node. */
  readonly id: string;
  /** The items, in the order the animations rely on. */
  uiItems: IUIElement[] = [];
  /** The show and hide animation, owned by the dialog. */
  dialogAnimation: DialogAnimationLike | null;
  /** Built and showing (the show flag; show() is the element's own). */
  m_show = false;
  /** A closing animation is running. */
  destroying = false;
  /** UPD_BEFORE_MODAL_WINDOW_SHOWN went out for the current showing. */
  beforeShowWasCalled = false;
  /** Emitted by Close, after the dialog has been disposed; owners drop their reference. */
  readonly closeSignal: EventSignal = EventSignal.named("closeSignal");
  /** Items from index 4 on keep the visibility the dialog gave them during the show run. */
  protected elementInfoMode = false;
  private readonly screenChanged: EventSignal<ScreenChangedRecord>;

  constructor(id: string, animation: DialogAnimationLike | null = new DialogAnimation()) {
    super();
    this.id = id;
    this.dialogAnimation = animation;
    this.screenChanged = ScreenManager.getInstance().screenChangedSignal;
    this.connect(this.screenChanged, this.OnScreenChangedHandler);
  }

  // ----- slots -----

  override dispose(): void {
    if (this.isDisposed) return;
    this.disconnect(this.screenChanged, this.OnScreenChangedHandler);
    this.dialogAnimation?.dispose();
    // A dialog disposed while on screen (or announced) still leaves and says so once.
    if (this.m_show || this.uiItems.length > 0 || this.beforeShowWasCalled) {
      this.tearDownItems();
      this.OnChangeVisibleStateEvent(false);
    }
    super.dispose();
  }

  /** Called when the screen has been rebuilt after a resize; each dialog decides. */
  OnScreenSizeChanged(): void {}

  /** Emits closeSignal, when anybody listens. */
  OnClose(): void {
    const signal = this.closeSignal;
    if (signal.isConnected()) {
      this.emit(signal, new PlainEvent(signal.getEventType(), this) as EventEx<void>);
    }
  }

  /** Announces the opening early, while the dialog builds itself (once per showing). */
  OnBeforeUpdate(): void {
    this.announceOpening();
  }

  /**
   * Shown: announces the opening unless already done. Hidden: announces the
   * closing, only for a showing that was announced, so the two stay paired.
   */
  override OnChangeVisibleStateEvent(visible: boolean): void {
    if (visible) {
      this.announceOpening();
    } else if (this.beforeShowWasCalled) {
      this.beforeShowWasCalled = false;
      dialogGameCore()?.UpdateAllViews(null, UPD_AFTER_MODAL_WINDOW_CLOSED, this);
    }
    super.OnChangeVisibleStateEvent(visible);
  }

  private announceOpening(): void {
    if (this.beforeShowWasCalled) return;
    const core = dialogGameCore();
    if (!core) return;
    this.beforeShowWasCalled = true;
    core.UpdateAllViews(null, UPD_BEFORE_MODAL_WINDOW_SHOWN, this);
  }

  /** Screen switches: only the re-post of a resize reaches OnScreenSizeChanged. */
  OnScreenChangedHandler(event: SignalEvent<ScreenChangedRecord>): void {
    if (this.isDisposed) return;
    const params = event.eventArgs?.additionalParams;
    if (params && params["resizeEvent"] === true) this.OnScreenSizeChanged();
  }

  // ----- items -----

  /** Creates a child over the named node and appends it to the item list. */
  addUiNativeItem(name: string, connect = false): IUIElement {
    const item = this.addChild(name, connect);
    this.uiItems.push(item);
    return item;
  }

  /** The shell of the menu dialogs: backdrop (the root), container, panel and inner rectangle. */
  protected menuShellPaths(): DialogShellPaths {
    return {
      screen: [this.id],
      frame: this.itemPath("container"),
      inner: [this.itemPath("background"), this.itemPath("innerRect")],
    };
  }

  /** Adds the menu dialogs' shell at the common dialog size, and returns that size. */
  protected addMenuShell(): CSize {
    const size = SizePolicy.GetCommonDialogSize();
    this.addDialogShell(this.menuShellPaths(), size);
    return size;
  }

  /** The path of a node inside the dialog's root node. */
  itemPath(nodeId: string): string {
    return this.id + " #" + nodeId;
  }

  // ----- the common pattern -----

  /** Builds the items in order (backdrop, container, panel, content, the rest). */
  protected buildItems(): void {}

  /** Builds the dialog, hides its items, announces it and starts the show animation. */
  showDialog(): void {
    if (this.m_show || this.isDisposed) return;
    this.buildHidden();
    this.OnBeforeUpdate();
    this.runAnimation(true, () => {
      if (!this.isDisposed) this.updateDialog(true);
    });
    this.OnFormInitialized();
  }

  /** Marks the dialog showing and builds its items afresh, every one hidden. */
  protected buildHidden(): void {
    this.m_show = true;
    this.destroying = false;
    this.uiItems = [];
    this.m_childs.clear();
    this.buildItems();
    for (const item of this.uiItems) item.UiHide();
  }

  /** After a resize: closes at once, unless the rebuilt screen is the main menu. */
  protected closeUnlessOverMainMenu(): void {
    if (ScreenManager.getInstance().previousID === REQUEST_MAIN_MENU_FORM) return;
    this.CloseWithoutAnimation();
  }

  /** True shows every item; false hides and disposes them and announces the closing. */
  updateDialog(visible: boolean): void {
    if (!visible) this.releaseContent();
    if (this.isDisposed) return;
    if (visible) {
      for (const item of this.uiItems) item.UiShow();
      this.OnChangeVisibleStateEvent(true);
      return;
    }
    if (!this.m_show && this.uiItems.length === 0) return;
    this.tearDownItems();
    this.OnChangeVisibleStateEvent(false);
  }

  /** Lets go of what the dialog holds besides its items (timers, scroll views) when it hides. */
  protected releaseContent(): void {}

  /** A tap on the close button: one hide animation, then Close. */
  closeButtonClicked(): void {
    if (!this.m_show || this.destroying || this.isDisposed) return;
    this.destroying = true;
    this.runAnimation(false, () => this.Close());
  }

  /** Hides, disposes, then tells the owners through closeSignal. */
  Close(): void {
    if (this.isDisposed) return;
    this.updateDialog(false);
    this.dispose();
    this.OnClose();
  }

  /** Closes at once, without animation (resizes). */
  CloseWithoutAnimation(): void {
    this.dialogAnimation?.stop();
    this.Close();
  }

  protected runAnimation(show: boolean, done: () => void): void {
    const animation = this.dialogAnimation;
    if (!animation || animation.isDisposed) {
      done();
      return;
    }
    try {
      animation.showDialogAnimation(this.uiItems, show, done, this.elementInfoMode);
    } catch (error) {
      // Too few items for the animation: the dialog still opens and closes.
      ERROR("Dialog " + this.id + ": " + String(error));
      done();
    }
  }

  /** Hides and disposes every item and forgets them; the dialog no longer shows. */
  protected tearDownItems(): void {
    this.dialogAnimation?.stop();
    const items = this.uiItems;
    this.uiItems = [];
    for (const item of items) {
      if (item.isDisposed) continue;
      item.UiHide();
      item.dispose();
    }
    this.m_childs.clear();
    this.m_show = false;
  }

  // ----- shared layout rules -----

  /**
   * Adds the shell's items in the animations' order: the screen layers at
   * the origin over the whole screen, the frame of the given size centred
   * on the screen, and the inner nodes over the frame.
   */
  protected addDialogShell(paths: DialogShellPaths, size: CSize): DialogShell {
    const screen = HelperRoutines.GetLandscapeViewportSize();
    const layers = paths.screen.map((path) => {
      const layer = this.addUiNativeItem(path);
      layer.setPosition(0, 0);
      layer.setSize(screen.width, screen.height);
      return layer;
    });
    const frame = this.addUiNativeItem(paths.frame);
    frame.setPosition((screen.width - size.width) / 2, (screen.height - size.height) / 2);
    frame.setSize(size.width, size.height);
    const inner = (paths.inner ?? []).map((path) => {
      const item = this.addUiNativeItem(path);
      item.setPosition(0, 0);
      item.setSize(size.width, size.height);
      return item;
    });
    return { screen: layers, frame, inner };
  }

  /** The title banner for a text: measured width + 50 x, height width / 1.86 capped. */
  static GetTitleBanner(
    text: string,
    options: number | TitleBannerOptions = TITLE_BANNER_CAP,
  ): TitleBanner {
    const {
      cap = TITLE_BANNER_CAP,
      measureSize,
      fontSize,
    } = typeof options === "number" ? { cap: options } : options;
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const measuredAt = measureSize ?? AppMetrics.titleTextSize * y;
    const measured = HostServices.GetTextSize(text, AppMetrics.fontName, measuredAt).width;
    const width = (Number.isFinite(measured) ? measured : 0) + TITLE_BANNER.extraWidth * x;
    const height = Math.min(width / TITLE_BANNER.aspect, cap * y);
    return {
      width,
      height,
      lineHeight: height * TITLE_BANNER.lineHeight,
      fontSize: fontSize ?? measuredAt,
    };
  }

  /** Lays a title item out as a banner, centred in a dialog of the given width unless placed. */
  static applyTitleBanner(
    item: IUIElement,
    text: string,
    dialogWidth: number,
    top: number,
    options: number | TitleBannerOptions = TITLE_BANNER_CAP,
  ): TitleBanner {
    const banner = CustomModalWindow.GetTitleBanner(text, options);
    const left = typeof options === "number" ? undefined : options.left;
    item.setPosition(left ?? (dialogWidth - banner.width) / 2, top);
    item.setSize(banner.width, banner.height);
    item.setText(text);
    item.setFontName(AppMetrics.fontName);
    item.setFontSize(banner.fontSize);
    item.setFontBoldState(true);
    item.property("line-height", `${banner.lineHeight}px`);
    return banner;
  }

  /**
   * The close button of a W by H dialog: u = 0.05 H (at least minUnit), 0.3 W
   * wide and 2u high, centred, its top 2u + the bottom margin above the
   * bottom edge; the frame carries borders of u and sits u further left.
   */
  static GetCloseButtonLayout(
    width: number,
    height: number,
    bottomMargin: number,
    minUnit = 0,
  ): CloseButtonLayout {
    const unit = Math.max(0.05 * height, minUnit);
    const buttonWidth = 0.3 * width;
    const labelLeft = (width - buttonWidth) / 2;
    return {
      unit,
      frameLeft: labelLeft - unit,
      labelLeft,
      top: height - 2 * unit - bottomMargin,
      width: buttonWidth,
      height: 2 * unit,
      fontSize: 0.7 * 2 * unit,
    };
  }

  /**
   * Adds the close button by the shared rule: the frame and its label, or
   * on a browser of the Internet Explorer family the one plain node
   * `ie_closeButton`, which plainStyle styles (the dialog's
   * setNonBorderButtonStyle) before its label font is set.
   */
  protected addCloseButton(
    width: number,
    height: number,
    bottomMargin: number,
    minUnit: number,
    plainStyle: (item: IUIElement) => void,
  ): CloseButtonLayout {
    if (!Config.isIE()) {
      const frame = this.addUiNativeItem(this.itemPath("closeButton"), true);
      const label = this.addUiNativeItem(this.itemPath("closeButtonTitle"), true);
      return this.layoutCloseButton(frame, label, width, height, bottomMargin, minUnit);
    }
    const layout = CustomModalWindow.GetCloseButtonLayout(width, height, bottomMargin, minUnit);
    const item = this.addUiNativeItem(this.itemPath("ie_closeButton"), true);
    keepStylePicture(item);
    // One node 0.3 W + u wide, centred like the frame and label it stands for.
    const plainWidth = layout.width + layout.unit;
    item.setPosition((width - plainWidth) / 2, layout.top);
    item.setSize(plainWidth, layout.height);
    plainStyle(item);
    item.setFontName(AppMetrics.fontName);
    item.setFontSize(layout.fontSize);
    return layout;
  }

  /**
   * The single-node button of the Internet Explorer family: vertically
   * centred text, bold, the tap animation with the pressed style, and the
   * tap going to the handler.
   */
  protected styleNonBorderButton(
    item: IUIElement,
    text: string,
    pressedStyle: string,
    tapped: () => void,
  ): void {
    item.setVerticalAlign();
    item.setText(text);
    item.setFontBoldState(true);
    item.setTapAnimation(true, pressedStyle);
    this.connect(item.clickedSignal, tapped);
  }

  /** Lays the close button's frame and label out; both then answer a tap with closeButtonClicked. */
  layoutCloseButton(
    frame: IUIElement,
    label: IUIElement,
    width: number,
    height: number,
    bottomMargin: number,
    minUnit = 0,
  ): CloseButtonLayout {
    const layout = CustomModalWindow.GetCloseButtonLayout(width, height, bottomMargin, minUnit);
    keepStylePicture(frame);
    frame.setPosition(layout.frameLeft, layout.top);
    frame.setSize(layout.width, layout.height);
    // Side borders of u: the frame's box is 0.3 W + 2u wide, centred over the label.
    frame.property("border-width", `0 ${layout.unit}px`);
    label.setPosition(layout.labelLeft, layout.top);
    label.setSize(layout.width, layout.height);
    label.setText(RS("IDS_OK"));
    label.setVerticalAlign();
    label.setFontName(AppMetrics.fontName);
    label.setFontSize(layout.fontSize);
    label.setFontBoldState(true);
    label.setTapAnimation(true, null, frame.UiNativeControl);
    const tapped = (): void => this.closeButtonClicked();
    this.connect(frame.clickedSignal, tapped);
    this.connect(label.clickedSignal, tapped);
    return layout;
  }
}
