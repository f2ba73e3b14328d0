/*
 * Lays out a horizontal strip of group buttons at the bottom of the screen and keeps its scroll
 * view and end indicators in step with the number of buttons. Sizes go into the models of the
 * fixed pieces first; updateLayout then writes them to the nodes and schedules a new scroll view.
 * Call initListViewUI before adding buttons, since the pieces are bound there, then addGroupButton
 * per group and updateLayout once at the end. The layout also stores the viewport and content
 * widths, which onScrollMove needs to decide which sides are lit.
 */
import { CPoint } from "../frame/geometry";
import { defer, type TaskHandle } from "../platform/scheduler";
import { ScrollView } from "../platform/scrollView";
import { AppMetrics } from "./AppMetrics";
import { GAME_FORM_PAGE } from "./ElementList";
import { GroupItem } from "./GroupItem";
import { IUIElement } from "./IUIElement";
import { findNode, requireNode } from "./NodePath";
import { NodeElement } from "./NodeElement";
import { SizePolicy } from "./SizePolicy";
import { SpriteAnimation } from "./SpriteAnimation";
import { followScroll, moreBeyondEnds, setStripFlicking } from "./stripScroll";

/** The scroll view is remade this long after a layout update. */
const SCROLL_VIEW_DELAY_MS = 300;
/** Taps are accepted again this long after a scroll ended. */
const CLICK_ACCEPT_DELAY_MS = 600;
/** Frames of the highlight strip, and its first loop in seconds. */
const HIGHLIGHT_FRAMES = 96;
const HIGHLIGHT_FIRST_LOOP_S = 4;

/**
 * Each name is both a key of uiItems and the id of a node inside #groupInner, so renaming one here
 * means renaming the node too.
 */
const INDICATORS = [
  "leftScroll",
  "rightScroll",
  "leftTunnelScroll",
  "rightTunnelScroll",
  "leftScrollActivated",
  "rightScrollActivated",
  "leftTunnelScrollActivated",
  "rightTunnelScrollActivated",
] as const;
type Indicator = (typeof INDICATORS)[number];
type Piece = "groupWrapper" | "groupInner" | "grouplist_hscroll" | Indicator;

/**
 * The group bar along the bottom edge: one button per group the player can
 * use, in a horizontal scroll view with end indicators, and one shared
 * highlight that plays under the active group's button.
 */
export class GroupList extends IUIElement {
  /**
   * Whole pixels, rounded down, so that every multiple used by the layout is whole as well.
   */
  itemWidth: number;
  itemHeight: number;
  /** The buttons in bar order. */
  groupItems: GroupItem[] = [];
  /**
   * Filled once by initListViewUI and kept when that runs again; dispose empties it.
   */
  uiItems = new Map<Piece, IUIElement>();
  spriteAnimation = new SpriteAnimation();
  /**
   * Null until the first delayed remake has run, so readers must cope without it.
   */
  hScrollbar: ScrollView | null = null;
  flicking = false;
  canAcceptClickEvents = true;
  uiInitialized = false;

  private readonly page: string;
  /**
   * Both widths are set by reCalcGroupListLayout and read by onScrollMove.
   */
  private viewportWidth = 0;
  private contentWidth = 0;
  private rebuild: TaskHandle | null = null;
  /**
   * Null means the side was not written yet, so the first call of light goes through even for
   * false.
   */
  private leftLit: boolean | null = null;
  private rightLit: boolean | null = null;

  constructor(page: string = GAME_FORM_PAGE) {
    super();
    this.page = page;
    const size = SizePolicy.GetGroupImageSize();
    this.itemWidth = Math.floor(size.width);
    this.itemHeight = Math.floor(size.height);
    this.bindContent();
  }

  private contentPath(): string {
    return `${this.page} #grouplist_hscroll #scroller`;
  }

  private bindContent(): void {
    // Binding happens once. The constructor tries it early, and initListViewUI tries again in case
    // the node was not there yet.
    if (this.UiNativeControl) return;
    const node = findNode(this.contentPath());
    if (node) this.bindNode(node, this.contentPath());
  }

  private piece(name: Piece): IUIElement | null {
    return this.uiItems.get(name) ?? null;
  }

  /** Binds the fixed pieces, places the band at the bottom and starts the highlight. */
  initListViewUI(): void {
    this.bindContent();
    const wrapperPath = `${this.page} #groupWrapper`;
    const innerPath = `${wrapperPath} #groupInner`;
    const paths: [Piece, string][] = [
      ["groupWrapper", wrapperPath],
      ["groupInner", innerPath],
      ["grouplist_hscroll", `${innerPath} #grouplist_hscroll`],
      ...INDICATORS.map((name): [Piece, string] => [name, `${innerPath} #${name}`]),
    ];
    for (const [name, path] of paths) {
      if (!this.uiItems.has(name))
        this.uiItems.set(name, NodeElement.over(requireNode(path), path));
    }
    const W = AppMetrics.screenWidth;
    const H = AppMetrics.screenHeight;
    const wrapper = this.piece("groupWrapper");
    wrapper?.setSize(W, this.itemHeight);
    wrapper?.setPosition(new CPoint(0, H - this.itemHeight));
    const viewport = this.piece("grouplist_hscroll");
    // Its left comes from the inner box's padding.
    if (viewport) viewport.ignoreX = true;
    // A repeated call starts from an empty bar: old buttons and highlight go before the new
    // highlight is set up in the emptied content node.
    for (const item of this.groupItems) item.dispose();
    this.groupItems = [];
    this.UiNativeControl?.replaceChildren();
    this.spriteAnimation.dispose();
    this.spriteAnimation = new SpriteAnimation();
    if (this.UiNativeControl) {
      this.spriteAnimation.initAnimation(
        this.UiNativeControl,
        "spriteAnimationDiv",
        "spriteanimation",
        this.itemWidth,
        this.itemHeight,
        HIGHLIGHT_FRAMES,
      );
      this.spriteAnimation.Play(HIGHLIGHT_FIRST_LOOP_S, true);
    }
    // With no buttons the viewport and content widths are 0; each addGroupButton then lays the bar
    // out again.
    this.reCalcGroupListLayout(0);
    this.uiInitialized = true;
  }

  /** Sizes the viewport, the indicators and the content for n buttons. */
  private reCalcGroupListLayout(n: number): void {
    const w = this.itemWidth;
    const h = this.itemHeight;
    const { scrollerArrowWidth: A, scrollerTunnelWidth: T } = SizePolicy.GetScrollerStuffWidth();
    const W = AppMetrics.screenWidth;
    const H = AppMetrics.screenHeight;
    // c is the number of whole buttons that fit beside one arrow width. With W = 1000, A = 40 and
    // w = 100, 960 / 100 gives 9.
    let c = Math.floor((W - A) / w);
    // On this one screen size two arrow widths are set aside. With A = 40 and w = 60 that gives
    // 560 / 60 = 9 buttons instead of 600 / 60 = 10.
    if (W === 640 && H > 368 && H < 390) c = Math.floor((W - 2 * A) / w);
    // The viewport is no wider than the buttons present, and a screen narrower than the arrow
    // gives 0, not a negative count.
    c = Math.max(0, Math.min(c, n));
    // Padding on each side: the arrow plus a fifth of the tunnel. With A = 40 and T = 30 it is 46.
    const f = Math.floor(T / 5 + A);
    const inner = this.piece("groupInner");
    if (inner) {
      inner.setPosition(new CPoint(0, 0));
      inner.setSize(c * w, h);
      const node = inner.UiNativeControl;
      if (node) {
        node.style.paddingLeft = `${f}px`;
        node.style.paddingRight = `${f}px`;
      }
    }
    this.viewportWidth = c * w;
    this.piece("grouplist_hscroll")?.setSize(c * w, h);
    const place = (name: Piece, x: number, width: number): void => {
      const piece = this.piece(name);
      piece?.setPosition(new CPoint(x, 0));
      piece?.setSize(width, h);
    };
    place("leftScroll", 0, A);
    place("leftScrollActivated", 0, A);
    place("leftTunnelScroll", A, T);
    place("leftTunnelScrollActivated", A, T);
    // The right arrow ends flush with the padded box. With c = 9, w = 100, f = 46 and A = 40 the
    // box is 992 wide and the arrow starts at 952.
    const rightArrow = c * w + 2 * f - A;
    place("rightScroll", rightArrow, A);
    place("rightScrollActivated", rightArrow, A);
    place("rightTunnelScroll", rightArrow - A, T);
    place("rightTunnelScrollActivated", rightArrow - A, T);
    this.contentWidth = n * w;
    this.setSize(n * w + 2, h);
    const content = this.UiNativeControl;
    if (content) {
      // Written directly because updateLayout calls UiUpdate on the fixed pieces only, not on this
      // element.
      content.style.width = `${n * w}px`;
      content.style.height = `${h}px`;
      content.style.backgroundSize = `${w}px ${h}px`;
    }
  }

  /** Appends a button for the group and returns it. */
  addGroupButton(groupId: number): GroupItem {
    const index = this.groupItems.length;
    // The layout counts the new button before it exists, so the content is already wide enough
    // when createItem runs.
    this.reCalcGroupListLayout(index + 1);
    const item = new GroupItem();
    item.createItem(this, "groupItem_" + index, index, groupId);
    this.groupItems.push(item);
    return item;
  }

  /** Disposes every button. */
  deleteGroupListItems(): void {
    const items = this.groupItems;
    // The list is emptied before the buttons are disposed, so a handler run by a disposal no
    // longer finds them in groupItems.
    this.groupItems = [];
    for (const item of items) item.dispose();
  }

  /** Writes the fixed pieces; 300 ms later the scroll view is made again. */
  updateLayout(): void {
    for (const piece of this.uiItems.values()) piece.UiUpdate();
    // Restarting the delay merges a burst of updates into one remake: calls at 0, 100 and 200 ms
    // lead to a single one at about 500 ms.
    this.rebuild?.cancel();
    this.rebuild = defer(() => this.remakeScrollView(), SCROLL_VIEW_DELAY_MS);
  }

  private remakeScrollView(): void {
    this.rebuild = null;
    if (this.isDisposed) return;
    const old = this.hScrollbar;
    if (old?.isInTransition()) {
      // Not under a moving finger: try again once the scroll has ended.
      this.rebuild = defer(() => this.remakeScrollView(), SCROLL_VIEW_DELAY_MS);
      return;
    }
    old?.destroy();
    const viewport = this.piece("grouplist_hscroll")?.UiNativeControl;
    if (!viewport) return;
    const view = new ScrollView(viewport, {
      scrollX: true,
      scrollY: false,
      bounce: false,
      scrollbars: false,
    });
    followScroll(view, this);
    this.hScrollbar = view;
    // A new view has reported no scroll yet, so the indicators are brought up to date by hand.
    this.onScrollMove();
  }

  setFlicking(flag: boolean): void {
    setStripFlicking(this, flag, CLICK_ACCEPT_DELAY_MS);
  }

  /** The lit indicators show where more buttons lie. */
  onScrollMove(): void {
    // Without a scroll view the offset counts as 0, the left end of the strip.
    const more = moreBeyondEnds(this.hScrollbar?.x ?? 0, this.viewportWidth, this.contentWidth);
    this.light("left", more.left);
    this.light("right", more.right);
  }

  private light(side: "left" | "right", lit: boolean): void {
    // Scroll moves come often; the four pieces are touched only when the side really changes.
    if ((side === "left" ? this.leftLit : this.rightLit) === lit) return;
    if (side === "left") this.leftLit = lit;
    else this.rightLit = lit;
    const names =
      side === "left"
        ? ([
            "leftScroll",
            "leftTunnelScroll",
            "leftScrollActivated",
            "leftTunnelScrollActivated",
          ] as const)
        : ([
            "rightScroll",
            "rightTunnelScroll",
            "rightScrollActivated",
            "rightTunnelScrollActivated",
          ] as const);
    // The order of names matters: the first two are the plain pieces, the last two the activated
    // ones, and only one pair shows at a time. setVisible writes to the node at once, so no
    // UiUpdate is needed.
    this.piece(names[0])?.setVisible(!lit);
    this.piece(names[1])?.setVisible(!lit);
    this.piece(names[2])?.setVisible(lit);
    this.piece(names[3])?.setVisible(lit);
  }

  /** Whether the indicators of a side are lit. */
  isLit(side: "left" | "right"): boolean {
    return (side === "left" ? this.leftLit : this.rightLit) ?? false;
  }

  /** Shows or hides the bar (the minimal layout); only after the layout and on a change. */
  override setVisible(visible: boolean): void {
    // UIVisible is the last state applied, so repeating it does nothing.
    if (!this.uiInitialized || typeof visible !== "boolean" || visible === this.UIVisible) return;
    this.UIVisible = visible;
    const node = this.piece("groupInner")?.UiNativeControl;
    // Uses display where the base class uses visibility, so a hidden bar takes up no room.
    if (node) node.style.display = visible ? "block" : "none";
    // Sizes cannot be measured under display none, so the scroll view is refreshed once the bar
    // shows again.
    if (visible) this.hScrollbar?.refresh();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // A pending remake must not build a scroll view on a bar that is gone.
    this.rebuild?.cancel();
    this.rebuild = null;
    this.hScrollbar?.destroy();
    this.hScrollbar = null;
    this.deleteGroupListItems();
    this.spriteAnimation.dispose();
    this.UiNativeControl?.replaceChildren();
    for (const piece of this.uiItems.values()) piece.dispose();
    this.uiItems.clear();
    // Comes last because the base class clears UiNativeControl, which replaceChildren above still
    // needs.
    super.dispose();
  }
}
