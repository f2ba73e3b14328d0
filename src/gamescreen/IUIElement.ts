import { AppPaths, type ResourceRole } from "../frame/AppPaths";
import { Config } from "../frame/Config";
import { EventEx } from "../frame/EventEx";
import { EventSignal } from "../frame/EventSignal";
import { CPoint, CRect, CSize } from "../frame/geometry";
import { cp, RS } from "../frame/HelperRoutines";
import { PSBaseObject } from "../frame/PSBaseObject";
import { UIInputEvent } from "../platform/pointer";
import { animateInk } from "./InkEffect";
import { NodeStyleWriter, px, readContentSize, unwrapUrl } from "./NodeStyleWriter";
import { requireNode } from "./NodePath";
import { PressAnimation } from "./PressAnimation";
import { writeText } from "./TextContent";
import { UIInputBinding } from "./UIInputBinding";

export { DOUBLE_CLICK_MS } from "./UIInputBinding";
export { TAP_SCALE, TAP_SCALE_MS } from "./PressAnimation";

/** Raised by input calls on an element that is not bound to a node. */
export const NOT_INITIALIZED_MESSAGE = "IUIElement not iniitalzied";
/** Raised by addChild for a path registered before. */
export const DUPLICATE_CHILD_MESSAGE = "Object with such Id already created: ";

/** A model coordinate: pixels, or a style text such as "50%". */
export type UICoord = number | string;

type InputSignal = EventSignal<UIInputEvent>;

/**
 * One node of the page: a model of its geometry, text and look written as
 * inline style by UiUpdate, named children, and the node's input reported
 * as signals. Base of every control, form and dialog. The pointer input
 * (UIInputBinding), the press animation (PressAnimation) and the style
 * writes (NodeStyleWriter) are objects of their own behind this class.
 */
export class IUIElement extends PSBaseObject {
  /** Whether pointer input is used: every browser the game supports has Pointer Events. */
  static readonly usePointerEvents = true;

  /** The path the element was bound with. */
  UIName = "";
  /** The bound node; null until bound. */
  UiNativeControl: HTMLElement | null = null;
  /** Model left and top in pixels (a text coordinate reads 0 here; see setPosition). */
  UIPosition = new CPoint(0, 0);
  UISize = new CSize(0, 0);
  UIRect = new CRect(0, 0, 0, 0);
  UIVisible = true;
  UIDisplay = "block";
  UIText = "";
  UIFont = "";
  UIFontSize: number | string = 0;
  UIFontBold = false;
  UIFontColor = "";
  verticalAlign = false;
  UIImage = "";
  backgroundSize = "";
  UIBorderTop = 0;
  UIBorderLeft = 0;
  ignoreX = false;
  ignoreY = false;
  ignoreWidth = false;
  ignoreHeight = false;
  /** Stacking order as last read from the node. */
  zIndex: string | null = null;
  /** Named children, by the path they were added with and by node id. */
  m_childs = new Map<string, IUIElement>();

  // Input options.
  allowDbClick = false;
  allowInkAnimation = false;
  doNotPrevent = false;
  mouseMoveEnabled = false;
  /** Also report moves of a mouse (moves are touch and pen only by default). */
  reportMouseMoves = false;
  /** touch-action of the node while its input is connected; list items that sit in a scroller use "pan-x". */
  touchAction = "none";

  // Toggle mode; null means the element is no toggle.
  m_toogleStateOn: boolean | null = null;
  m_toggleOnStyle: string | null = null;
  m_styleToggleActivated: string | null = null;
  m_toggleOffStyle: string | null = null;
  m_styleUntoggleActivated: string | null = null;

  /** A long press happened in the gesture in progress. */
  _longPressEvent = false;

  readonly clickedSignal: InputSignal = EventSignal.named("clickedSignal");
  readonly dbClickedSignal: InputSignal = EventSignal.named("dbClickedSignal");
  readonly pressAndHoldSignal: InputSignal = EventSignal.named("pressAndHoldSignal");
  readonly pressSignal: InputSignal = EventSignal.named("pressSignal");
  readonly releaseSignal: EventSignal<UIInputEvent | null> = EventSignal.named("releaseSignal");
  readonly moveSignal: InputSignal = EventSignal.named("moveSignal");
  readonly hideSignal: EventSignal = EventSignal.named("hideSignal");
  readonly showSignal: EventSignal = EventSignal.named("showSignal");
  readonly formInitializedSignal: EventSignal = EventSignal.named("formInitializedSignal");
  readonly mouseLeaveSignal: InputSignal = EventSignal.named("mouseLeaveSignal");
  readonly mouseEnterSignal: InputSignal = EventSignal.named("mouseEnterSignal");

  private textX: string | null = null;
  private textY: string | null = null;
  private readonly input = new UIInputBinding();
  private readonly pressAnimation = new PressAnimation({
    node: () => this.UiNativeControl,
    releasedElsewhere: (event) => {
      event.longPress = this._longPressEvent;
      this.restoreTapAnimation(event);
    },
  });
  private readonly styles = new NodeStyleWriter();
  private lastText: string | null = null;

  // ----- binding -----

  /** A new element bound to the node the path names. */
  static createFrom(path: string, connect = false): IUIElement {
    const element = new IUIElement();
    element.InitializeFromDOM(path, connect);
    return element;
  }

  /** A new element over a node the caller already holds. */
  static FromJqmWidget(node: HTMLElement, connect = false): IUIElement {
    const element = new IUIElement();
    element.bindNode(node, node.id);
    if (connect) element.connectEvents();
    element.refreshFromDom();
    return element;
  }

  /** Binds the element to the node the path names, connects its input when asked, reads it back. */
  InitializeFromDOM(path: string, connect = false): void {
    this.bindNode(requireNode(path), path);
    if (connect) this.connectEvents();
    this.refreshFromDom();
  }

  /** Binds to a node without reading it (subclasses that build their node). */
  protected bindNode(node: HTMLElement, name: string): void {
    this.UiNativeControl = node;
    this.UIName = name;
    this.styles.bind(node);
    this.lastText = null;
  }

  /** True once bound to a node. */
  isBound(): boolean {
    return this.UiNativeControl !== null;
  }

  /** Creates and registers a plain child over the node the path names. */
  addChild(path: string, connect = false): IUIElement {
    if (this.m_childs.has(path)) throw new Error(DUPLICATE_CHILD_MESSAGE + path);
    const child = new IUIElement();
    child.InitializeFromDOM(path, false);
    if (connect) {
      child.disconnectEvents();
      child.connectEvents();
    }
    this.m_childs.set(path, child);
    const id = child.UiNativeControl?.id;
    if (id && id !== path) this.m_childs.set(id, child);
    return child;
  }

  /** The child registered under the name (its path or its node's id), or null. */
  findChild(name: string): IUIElement | null {
    return this.m_childs.get(name) ?? null;
  }

  // ----- model setters (written by the next UiUpdate) -----

  /** Sets the position from a point or from x and y (a coordinate may be a style text such as "50%"). */
  setPosition(x: CPoint | UICoord, y?: UICoord): void {
    if (x instanceof CPoint) {
      this.textX = this.textY = null;
      this.UIPosition = x.clone();
    } else {
      const yy = y ?? 0;
      this.textX = typeof x === "string" ? x : null;
      this.textY = typeof yy === "string" ? yy : null;
      this.UIPosition = new CPoint(typeof x === "number" ? x : 0, typeof yy === "number" ? yy : 0);
    }
    this.initRect();
  }

  /** Sets the size from a size or from width and height; other argument counts change nothing. */
  setSize(...args: [CSize] | [number, number]): void {
    if (args.length === 1) {
      this.UISize = new CSize(args[0].width, args[0].height);
    } else if (args.length === 2) {
      this.UISize = new CSize(args[0], args[1]);
    } else {
      return;
    }
    this.initRect();
  }

  /** Copies position and size into UIRect. */
  initRect(): void {
    this.UIRect = new CRect(
      this.UIPosition.x,
      this.UIPosition.y,
      this.UISize.width,
      this.UISize.height,
    );
  }

  /** The text of a string id. */
  setRSText(id: string): void {
    this.UIText = RS(id) ?? "";
  }

  /** Font size in pixels, or a style text such as "0.7em"; 0 writes none. */
  setFontSize(size: number | string): void {
    this.UIFontSize = size;
  }

  setFontBoldState(bold: boolean): void {
    this.UIFontBold = bold;
  }

  setFontColor(color: string): void {
    this.UIFontColor = color;
  }

  setUIDisplay(display: string): void {
    this.UIDisplay = display;
  }

  /** Centres the text vertically (line height = height). */
  setVerticalAlign(): void {
    this.verticalAlign = true;
  }

  /** Border widths; a 0 keeps that side's old value. */
  setBorderWidth(top: number, left: number): void {
    if (top !== 0) this.UIBorderTop = top;
    if (left !== 0) this.UIBorderLeft = left;
  }

  /** A picture of the dialog picture folder of the role. */
  setUIImage(file: string, role?: ResourceRole | null): void {
    const name = Config.isAndroid() ? AppPaths.getOverridesForResource(role ?? null, file) : file;
    this.UIImage = cp(AppPaths.GetQmlBackgroundPath(role ?? null), name);
  }

  setBackgroundImage(file: string): void {
    this.UIImage = cp(AppPaths.GetResBackgroundPath(), file);
  }

  setElementImage(file: string): void {
    this.UIImage = cp(AppPaths.GetElementImagesRootPath(), file);
  }

  setGroupImage(file: string): void {
    this.UIImage = cp(AppPaths.GetGroupImagesRootPath(), file);
  }

  // ----- setters that write at once -----

  /** Sets the content now (as text; line breaks kept). */
  setText(text: string): void {
    this.UIText = text;
    const node = this.UiNativeControl;
    if (node) {
      writeText(node, text);
      this.lastText = text;
    }
  }

  setFontName(name: string): void {
    this.UIFont = name;
    if (this.UiNativeControl) this.writeStyle("font-family", name);
  }

  setBackgroundSize(value: string, writeNow = false): void {
    this.backgroundSize = value;
    if (writeNow && this.UiNativeControl) this.writeStyle("background-size", value);
  }

  /** Shows the picture at the path now (nothing for an empty path). */
  setImageSource(path: string): void {
    if (!path) return;
    this.UIImage = path;
    if (this.UiNativeControl) this.writeStyle("background-image", `url(${path})`);
  }

  setVisible(visible: boolean): void {
    this.UIVisible = visible;
    this.writeVisibility();
  }

  show(): void {
    this.UIVisible = true;
    this.writeVisibility();
  }

  hide(): void {
    this.UIVisible = false;
    this.writeVisibility();
  }

  UiShow(): void {
    this.UIVisible = true;
    this.UiUpdate();
  }

  UiHide(): void {
    this.UIVisible = false;
    this.UiUpdate();
  }

  /** Reads a style value of the node (computed), or writes an inline one when a value is given. */
  property(name: string, value?: string | number): string {
    const node = this.UiNativeControl;
    if (!node) return "";
    if (value !== undefined) {
      node.style.setProperty(name, String(value));
      this.styles.forget(name);
      return String(value);
    }
    const view = node.ownerDocument.defaultView;
    const computed = view ? view.getComputedStyle(node).getPropertyValue(name) : "";
    return computed || node.style.getPropertyValue(name);
  }

  // ----- getters -----

  getPosition(): CPoint {
    return this.UIPosition.clone();
  }

  getLeft(): number {
    return this.UIPosition.x;
  }

  getTop(): number {
    return this.UIPosition.y;
  }

  getWidth(): number {
    return this.getSize().width;
  }

  getHeight(): number {
    return this.getSize().height;
  }

  getRight(): number {
    return this.getLeft() + this.getSize().width;
  }

  getBottom(): number {
    return this.getTop() + this.getSize().height;
  }

  /** The model size; a model height of 0 is first taken from the node's inline height. */
  getSize(): CSize {
    if (this.UISize.height === 0 && this.UiNativeControl) {
      const inline = parseFloat(this.UiNativeControl.style.height);
      if (Number.isFinite(inline) && inline > 0) {
        this.UISize = new CSize(this.UISize.width, inline);
        this.initRect();
      }
    }
    return new CSize(this.UISize.width, this.UISize.height);
  }

  getRect(): CRect {
    return this.UIRect.clone();
  }

  getText(): string {
    return this.UIText;
  }

  getName(): string {
    return this.UIName;
  }

  getBorderLeft(): number {
    return this.UIBorderLeft;
  }

  getBorderTop(): number {
    return this.UIBorderTop;
  }

  /** The node's top-left corner on the page (a layout read; not for moves). */
  getPagePosition(): CPoint {
    const node = this.UiNativeControl;
    if (!node) return new CPoint(0, 0);
    const box = node.getBoundingClientRect();
    const view = node.ownerDocument.defaultView;
    return new CPoint(box.left + (view?.scrollX ?? 0), box.top + (view?.scrollY ?? 0));
  }

  // ----- writing and reading the node -----

  /** Writes the model into the node's inline style; only values that changed are written. */
  UiUpdate(): void {
    const node = this.UiNativeControl;
    if (!node) return;
    this.writeStyle("display", this.UIDisplay);
    if (!this.ignoreX) this.writeStyle("left", this.coordText(this.textX, this.UIPosition.x));
    if (!this.ignoreY) this.writeStyle("top", this.coordText(this.textY, this.UIPosition.y));
    this.writeVisibility();
    if (this.UISize.width > 0 && !this.ignoreWidth) {
      this.writeStyle("width", px(this.UISize.width));
    }
    if (this.UISize.height > 0 && !this.ignoreHeight) {
      this.writeStyle("height", px(this.UISize.height));
    }
    if (this.UIFontColor) this.writeStyle("color", this.UIFontColor);
    if (this.UIFont) this.writeStyle("font-family", this.UIFont);
    if (this.UIFontSize !== 0 && this.UIFontSize !== "") {
      const size = typeof this.UIFontSize === "number" ? `${this.UIFontSize}px` : this.UIFontSize;
      this.writeStyle("font-size", size);
      if (this.UIFontBold) this.writeStyle("font-weight", "bold");
    }
    if (this.verticalAlign && this.UISize.height > 0) {
      this.writeStyle("line-height", px(this.UISize.height));
    }
    if (this.UIText && this.UIText !== this.lastText) {
      writeText(node, this.UIText);
      this.lastText = this.UIText;
    }
    if (this.UIImage && this.UIImage !== "none") {
      this.writeStyle("background-image", `url(${this.UIImage})`);
    }
    this.writeBorder(node);
    if (this.backgroundSize) this.writeStyle("background-size", this.backgroundSize);
  }

  /**
   * Reads the node back: stacking order, position (relative to its offset
   * parent, so a write-back never moves it), size and background picture.
   */
  refreshFromDom(): void {
    const node = this.UiNativeControl;
    if (!node) return;
    const view = node.ownerDocument.defaultView;
    const cs = view?.getComputedStyle(node);
    this.zIndex = cs?.zIndex ?? (node.style.zIndex || null);
    const rendered = node.offsetParent !== null || cs?.position === "fixed";
    if (rendered) {
      const left = node.offsetLeft - (parseFloat(cs?.marginLeft ?? "") || 0);
      const top = node.offsetTop - (parseFloat(cs?.marginTop ?? "") || 0);
      this.textX = this.textY = null;
      this.UIPosition = new CPoint(left, top);
    }
    this.UISize = readContentSize(node, cs);
    this.initRect();
    const image = node.style.backgroundImage || cs?.backgroundImage || "";
    this.UIImage = image === "none" ? "" : unwrapUrl(image);
  }

  private coordText(text: string | null, value: number): string {
    return text ?? px(value);
  }

  private writeVisibility(): void {
    if (!this.UiNativeControl) return;
    this.writeStyle("visibility", this.UIVisible ? "visible" : "hidden");
  }

  /**
   * Border widths from the model: top and bottom, then left and right. A
   * side left at 0 keeps the node's own value, so repeated writes are stable.
   */
  private writeBorder(node: HTMLElement): void {
    const top = this.UIBorderTop;
    const left = this.UIBorderLeft;
    if (top === 0 && left === 0) return;
    if (left === 0) {
      this.writeStyle("border-width", `${top}px`);
      return;
    }
    const topText = top !== 0 ? `${top}px` : node.style.borderTopWidth;
    this.writeStyle("border-width", topText ? `${topText} ${left}px` : `${left}px`);
  }

  private writeStyle(name: string, value: string): void {
    this.styles.write(name, value);
  }

  // ----- visibility and form events -----

  OnShowEvent(): void {
    this.emitPlain(this.showSignal);
  }

  OnHideEvent(): void {
    this.emitPlain(this.hideSignal);
  }

  OnChangeVisibleStateEvent(visible: boolean): void {
    if (visible) this.OnShowEvent();
    else this.OnHideEvent();
  }

  OnFormInitialized(): void {
    this.emitPlain(this.formInitializedSignal);
  }

  // ----- toggle mode -----

  initToggleMode(
    onClass: string,
    onPressedClass: string | null,
    offClass: string,
    offPressedClass: string | null,
    initialState: boolean,
  ): void {
    this.m_toggleOnStyle = onClass;
    this.m_styleToggleActivated = onPressedClass;
    this.m_toggleOffStyle = offClass;
    this.m_styleUntoggleActivated = offPressedClass;
    this.setToggleState(initialState);
  }

  setToggleState(state: boolean): void {
    if (this.m_toogleStateOn === state) return;
    this.m_toogleStateOn = state;
    const classes = this.UiNativeControl?.classList;
    const on = this.m_toggleOnStyle;
    const off = this.m_toggleOffStyle;
    if (state) {
      if (off) classes?.remove(off);
      if (on) classes?.add(on);
      if (this.m_styleToggleActivated) this.setTapAnimation(true, this.m_styleToggleActivated);
    } else {
      if (on) classes?.remove(on);
      if (off) classes?.add(off);
      if (this.m_styleUntoggleActivated) this.setTapAnimation(true, this.m_styleUntoggleActivated);
    }
  }

  // ----- input binding -----

  /** Binds the node's pointer input to the entry points. */
  connectEvents(): void {
    const node = this.requireBound();
    this.input.connect(
      node,
      {
        press: (e) => this.PreComputePressEvent(e),
        release: (e) => this.PreComputeReleaseEvent(e),
        tap: (e) => this.PreComputeTapEvent(e),
        longPress: (e) => this.OnPressAndHold(e),
        move: (e) => {
          if (e.isTouch || this.reportMouseMoves) this.OnMove(e);
        },
      },
      { touchAction: this.touchAction, moves: this.mouseMoveEnabled },
    );
  }

  /** Removes every input binding of the node. */
  disconnectEvents(): void {
    this.requireBound();
    this.input.disconnect();
  }

  /** Reports moves of the pressed pointer while on. */
  acceptMouseMoveEvent(on: boolean): void {
    if (on === this.mouseMoveEnabled) return;
    this.requireBound();
    this.mouseMoveEnabled = on;
    this.input.setMoves(on);
  }

  /** Changes the node's touch-action (now, when input is connected). */
  setTouchAction(value: string): void {
    this.touchAction = value;
    if (this.input.connected && this.UiNativeControl)
      this.UiNativeControl.style.touchAction = value;
  }

  private requireBound(): HTMLElement {
    if (!this.UiNativeControl) throw new Error(NOT_INITIALIZED_MESSAGE);
    return this.UiNativeControl;
  }

  // ----- entry points -----

  PreComputePressEvent(event: UIInputEvent): void {
    if (this.isDisposed) return;
    this._longPressEvent = false;
    if (!this.doNotPrevent) event.consume();
    if (this.pressAnimation.enabled) this.forceTapEffects(event);
    else this.OnPress(event);
  }

  PreComputeReleaseEvent(event: UIInputEvent | null): void {
    if (this.isDisposed) return;
    if (event) event.longPress = this._longPressEvent;
    if (this.pressAnimation.enabled && this.pressAnimation.animating) {
      this.restoreTapAnimation(event);
    } else {
      this.OnRelease(event);
    }
  }

  PreComputeTapEvent(event: UIInputEvent): void {
    if (this.isDisposed) return;
    if (this.doNotPrevent) event.stopPropagation();
    this.removeTapAnimation();
    if (this.allowDbClick) {
      this.input.tap(
        event,
        (single) => {
          if (!this.isDisposed && !this._longPressEvent) this.OnClick(single);
        },
        (double) => this.OnDbClick(double),
      );
    } else {
      this.OnClick(event);
    }
  }

  // ----- hooks -----

  OnPress(event: UIInputEvent): void {
    if (!this.doNotPrevent) event.consume();
    this.emitInput(this.pressSignal, event);
  }

  OnRelease(event: UIInputEvent | null): void {
    if (this.releaseSignal.isConnected()) {
      this.emit(this.releaseSignal, new EventEx(this.releaseSignal.getEventType(), this, event));
    }
  }

  OnMove(event: UIInputEvent): void {
    if (this.isDisposed) return;
    if (!this.doNotPrevent) event.consume();
    this.emitInput(this.moveSignal, event);
  }

  OnPressAndHold(event: UIInputEvent): void {
    if (this.isDisposed) return;
    this._longPressEvent = true;
    if (!this.doNotPrevent) event.consume();
    this.emitInput(this.pressAndHoldSignal, event);
  }

  OnClick(event?: UIInputEvent | null): void {
    if (event) {
      if (this.allowInkAnimation) this.animateInk(event.pageX, event.pageY);
      if (!this.doNotPrevent) event.consume();
    }
    if (this.m_toogleStateOn !== null) this.setToggleState(!this.m_toogleStateOn);
    if (this.clickedSignal.isConnected()) {
      const payload = event ?? new UIInputEvent("tap");
      this.emit(this.clickedSignal, new EventEx(this.clickedSignal.getEventType(), this, payload));
    }
  }

  OnMouseLeave(event: UIInputEvent): void {
    this.emitInput(this.mouseLeaveSignal, event);
  }

  OnMouseEnter(event: UIInputEvent): void {
    this.emitInput(this.mouseEnterSignal, event);
  }

  OnDbClick(event: UIInputEvent): void {
    if (!this.doNotPrevent) event.consume();
    this.emitInput(this.dbClickedSignal, event);
  }

  /** A short ripple at a page point (or the centre). */
  animateInk(x?: number, y?: number): void {
    animateInk(this.UiNativeControl, x, y);
  }

  // ----- press animation -----

  /** Whether presses play the press animation. */
  get isTapAnimation(): boolean {
    return this.pressAnimation.enabled;
  }

  /**
   * Turns the press animation on or off. A pressed class (also an empty
   * one) replaces the current one; a tap object (path or node) shows the
   * animation with its own border classes; scale false swaps classes only.
   */
  setTapAnimation(
    enabled: boolean,
    pressedClass?: string | null,
    tapObject?: string | HTMLElement | null,
    scale?: boolean,
  ): void {
    this.pressAnimation.configure(enabled, pressedClass, tapObject, scale);
  }

  /** The animated press: pressed look, then (with scaling) down to 0.9 before the press is reported. */
  forceTapEffects(event: UIInputEvent): void {
    if (this.isDisposed) return;
    this.pressAnimation.press(() => {
      if (!this.isDisposed) this.OnPress(event);
    });
  }

  /** Ends the press animation once per gesture and reports the release. */
  restoreTapAnimation(event?: UIInputEvent | null): void {
    if (this.isDisposed || !this.pressAnimation.release()) return;
    this.OnRelease(event ?? null);
  }

  /** Ends the pressed look at once: motions stopped, scale back to 1. */
  removeTapAnimation(): void {
    this.pressAnimation.reset();
  }

  // ----- signals -----

  private emitInput(signal: InputSignal, event: UIInputEvent): void {
    if (signal.isConnected()) this.emit(signal, new EventEx(signal.getEventType(), this, event));
  }

  // ----- disposal -----

  /** Ends the press animation and pending input, hides the node and drops the bindings. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.pressAnimation.dispose();
    this.input.dispose();
    const node = this.UiNativeControl;
    if (node) node.style.visibility = "hidden";
    this.m_childs = new Map();
    this.UiNativeControl = null;
    this.styles.bind(null);
    super.dispose();
  }
}
