import "../dialogs/styles/menu.css";
import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { EventEx } from "../frame/EventEx";
import { EventSignal, type SignalEvent } from "../frame/EventSignal";
import type { CSize } from "../frame/geometry";
import { CustomModalWindow } from "../dialogs/CustomModalWindow";
import { PLAIN_BUTTON_ACTIVE_CLASS, PLAIN_BUTTON_CLASS } from "../dialogs/dialogMarkup";
import { dialogMakers } from "../dialogs/dialogMakers";
import { DELETE_LATER_DELAY_MS } from "../frame/PSBaseObject";
import { defer } from "../platform/scheduler";
import type { UIInputEvent } from "../platform/pointer";
import { AppMetrics } from "./AppMetrics";
import { gamePath, type GameForm, type GameFormMenuLike } from "./GameForm";
import type { IUIElement } from "./IUIElement";
import { findNode } from "./NodePath";
import { SizePolicy } from "./SizePolicy";

/** The menu's name (logged when it opens). */
export const GAMEFORM_MENU_ID = "gameform_menu";

/** Pressed look of a menu button's background. */
export const MENU_BUTTON_ACTIVE_CLASS = "border_dialog_button_active";
/** Id of the plain text button that stands for a button's background there. */
export const plainButtonId = (prefix: string): string => `ie_${prefix}ButtonBackground`;

/** The four buttons, top to bottom: node prefix, capture node and text. */
export const GAME_MENU_BUTTONS = [
  { prefix: "SaveQuit", capture: "saveQuitButton", text: "IDS_SAVE_AND_QUIT" },
  { prefix: "quickGuide", capture: "quickGuideButton", text: "IDS_QUICK_GUIDE" },
  { prefix: "reset", capture: "resetButton", text: "IDS_RESET_PROGRESS" },
  { prefix: "resumeGame", capture: "resumeGameButton", text: "IDS_RESUME_GAME" },
] as const;

/** What a game-menu action signal carries: the menu it came from. */
export type GameMenuAction = GameFormMenu;

/** A node of the menu, inside the game page. */
function menuPath(...ids: string[]): string {
  return gamePath("menu_dialog_contain", ...ids);
}

/**
 * The game screen's menu: Save and Quit, Quick Guide, Reset Progress and
 * Resume Game under the title "Game Menu". The menu only closes itself (and
 * opens the guide); saving, leaving and resetting belong to the game
 * screen's controller, which listens to the action signals (or to the
 * buttons). Nobody listening, the menu runs the plain actions itself.
 */
export class GameFormMenu extends CustomModalWindow implements GameFormMenuLike {
  /** The game form; it holds the menu as menuDialog and an open guide as guideDialog. */
  parent: GameForm | null;
  /** The common dialog size. */
  readonly size: CSize;

  /** Save and Quit was tapped (after the menu hid itself). */
  readonly saveAndQuitSignal: EventSignal<GameMenuAction> = EventSignal.named("saveAndQuitSignal");
  /** Reset Progress was tapped (after the menu hid itself). */
  readonly resetProgressSignal: EventSignal<GameMenuAction> =
    EventSignal.named("resetProgressSignal");
  /** Resume Game was tapped (the menu is hiding with its animation). */
  readonly resumeSignal: EventSignal<GameMenuAction> = EventSignal.named("resumeSignal");
  /** The Quick Guide took the menu's place; the payload's parent holds it as guideDialog. */
  readonly quickGuideSignal: EventSignal<GameMenuAction> = EventSignal.named("quickGuideSignal");

  /** The actions run when nobody else answers Save and Quit or Reset Progress. */
  static defaultActions: { saveAndQuit(): void; resetProgress(): void } | null = null;

  private hiding = false;

  constructor(parent: GameForm) {
    super(GAMEFORM_MENU_ID);
    this.parent = parent;
    this.size = SizePolicy.GetCommonDialogSize();
  }

  /** The menu's bound items, in creation order (the animation's order). */
  get menuUiItems(): readonly IUIElement[] {
    return this.uiItems;
  }

  /** True once a hide has started; such a menu is never shown again. */
  isHiding(): boolean {
    return this.hiding;
  }

  /** Builds and lays the menu out, every item hidden; the form shows it right after. */
  showMenuDialog(): void {
    if (this.isDisposed || this.m_show) return;
    const xC = SizePolicy.xCoeff;
    const { width: Wd, height: Hd } = this.size;
    this.m_show = true;
    this.uiItems = [];
    this.m_childs.clear();

    this.addDialogShell(
      {
        screen: [menuPath()],
        frame: menuPath("container"),
        inner: [menuPath("menu_dialog"), menuPath("menu_dialog", "innerRect")],
      },
      this.size,
    );

    const title = this.addUiNativeItem(menuPath("dialog_title"));
    CustomModalWindow.applyTitleBanner(title, RS("IDS_GAME_MENU"), Wd, 0.03 * Hd, {
      fontSize: AppMetrics.titleTextSize * xC,
    });

    const a = 0.07 * Hd;
    const ie = Config.isIE() || 0;
    if (ie) {
      GAME_MENU_BUTTONS.forEach((button, k) => {
        const top = title.getBottom() + (k + 1) * 0.03 * Hd + 2 * a * k;
        this.buildPlainButton(button, ie, 0.1 * Wd, top, 0.8 * Wd, 2 * a);
      });
      for (const item of this.uiItems) item.UiHide();
      return;
    }
    GAME_MENU_BUTTONS.forEach((button, k) => {
      const top = title.getBottom() + k * (0.05 * Hd + 2 * a);
      this.buildButton(
        button.prefix,
        button.capture,
        button.text,
        0.1 * Wd,
        top,
        0.8 * Wd,
        2 * a,
        a,
      );
    });
    for (const item of this.uiItems) item.UiHide();
  }

  /** One button: a bordered background, its title, and on top the node that takes the input. */
  private buildButton(
    prefix: string,
    captureId: string,
    textId: string,
    left: number,
    top: number,
    width: number,
    height: number,
    border: number,
  ): void {
    const background = this.addUiNativeItem(
      menuPath("menu_dialog", "innerRect", `${prefix}ButtonBackground`),
    );
    background.setPosition(left, top);
    background.setSize(width, height);
    background.setBorderWidth(border, border);
    background.setTapAnimation(true, MENU_BUTTON_ACTIVE_CLASS);

    const title = this.addUiNativeItem(
      menuPath("menu_dialog", "innerRect", `${prefix}ButtonTitle`),
    );
    title.setPosition(left, top);
    title.setSize(width, height);
    title.setRSText(textId);
    title.setVerticalAlign();
    title.setFontName(AppMetrics.fontName);
    title.setFontSize(0.6 * height);
    title.setFontBoldState(true);
    title.setTapAnimation(true, "");

    const capture = this.addUiNativeItem(menuPath("menu_dialog", "innerRect", captureId), true);
    capture.setPosition(left, top);
    capture.setSize(width, height);
    const shown = [background, title];
    this.connect(capture.pressSignal, (event: SignalEvent<UIInputEvent>) => {
      for (const item of shown) item.PreComputePressEvent(event.eventArgs);
    });
    this.connect(capture.releaseSignal, (event: SignalEvent<UIInputEvent | null>) => {
      for (const item of shown) {
        item.PreComputeReleaseEvent(event.eventArgs);
        item.restoreTapAnimation(event.eventArgs);
      }
    });
    this.connect(capture.clickedSignal, this.clickHandler);
  }

  /**
   * A plain text button of the Internet Explorer web view: the text on one
   * node standing for the bordered background and its title (which are not
   * displayed); the capture node above it takes the input, except before
   * version 11, where the text node takes it itself.
   */
  private buildPlainButton(
    button: (typeof GAME_MENU_BUTTONS)[number],
    ieVersion: number,
    left: number,
    top: number,
    width: number,
    height: number,
  ): void {
    const inner = findNode(menuPath("menu_dialog", "innerRect"));
    const id = plainButtonId(button.prefix);
    for (const standard of [`${button.prefix}ButtonBackground`, `${button.prefix}ButtonTitle`]) {
      const node = inner?.querySelector<HTMLElement>(`#${standard}`);
      if (node) node.style.display = "none";
    }
    const capturePath = menuPath("menu_dialog", "innerRect", button.capture);
    if (inner && !inner.querySelector(`#${id}`)) {
      const node = inner.ownerDocument.createElement("div");
      node.id = id;
      node.className = PLAIN_BUTTON_CLASS;
      const capture = findNode(capturePath);
      if (capture) capture.before(node);
      else inner.appendChild(node);
    }
    const selfInput = ieVersion < 11;
    const plain = this.addUiNativeItem(menuPath("menu_dialog", "innerRect", id), selfInput);
    plain.setPosition(left, top);
    plain.setSize(width, height);
    plain.setRSText(button.text);
    plain.setVerticalAlign();
    plain.setFontName(AppMetrics.fontName);
    plain.setFontSize(0.7 * height);
    plain.setFontBoldState(true);
    plain.setTapAnimation(true, PLAIN_BUTTON_ACTIVE_CLASS);
    if (selfInput) {
      const capture = findNode(capturePath);
      if (capture) capture.style.display = "none";
      this.connect(plain.clickedSignal, this.clickHandler);
      return;
    }
    const capture = this.addUiNativeItem(capturePath, true);
    capture.setPosition(left, top);
    capture.setSize(width, height);
    this.connect(capture.pressSignal, (event: SignalEvent<UIInputEvent>) => {
      plain.PreComputePressEvent(event.eventArgs);
    });
    this.connect(capture.releaseSignal, (event: SignalEvent<UIInputEvent | null>) => {
      plain.PreComputeReleaseEvent(event.eventArgs);
      plain.restoreTapAnimation(event.eventArgs);
    });
    this.connect(capture.clickedSignal, this.clickHandler);
  }

  /**
   * Shows the menu with its animation, or hides it (animated or at once)
   * and disposes it 10 ms after it is out of sight. Every call ends with the
   * visibility change, which announces the opening or the closing.
   */
  updateMenuDialog(show: boolean, animated = true): void {
    if (this.isDisposed) return;
    if (show) {
      if (this.hiding || !this.m_show) return;
      for (const item of this.uiItems) item.UiHide();
      this.runAnimation(true, () => {});
      this.OnChangeVisibleStateEvent(true);
      return;
    }
    if (this.hiding) return;
    this.hiding = true;
    this.OnBeforeUpdate();
    const out = (): void => {
      for (const item of this.uiItems) if (!item.isDisposed) item.UiHide();
      defer(() => this.dispose(), DELETE_LATER_DELAY_MS);
    };
    if (animated) {
      this.runAnimation(false, out);
    } else {
      this.dialogAnimation?.stop();
      out();
    }
    this.OnChangeVisibleStateEvent(false);
  }

  /** The menu's own answer to its buttons; the controller's answers come after it. */
  clickHandler(event: SignalEvent<UIInputEvent>): void {
    if (this.hiding || this.isDisposed) return;
    const capture = event.target as IUIElement;
    const nodeId = capture.UiNativeControl?.id ?? "";
    // Before version 11 the plain text buttons take the clicks themselves.
    const id = GAME_MENU_BUTTONS.find((b) => plainButtonId(b.prefix) === nodeId)?.capture ?? nodeId;
    switch (id) {
      case "saveQuitButton":
        this.updateMenuDialog(false, false);
        this.act(this.saveAndQuitSignal, capture, () => GameFormMenu.defaultActions?.saveAndQuit());
        break;
      case "quickGuideButton":
        this.openGuide();
        this.updateMenuDialog(false, false);
        this.announce(this.quickGuideSignal);
        break;
      case "resetButton":
        this.updateMenuDialog(false, false);
        this.act(this.resetProgressSignal, capture, () =>
          GameFormMenu.defaultActions?.resetProgress(),
        );
        break;
      case "resumeGameButton":
        this.updateMenuDialog(false, true);
        this.announce(this.resumeSignal);
        break;
      default:
        break;
    }
  }

  /**
   * Tells the listeners of the action; when nobody listens to it, nor to
   * the button besides the menu itself, the plain action runs.
   */
  private act(
    signal: EventSignal<GameMenuAction>,
    capture: IUIElement,
    fallback: () => void,
  ): void {
    const answered = signal.isConnected() || capture.clickedSignal.connectionCount() > 1;
    this.announce(signal);
    if (!answered) fallback();
  }

  private announce(signal: EventSignal<GameMenuAction>): void {
    if (signal.isConnected()) {
      this.emit(signal, new EventEx(signal.getEventType(), this, this));
    }
  }

  /** A new Quick Guide over the board, kept by the form until it closes. */
  private openGuide(): void {
    const form = this.parent;
    const previous = form?.guideDialog;
    if (previous && !previous.isDisposed) previous.dispose();
    const guide = dialogMakers.get().quickGuide();
    if (form) {
      form.guideDialog = guide;
      form.connect(guide.closeSignal, () => {
        if (form.guideDialog === guide) form.guideDialog = null;
      });
    }
    guide.showDialog("");
  }

  /** Hides at once and disposes. */
  override Close(): void {
    this.updateMenuDialog(false, false);
  }

  /** A rebuilt screen closes the menu at once. */
  override OnScreenSizeChanged(): void {
    this.Close();
  }

  /** Once: the items, the parent, the animation, then the base. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.tearDownItems();
    this.parent = null;
    super.dispose();
  }
}
