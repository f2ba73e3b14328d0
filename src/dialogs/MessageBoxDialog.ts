import { RS } from "../frame/AppResource";
import { Config } from "../frame/Config";
import { E_SUCCESS } from "../frame/constants";
import { CSize } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { ERROR } from "../frame/HelperRoutinesLog";
import { AppMetrics } from "../gamescreen/AppMetrics";
import type { IUIElement } from "../gamescreen/IUIElement";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { writeText } from "../gamescreen/TextContent";
import { CustomModalWindow, MESSAGEBOX_TITLE_BANNER_CAP } from "./CustomModalWindow";
import { MessageBoxAnimation } from "./MessageBoxAnimation";
import {
  ensureDialogTree,
  keepStylePicture,
  PLAIN_BUTTON_ACTIVE_CLASS,
  PLAIN_BUTTON_CLASS,
} from "./dialogMarkup";
import {
  BUTTON_LABEL_IDS,
  buttonsOfStyle,
  MessageBoxCodes,
  resultOfCode,
  type MessageBoxViewModalResult,
} from "../frame/MessageBoxTypes";

/** The page node that holds the box, and the box's layer (also the dialog's name). */
export const MESSAGEBOX_PAGE_ID = "messagebox_page_background";
export const MESSAGEBOX_DIALOG_ID = "messagebox_dialog";

/** Stacking order of the layer: over every screen and dialog, under the rotate prompt. */
const LAYER_Z_INDEX = 24000;
/** The panel's share of the screen's width and height. */
const PANEL_SHARE = 0.6;

/** Design offsets of the box's parts (times xCoeff or yCoeff). */
const TITLE_TOP = 14;
const BUTTON_RISE = 60;
const BUTTON_HEIGHT = 40;
const BUTTON_BORDER = 20;
const LABEL_DROP = 8;
const LABEL_HEIGHT = 10;
const TEXT_SIDE = 40;
const TEXT_BELOW_TITLE = 30;
const TEXT_ABOVE_BUTTONS = 20;

/** Button widths and left edges (share of the panel width) by button count. */
const BUTTON_ROWS: Record<1 | 2 | 3, { width: number; lefts: number[] }> = {
  1: { width: 160, lefts: [0.35] },
  2: { width: 160, lefts: [0.15, 0.55] },
  3: { width: 120, lefts: [0.07, 0.38, 0.68] },
};

/**
 * Makes the box's nodes once, at the end of the body, where they lie over
 * every screen: the page node, its layer and the panel with the title, the
 * text and three button places (frame and label each).
 */
export function ensureMessageBoxMarkup(doc: Document = document): HTMLElement {
  const buttons = [1, 2, 3].flatMap((n) => [
    // The frame and the label both take the tap; the label with its text is the named button.
    { id: `button${n}`, className: "border_dialog_button", attributes: { "aria-hidden": "true" } },
    { id: `button${n}Title`, className: "border_dialog_text", role: "button" },
  ]);
  // The Internet Explorer page also holds a plain button per place (unused by the layout).
  const plain = Config.isIE()
    ? [1, 2, 3].map((n) => ({
        id: `ie_button${n}`,
        className: `${PLAIN_BUTTON_CLASS} messagebox_ie_button`,
      }))
    : [];
  const panel = {
    id: "background",
    className: "messagebox_panel",
    role: "alertdialog",
    modal: true,
    attributes: { "aria-labelledby": "title" },
    children: [
      { id: "title", className: "dialog_title_banner" },
      { id: "dialog_content", className: "messagebox_text" },
      ...buttons,
      ...plain,
    ],
  };
  return ensureDialogTree(
    {
      id: MESSAGEBOX_PAGE_ID,
      className: "messagebox_page",
      children: [{ id: MESSAGEBOX_DIALOG_ID, className: "messagebox_layer", children: [panel] }],
    },
    doc,
  );
}

/** Writes the text (as text) into one line box inside the item, which the style sheet centres. */
function writeCentredText(item: IUIElement, text: string): void {
  item.UIText = "";
  const node = item.UiNativeControl;
  if (!node) return;
  const lines = node.ownerDocument.createElement("span");
  writeText(lines, text);
  node.replaceChildren(lines);
}

/**
 * A message box: a title, a text and one to three buttons, bouncing in
 * over the current screen. The answer comes through hideSignal and
 * Result(); the box disposes itself 10 ms after it hid.
 */
export class MessageBoxDialog extends CustomModalWindow {
  static readonly ID = MESSAGEBOX_DIALOG_ID;

  /** Codes of the three button places; None for a place without a button. */
  m_btn1: MessageBoxCodes = MessageBoxCodes.None;
  m_btn2: MessageBoxCodes = MessageBoxCodes.None;
  m_btn3: MessageBoxCodes = MessageBoxCodes.None;
  /** Code of the tapped button; None until a tap. */
  m_clicked: MessageBoxCodes = MessageBoxCodes.None;
  /** The box's own bounce, disposed with it. */
  messageboxAnimation: MessageBoxAnimation | null = new MessageBoxAnimation();

  private built = false;
  private destroyed = false;
  private disposing = false;

  constructor() {
    super(MESSAGEBOX_DIALOG_ID, null);
  }

  /** Lays the box out with the buttons of the style. */
  Construct(title: string, text: string, style: number): number {
    const [c1, c2, c3] = buttonsOfStyle(style);
    return this.ConstructEx(title, text, c1 ?? MessageBoxCodes.None, c2, c3);
  }

  /**
   * Lays the box out with up to three button codes from the left. None
   * codes are left out; a box left without any button gets an OK button,
   * so that every box can be answered and the queue moves on.
   */
  ConstructEx(
    title: string,
    text: string,
    code1: MessageBoxCodes,
    code2: MessageBoxCodes = MessageBoxCodes.None,
    code3: MessageBoxCodes = MessageBoxCodes.None,
  ): number {
    if (this.isDisposed || this.built) return E_SUCCESS;
    let codes = [code1, code2, code3].filter((c) => c !== MessageBoxCodes.None);
    if (codes.length === 0) codes = [MessageBoxCodes.Ok];
    this.m_btn1 = codes[0] ?? MessageBoxCodes.None;
    this.m_btn2 = codes[1] ?? MessageBoxCodes.None;
    this.m_btn3 = codes[2] ?? MessageBoxCodes.None;
    this.built = true;
    this.layout(title, text, codes);
    return E_SUCCESS;
  }

  private layout(title: string, text: string, codes: MessageBoxCodes[]): void {
    ensureMessageBoxMarkup();
    const screen = HelperRoutines.GetLandscapeViewportSize();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    this.uiItems = [];
    this.m_childs.clear();

    const W = screen.width * PANEL_SHARE;
    const H = screen.height * PANEL_SHARE;
    const shell = this.addDialogShell(
      { screen: [MESSAGEBOX_PAGE_ID, MESSAGEBOX_DIALOG_ID], frame: this.itemPath("background") },
      new CSize(W, H),
    );
    shell.screen[1]?.property("z-index", LAYER_Z_INDEX);

    const titleItem = this.addUiNativeItem(this.itemPath("title"));
    const banner = CustomModalWindow.applyTitleBanner(titleItem, title, W, TITLE_TOP * y, {
      cap: MESSAGEBOX_TITLE_BANNER_CAP,
    });

    const row = BUTTON_ROWS[codes.length as 1 | 2 | 3];
    const buttonWidth = row.width * x;
    const buttonTop = H - BUTTON_RISE * y;
    codes.forEach((code, i) => {
      const place = i + 1;
      const frame = this.addUiNativeItem(this.itemPath(`button${place}`), true);
      const label = this.addUiNativeItem(this.itemPath(`button${place}Title`), true);
      const left = (row.lefts[i] ?? 0) * W;
      this.layoutButton(frame, label, code, left, buttonTop, buttonWidth);
      const clicked = (): void => this.ButtonClicked(place as 1 | 2 | 3);
      this.connect(frame.clickedSignal, clicked);
      this.connect(label.clickedSignal, clicked);
    });

    const textItem = this.addUiNativeItem(this.itemPath("dialog_content"));
    const textTop = titleItem.getTop() + banner.height + TEXT_BELOW_TITLE * y;
    textItem.setPosition(TEXT_SIDE * x, textTop);
    textItem.setSize(
      Math.ceil(W - 2 * TEXT_SIDE * x) + 1,
      Math.max(0, buttonTop - TEXT_ABOVE_BUTTONS * y - textTop),
    );
    textItem.setFontSize(SizePolicy.GetStatusTextSize());
    textItem.setUIDisplay("flex");
    writeCentredText(textItem, text);

    // Everything from the panel on shows once the layer has faded in.
    this.uiItems.forEach((item, index) => {
      item.UIVisible = index < 2;
      item.UiUpdate();
    });
  }

  private layoutButton(
    frame: IUIElement,
    label: IUIElement,
    code: MessageBoxCodes,
    left: number,
    top: number,
    width: number,
  ): void {
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const frameNode = frame.UiNativeControl;
    const labelNode = label.UiNativeControl;
    // The frame's picture follows its class (plain, pressed, connect button).
    keepStylePicture(frame);
    frame.setPosition(left, top);
    label.setPosition(left, top);
    if (code === MessageBoxCodes.FBConnect) {
      // A plain button of an earlier box left its class and text on the shared frame.
      frameNode?.classList.replace(PLAIN_BUTTON_CLASS, "border_dialog_button");
      if (frameNode?.textContent) frame.setText("");
      frameNode?.classList.replace("border_dialog_button", "border_dialog_button_fb");
      labelNode?.classList.replace("border_dialog_text", "border_dialog_text_fb");
      frame.setSize(width, BUTTON_HEIGHT * y);
      label.setSize(width, 40 * x);
      label.setText("");
      label.setTapAnimation(true, null, frameNode);
      return;
    }
    frameNode?.classList.replace("border_dialog_button_fb", "border_dialog_button");
    labelNode?.classList.replace("border_dialog_text_fb", "border_dialog_text");
    frame.setSize(width - 2 * BUTTON_BORDER * x, BUTTON_HEIGHT * y);
    frame.property("border-width", `0 ${BUTTON_BORDER * x}px`);
    frame.setTapAnimation(true, "border_dialog_button_active");
    label.setPosition(left, top + LABEL_DROP * x);
    label.setSize(width, LABEL_HEIGHT * y);
    label.setText(this.GetButtonLocale(code));
    label.setFontName(AppMetrics.fontName);
    label.setFontSize((AppMetrics.titleTextSize / 1.8) * y);
    label.setFontBoldState(true);
    label.setTapAnimation(true, null, frameNode);
    const ie = Config.isIE() || 0;
    if (ie > 0 && ie < 11) this.showLabelOnFrame(frame, label);
  }

  /** Before version 11 Internet Explorer shows a plain button: the frame carries the label's text. */
  private showLabelOnFrame(frame: IUIElement, label: IUIElement): void {
    frame.UiNativeControl?.classList.replace("border_dialog_button", PLAIN_BUTTON_CLASS);
    frame.setTapAnimation(true, PLAIN_BUTTON_ACTIVE_CLASS);
    frame.setText(label.getText());
    frame.setVerticalAlign();
    frame.setFontName(AppMetrics.fontName);
    frame.setFontSize((AppMetrics.titleTextSize / 1.8) * SizePolicy.yCoeff);
    frame.setFontBoldState(true);
    label.setText("");
    label.setUIDisplay("none");
  }

  /** Bounces the box in, then announces it as initialised. */
  showModal(): void {
    if (this.isDisposed) return;
    if (!this.built) {
      ERROR("MessageBoxDialog: showModal before Construct");
      return;
    }
    if (this.m_show) return;
    this.OnBeforeUpdate();
    this.m_show = true;
    this.updateDialog(true);
    this.OnFormInitialized();
  }

  /** The answer: by the tapped button, or MSGBOX_RESULT_CLOSE when none was tapped. */
  Result(): MessageBoxViewModalResult {
    return resultOfCode(this.m_clicked);
  }

  Button1Clicked(): void {
    this.ButtonClicked(1);
  }

  Button2Clicked(): void {
    this.ButtonClicked(2);
  }

  Button3Clicked(): void {
    this.ButtonClicked(3);
  }

  /** Takes the first tap only: later taps during the bounce-out change nothing. */
  private ButtonClicked(place: 1 | 2 | 3): void {
    if (this.isDisposed || !this.m_show || this.destroying || this.destroyed) return;
    const code = [this.m_btn1, this.m_btn2, this.m_btn3][place - 1] ?? MessageBoxCodes.None;
    if (code === MessageBoxCodes.None) return;
    this.m_clicked = code;
    this.destroying = true;
    this.updateDialog(false);
  }

  /** True bounces in; false bounces out and then closes. */
  override updateDialog(visible: boolean): void {
    if (this.isDisposed || this.destroyed) return;
    const animation = this.messageboxAnimation;
    if (!animation) {
      if (!visible) this.Close();
      return;
    }
    if (visible) animation.showMessageBoxAnimation(this.uiItems, true);
    else animation.showMessageBoxAnimation(this.uiItems, false, () => this.Close());
  }

  /** Hides the box at once and disposes it 10 ms later (once, however often it is called). */
  override Close(): void {
    if (this.isDisposed) return;
    this.destroyDialog();
    if (this.disposing) return;
    this.disposing = true;
    this.deleteLater();
  }

  /**
   * Hides and disposes the items, announces the closing and emits
   * hideSignal: once per box, so a resize during the bounce-out does not
   * answer the sender twice.
   */
  destroyDialog(): void {
    if (this.isDisposed || !this.built || this.destroyed) return;
    this.destroyed = true;
    this.messageboxAnimation?.stop();
    this.tearDownItems();
    this.OnChangeVisibleStateEvent(false);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.destroyDialog();
    this.messageboxAnimation?.dispose();
    this.messageboxAnimation = null;
    super.dispose();
  }

  /** A box on screen closes at once after a resize; a waiting box stays as it is. */
  override OnScreenSizeChanged(): void {
    if (this.built && !this.destroyed) this.Close();
  }

  /** The label of a code; empty for None and the connect button. */
  GetButtonLocale(code: MessageBoxCodes): string {
    const id = BUTTON_LABEL_IDS[code];
    return id ? RS(id) : "";
  }

  /** True once Construct has laid the box out. */
  isBuilt(): boolean {
    return this.built;
  }
}
