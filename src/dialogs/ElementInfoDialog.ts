import "./styles/elementInfo.css";
import { Defines } from "../frame/Defines";
import { CSize } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { SocialProviders } from "../frame/HostServices";
import { AppMetrics } from "../gamescreen/AppMetrics";
import { ClickableIngredient } from "../gamescreen/ClickableIngredient";
import { getPictureSource } from "../gamescreen/ElementPictures";
import type { IUIElement } from "../gamescreen/IUIElement";
import { findNode } from "../gamescreen/NodePath";
import { SizePolicy } from "../gamescreen/SizePolicy";
import { ScrollView } from "../platform/scrollView";
import { CustomModalWindow, FRAMED_DIALOG } from "./CustomModalWindow";
import { ensureElementInfoMarkup, INFO_PANEL_ID, INFO_ROOT_ID } from "./ElementInfoDialogMarkup";
import { getHintSocialServices } from "./hintServices";

export const ELEMENT_INFO_DIALOG_ID = "element_info_dialog";

/** The page-wide layer and canvas the slots draw their star fountain on. */
const FOUNTAIN_NODE = "fountainAnimation";
const FOUNTAIN_CANVAS = "fountainAnimationCanvas";

/** Slots, multipliers and plus signs of the formula row. */
export const FORMULA_SLOTS = 5;
const DEFAULT_COUNTS = [2, 2, 2, 2, 2];

/** Names the view asks for, and the nodes that answer when the name itself finds nothing. */
const ALIASES: Readonly<Record<string, string>> = {
  closeButton: "ie_closeButton",
  groupName: "info_groupLabel",
  groupImage: "info_groupImage",
  pointsLabel: "info_pointsLabel",
  elementName: "dialog_title",
};

/** The path of a node inside the dialog's panel. */
function inPanel(nodeId: string): string {
  return `${INFO_PANEL_ID} #${nodeId}`;
}

/**
 * The element information dialog: the element's name, picture and group,
 * the points balance, the formula row of up to five ingredient slots, a
 * help text and OK. It only lays out and animates; its view fills it in
 * once the show animation has ended (formInitializedSignal) and then calls
 * RefreshFormulaView.
 */
export class ElementInfoDialog extends CustomModalWindow {
  /** The dialog size, taken when the dialog is built. */
  size = new CSize(0, 0);
  /** The formula row's controls; made by the first layout, kept until dispose. */
  formulaItems: IUIElement[] = [];
  flick: IUIElement | null = null;
  description: IUIElement | null = null;
  /** Vertical scrolling of the help text, made when the show animation ends. */
  __scrollArea: ScrollView | null = null;
  /** The share target of each share button the dialog made. */
  readonly socialProviderType = new Map<IUIElement, string>();

  private formulaView: IUIElement | null = null;
  private fountain: IUIElement | null = null;
  private titleTop = 0;
  /** Formula controls by node id, so a second layout finds the ones the first made. */
  private readonly formulaById = new Map<string, IUIElement>();

  constructor() {
    super(ELEMENT_INFO_DIALOG_ID);
    this.elementInfoMode = true;
  }

  // ----- lookup -----

  /** A child by node id or full name; the view's own names answer through their aliases. */
  override findChild(name: string): IUIElement | null {
    const direct = super.findChild(name) ?? this.formulaById.get(name) ?? null;
    if (direct) return direct;
    const alias = ALIASES[name];
    return alias ? (super.findChild(alias) ?? null) : null;
  }

  /**
   * A child over the node; formula controls go to formulaItems, the others to
   * the ordered item list.
   */
  override addUiNativeItem(name: string, connect = false, formulaItem = false): IUIElement {
    if (!formulaItem) return super.addUiNativeItem(name, connect);
    const item = this.addChild(name, connect);
    this.rememberFormulaItem(item);
    return item;
  }

  /** An ingredient slot over the node: a formula control that plays the paid-hint show. */
  addClickableIngridient(name: string): ClickableIngredient {
    const slot = new ClickableIngredient(name);
    this.m_childs.set(name, slot);
    const id = slot.UiNativeControl?.id;
    if (id) this.m_childs.set(id, slot);
    this.rememberFormulaItem(slot);
    return slot;
  }

  private rememberFormulaItem(item: IUIElement): void {
    this.formulaItems.push(item);
    const id = item.UiNativeControl?.id;
    if (id) this.formulaById.set(id, item);
  }

  // ----- showing -----

  /** Builds the dialog and runs the show animation; formInitializedSignal comes at its end. */
  override showDialog(): void {
    if (this.m_show || this.isDisposed) return;
    ensureElementInfoMarkup();
    this.buildHidden();
    // Only the frame shows during the run: the content waits for the view.
    this.runAnimation(true, () => this.onShown());
  }

  private onShown(): void {
    if (this.isDisposed) return;
    this.fountain?.UiHide();
    this.OnFormInitialized();
    // The view may have closed the dialog meanwhile.
    if (this.isDisposed || this.__scrollArea) return;
    const area = this.flick?.UiNativeControl;
    if (area) {
      this.__scrollArea = new ScrollView(area, {
        scrollX: false,
        scrollY: true,
        scrollbars: false,
        wheel: true,
        mouseDrag: true,
      });
    }
  }

  protected override buildItems(): void {
    const screen = HelperRoutines.GetLandscapeViewportSize();
    this.size = SizePolicy.GetCommonDialogSize();
    const W = this.size.width;
    const H = this.size.height;
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    const mx = 0.08 * W;
    const my = 0.08 * H;
    const m = SizePolicy.GetElementInfoImageSize().width;

    this.addDialogShell(
      {
        screen: [INFO_ROOT_ID],
        frame: `${INFO_ROOT_ID} #container`,
        inner: [INFO_PANEL_ID, inPanel("innerRect")],
      },
      this.size,
    );

    this.fountain = null;
    if (findNode(FOUNTAIN_NODE) && findNode(FOUNTAIN_CANVAS)) {
      for (const id of [FOUNTAIN_NODE, FOUNTAIN_CANVAS]) {
        const layer = this.addChild(id);
        layer.setPosition(0, 0);
        layer.setSize(screen.width, screen.height);
        layer.UiHide();
        if (id === FOUNTAIN_NODE) this.fountain = layer;
      }
    }

    // The title rides the panel's top rim; the content starts under it.
    this.titleTop = FRAMED_DIALOG.rimTitleTop * H;
    const title = this.addUiNativeItem(inPanel("dialog_title"));
    CustomModalWindow.applyTitleBanner(title, title.getText(), W, this.titleTop);
    const titleBottom = title.getBottom();

    const picture = this.addUiNativeItem(inPanel("elementImage"));
    picture.setPosition(mx, titleBottom);
    picture.setSize(m, m);

    const points = this.addUiNativeItem(inPanel("info_pointsLabel"));
    points.setPosition(picture.getRight() + mx / 2 - 10, titleBottom + m / 3);
    points.setFontName(AppMetrics.secondaryFontName);
    points.setFontSize(SizePolicy.GetStatusTextSize());

    const groupPicture = this.addUiNativeItem(inPanel("info_groupImage"));
    groupPicture.setPosition(W - 1.5 * m - mx, titleBottom - 0.3 * m);
    groupPicture.setSize(1.5 * m, 1.5 * m);

    const frame = this.addUiNativeItem(inPanel("info_groupLabelWrapper"));
    frame.setPosition(groupPicture.getLeft() - 200 * x, points.getTop());
    frame.setSize(200 * x, 1.5 * m);
    const groupName = this.addUiNativeItem(inPanel("info_groupLabel"));
    groupName.setPosition(0, 0);
    groupName.setSize(200 * x, 1.5 * m);
    for (const item of [frame, groupName]) {
      item.setFontName(AppMetrics.secondaryFontName);
      item.setFontSize(SizePolicy.GetStatusTextSize());
    }

    const row = this.addUiNativeItem(inPanel("formulaView"));
    row.setPosition(mx, groupPicture.getBottom() + y);
    row.setSize(W - 2 * mx, 1.5 * m);
    this.formulaView = row;
    this.initFormula(row);

    this.addShareButtons(picture);

    this.OnBeforeUpdate();

    const okFrame = this.addUiNativeItem(inPanel("closeButton"), true);
    const okLabel = this.addUiNativeItem(inPanel("closeButtonTitle"), true);
    const ok = this.layoutCloseButton(okFrame, okLabel, W, H, my, 20);
    okFrame.setTapAnimation(true, "border_dialog_button_active");

    const flick = this.addUiNativeItem(inPanel("flick"));
    const flickTop = row.getBottom() + my / 2;
    flick.setPosition(mx, flickTop);
    flick.setSize(W - 2 * mx, Math.max(0, ok.top - 0.5 * my - flickTop));
    this.flick = flick;
    const text = this.addUiNativeItem(inPanel("description"));
    text.ignoreX = text.ignoreY = true;
    text.ignoreHeight = true;
    text.setSize(W - 2 * mx, 0);
    text.setFontBoldState(true);
    text.setFontSize(20 * x);
    this.description = text;
  }

  /** The share row under the picture, in builds that share and only where a provider exists. */
  private addShareButtons(picture: IUIElement): void {
    this.socialProviderType.clear();
    const social = getHintSocialServices();
    if (!social.isPresent()) return;
    const x = SizePolicy.xCoeff;
    const gap = x < 1 ? 3 : 10;
    const top = picture.getBottom() + 10;
    let left = picture.getLeft();
    const add = (node: string, provider: string, size: CSize, pressed?: string): void => {
      const button = this.addUiNativeItem(inPanel(node), true);
      button.setPosition(left, top);
      button.setSize(size);
      button.setTapAnimation(true, pressed ?? null);
      this.socialProviderType.set(button, provider);
      left += size.width + gap;
    };
    const wide = SizePolicy.GetWideShareButtonSize();
    let messenger = false;
    if (Defines.SHARING_SUPPORTED) {
      add("shareButton", SocialProviders.facebook, SizePolicy.GetShareButtonSize());
      if (social.isMessengerAvailable()) {
        add("shareFbMessengerButton", SocialProviders.facebookMessenger, wide);
        messenger = true;
      }
    }
    if (Defines.WIDESHARING_SUPPORTED) {
      if (!messenger) {
        if (social.isWhatsappAvailable())
          add("shareWhatsappButton", SocialProviders.whatsapp, wide);
        else add("shareTwitterButton", SocialProviders.twitter, wide);
      }
      add("socialShareButton", SocialProviders.shareMore, wide, "socialShareButton_active");
    }
  }

  // ----- the formula row -----

  /** The multiplier of each shown slot, in slot order; [2, 2, 2, 2, 2] when nothing shows. */
  GetFormulaArray(): number[] {
    if (!this.formulaView) return [...DEFAULT_COUNTS];
    const counts: number[] = [];
    for (let n = 1; n <= FORMULA_SLOTS; n++) {
      const times = this.formulaById.get(`x${n}`);
      if (!times) break;
      const slot = this.formulaById.get(`img${n}`);
      if (times.UIVisible) counts.push(parseInt(times.getText(), 10) || 1);
      else if (slot?.UIVisible) counts.push(1);
    }
    return counts.length > 0 ? counts : [...DEFAULT_COUNTS];
  }

  /**
   * Lays the row out from its right end: slot 1 rightmost, each slot's
   * multiplier to its left, then the plus sign before the next slot.
   * Visibility is the view's.
   */
  initFormula(row: IUIElement): void {
    const counts = this.GetFormulaArray();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    let cursor = row.getWidth();
    let h = (AppMetrics.secondaryTextSize / 1.5) * x;
    // Its top and size come from the style sheet.
    const empty = this.formulaControl("formula");
    empty.ignoreY = true;
    empty.setPosition(cursor - 250, 0);
    empty.setFontSize(h);
    empty.setFontName(AppMetrics.secondaryFontName);
    h = Math.max(h, 15);
    const box = SizePolicy.GetElementListImageSize();
    counts.slice(0, FORMULA_SLOTS).forEach((count, k) => {
      const n = k + 1;
      const slot = this.formulaSlot(n);
      const size = this.fitSlot(slot, box);
      slot.setSize(size);
      slot.setPosition(cursor - size.width, 0);
      cursor = slot.getLeft();
      if (count !== 1) {
        const times = this.formulaControl(`x${n}`);
        // As high as its slot (and 2 y more), so the count reads level with the picture.
        times.setSize(count < 10 ? 1.3 * h : 2 * h, slot.getHeight() + 2 * y);
        times.setPosition(cursor - times.getWidth(), -2 * y);
        times.setFontSize(h);
        times.setText(`${count}X`);
        times.setVerticalAlign();
        cursor = times.getLeft();
      }
      if (k < FORMULA_SLOTS - 1) {
        const plus = this.formulaControl(`plus_${n}`);
        plus.setSize(h, slot.getHeight());
        plus.setPosition(cursor - h, -2 * y);
        plus.setFontSize(h);
        plus.setText("+");
        plus.setVerticalAlign();
        cursor = plus.getLeft();
      }
    });
  }

  private formulaControl(id: string): IUIElement {
    return this.formulaById.get(id) ?? this.addUiNativeItem(inPanel(id), false, true);
  }

  private formulaSlot(n: number): IUIElement {
    const id = `img${n}`;
    return this.formulaById.get(id) ?? this.addClickableIngridient(inPanel(id));
  }

  /**
   * The slot's size for its picture, fitted into the box. A picture not yet
   * decoded takes the box height and 1.3 times that width, and the row is
   * laid out again once it has loaded.
   */
  private fitSlot(slot: IUIElement, box: CSize): CSize {
    return this.fitPicture(slot, box, () => {
      if (this.formulaView && !this.formulaView.isDisposed) this.initFormula(this.formulaView);
      for (const item of this.formulaItems) item.UiUpdate();
    });
  }

  private fitPicture(item: IUIElement, box: CSize, relayout: () => void): CSize {
    const path = item.UIImage;
    const pictures = getPictureSource();
    const known = path ? pictures.sizeOf(path) : null;
    if (known) return HelperRoutines.ResizeImage(known.width, known.height, box.width, box.height);
    if (path) {
      pictures.load(path, (loaded) => {
        // A picture that arrives after the dialog, or after the slot changed picture, is ignored.
        if (!loaded || item.isDisposed || this.isDisposed || item.UIImage !== path) return;
        relayout();
      });
    }
    return new CSize(1.3 * box.height, box.height);
  }

  /** Fits the picture and the title to what the view wrote, lays the row out and shows everything. */
  RefreshFormulaView(): void {
    if (!this.formulaView || this.isDisposed) return;
    const info = SizePolicy.GetElementInfoImageSize();
    const picture = this.findChild(inPanel("elementImage"));
    if (picture) {
      const fit = (): void => {
        picture.setSize(this.fitPicture(picture, info, fit));
        picture.UiUpdate();
      };
      picture.setSize(this.fitPicture(picture, info, fit));
    }
    const title = this.findChild(inPanel("dialog_title"));
    if (title) {
      CustomModalWindow.applyTitleBanner(title, title.getText(), this.size.width, this.titleTop);
      this.keepGroupNameBesideTitle(title);
    }
    this.initFormula(this.formulaView);
    this.updateDialog(true);
  }

  /**
   * The group name's frame reaches under a long title banner: its text keeps
   * to the part right of the banner, wrapping there when it must.
   */
  private keepGroupNameBesideTitle(title: IUIElement): void {
    const frame = this.findChild(inPanel("info_groupLabelWrapper"));
    const label = this.findChild(inPanel("info_groupLabel"));
    if (!frame || !label) return;
    const overlap = title.getRight() + 8 * SizePolicy.xCoeff - frame.getLeft();
    label.property("padding-left", `${Math.max(0, Math.min(overlap, frame.getWidth() / 2))}px`);
  }

  /** True shows every item and writes the formula row as the view left it; false tears down. */
  override updateDialog(visible: boolean): void {
    if (this.isDisposed) return;
    if (visible) {
      for (const item of this.uiItems) item.UiShow();
      for (const item of this.formulaItems) item.UiUpdate();
      this.OnChangeVisibleStateEvent(true);
      return;
    }
    for (const item of this.formulaItems) item.UiHide();
    this.dropScrollArea();
    super.updateDialog(false);
  }

  /** A tap on OK: the hide animation, then Close (a second tap meanwhile does nothing). */
  eventHandler(): void {
    this.closeButtonClicked();
  }

  /** A rebuilt screen closes the dialog at once. */
  override OnScreenSizeChanged(): void {
    this.CloseWithoutAnimation();
  }

  private dropScrollArea(): void {
    this.__scrollArea?.destroy();
    this.__scrollArea = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.dropScrollArea();
    const items = this.formulaItems;
    this.formulaItems = [];
    this.formulaById.clear();
    for (const item of items) {
      item.UiHide();
      item.dispose();
    }
    this.formulaView = null;
    this.flick = this.description = null;
    this.socialProviderType.clear();
    super.dispose();
  }
}
