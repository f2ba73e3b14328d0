import { Config } from "../frame/Config";
import { BaseAnimation } from "../gamescreen/BaseAnimation";
import type { IUIElement } from "../gamescreen/IUIElement";
import { TimelineRun } from "../platform/timelineRun";
import { setProps, timeline, type TweenProps, type TweenTimeline } from "../platform/tween";

/** Index of the backdrop, container, panel and content in a dialog's item list. */
export const BACKDROP_INDEX = 0;
export const CONTAINER_INDEX = 1;
export const PANEL_INDEX = 2;
export const CONTENT_INDEX = 3;

/** Depth of the panel's turn, in px. */
const PERSPECTIVE = "1000px";

/** The turn of a panel out of sight, in degrees. */
const PANEL_TURN = 80;
const PANEL_TURN_TIZEN = 85;

/** What every show and hide animation of the framed dialogs offers. */
export interface DialogAnimationLike {
  showDialogAnimation(
    items: readonly IUIElement[],
    show: boolean,
    callback: () => void,
    elementInfo?: boolean,
  ): void;
  /** Ends the run in progress; its callback is not called. */
  stop(): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * Shared machinery of the dialog animations: one timeline per run over the
 * dialog's ordered items, stopped by the next run and by dispose, so a
 * callback never comes after either.
 */
export abstract class ItemListAnimation extends BaseAnimation implements DialogAnimationLike {
  /** Items of the run in progress. */
  m_items: readonly IUIElement[] = [];
  /** Direction of the run: true shows. */
  m_show = false;
  /** Called at the end of the run. */
  m_callback: (() => void) | null = null;
  /** Items from index 4 on keep their own visibility (the element information dialog). */
  m_elementInfo = false;

  private readonly run = new TimelineRun();

  showDialogAnimation(
    items: readonly IUIElement[],
    show: boolean,
    callback: () => void,
    elementInfo = false,
  ): void {
    this.stop();
    if (this.isDisposed) return;
    if (items.length < 4) throw new Error("A dialog animation needs at least four items");
    this.m_items = items;
    this.m_show = show;
    this.m_callback = callback;
    this.m_elementInfo = elementInfo;
    const tl = timeline();
    const end = show ? this.buildShow(tl) : this.buildHide(tl);
    tl.call(() => this.finish(), end);
    this.run.play(tl);
  }

  stop(): void {
    this.run.stop();
  }

  /** True while a run is in progress. */
  isRunning(): boolean {
    return this.run.isRunning();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    this.m_items = [];
    this.m_callback = null;
    super.dispose();
  }

  /** Adds the show run's steps; returns its length in ms. */
  protected abstract buildShow(tl: TweenTimeline): number;

  /** Adds the hide run's steps; returns its length in ms. */
  protected abstract buildHide(tl: TweenTimeline): number;

  protected item(index: number): IUIElement | null {
    return this.m_items[index] ?? null;
  }

  /** A tween of the item's node on the timeline (nothing for an item without node). */
  protected tweenItem(
    tl: TweenTimeline,
    index: number,
    props: TweenProps,
    duration: number,
    offset = 0,
  ): void {
    const node = this.item(index)?.UiNativeControl;
    if (node) tl.add(node, props, { duration }, offset);
  }

  /** Sets properties of the item's node at once. */
  protected setItem(index: number, props: Record<string, number | string>): void {
    const node = this.item(index)?.UiNativeControl;
    if (node) setProps(node, props);
  }

  /**
   * Makes an item visible. In element-information mode the items from
   * index 4 on are only written, so those the dialog keeps hidden stay so.
   */
  protected makeVisible(index: number): void {
    const item = this.item(index);
    if (!item || item.isDisposed) return;
    if (this.m_elementInfo && index > CONTENT_INDEX) item.UiUpdate();
    else item.UiShow();
  }

  protected makeVisibleFrom(first: number, last = this.m_items.length - 1): void {
    for (let i = first; i <= last; i++) this.makeVisible(i);
  }

  /** Gives the container its depth and the panel its three-dimensional look. */
  protected prepareTurn(): void {
    const container = this.item(CONTAINER_INDEX)?.UiNativeControl;
    if (container) container.style.perspective = PERSPECTIVE;
    const panel = this.item(PANEL_INDEX)?.UiNativeControl;
    if (panel) panel.style.transformStyle = "preserve-3d";
  }

  private finish(): void {
    this.run.ended();
    const callback = this.m_callback;
    this.m_callback = null;
    this.OnAnimationFinished();
    callback?.();
  }
}

/**
 * The framed dialogs' show and hide: the panel turns in about its vertical
 * axis over a fading backdrop, then the content fades in (1.7 s each way).
 * The Tizen host runs a chained variant without overlapping steps.
 */
export class DialogAnimation extends ItemListAnimation {
  private readonly tizen = Config.isTizen();

  protected buildShow(tl: TweenTimeline): number {
    if (this.tizen) return this.buildTizenShow(tl);
    this.makeVisibleFrom(0, CONTENT_INDEX);
    this.setItem(BACKDROP_INDEX, { opacity: 0 });
    this.tweenItem(tl, BACKDROP_INDEX, { opacity: [0, 1] }, 700);
    this.prepareTurn();
    this.setItem(PANEL_INDEX, { rotateY: PANEL_TURN, opacity: 0 });
    this.tweenItem(tl, PANEL_INDEX, { rotateY: [PANEL_TURN, 0], opacity: [0, 1] }, 1000);
    this.setItem(CONTENT_INDEX, { opacity: 0 });
    tl.call(() => this.makeVisibleFrom(CONTENT_INDEX), 1000);
    this.tweenItem(tl, CONTENT_INDEX, { opacity: [0, 1] }, 700, 1000);
    return 1700;
  }

  protected buildHide(tl: TweenTimeline): number {
    if (this.tizen) return this.buildTizenHide(tl);
    this.tweenItem(tl, CONTENT_INDEX, { opacity: [1, 0] }, 700);
    tl.call(() => this.item(CONTENT_INDEX)?.UiHide(), 700);
    this.tweenItem(tl, PANEL_INDEX, { rotateY: [0, PANEL_TURN], opacity: [1, 0] }, 1000, 700);
    this.tweenItem(tl, BACKDROP_INDEX, { opacity: [1, 0] }, 700, 700);
    return 1700;
  }

  private buildTizenShow(tl: TweenTimeline): number {
    this.makeVisible(BACKDROP_INDEX);
    this.setItem(BACKDROP_INDEX, { opacity: 0 });
    this.tweenItem(tl, BACKDROP_INDEX, { opacity: [0, 1] }, 600);
    this.setItem(PANEL_INDEX, { rotateY: PANEL_TURN, opacity: 0 });
    tl.call(() => {
      this.prepareTurn();
      this.makeVisible(CONTAINER_INDEX);
      this.makeVisible(PANEL_INDEX);
      const panel = this.item(PANEL_INDEX)?.UiNativeControl;
      if (panel) panel.style.display = "block";
    }, 600);
    this.tweenItem(tl, PANEL_INDEX, { rotateY: [PANEL_TURN, 0], opacity: [0, 1] }, 1000, 600);
    for (let i = CONTENT_INDEX; i < this.m_items.length; i++) this.setItem(i, { opacity: 0 });
    tl.call(() => this.makeVisibleFrom(CONTENT_INDEX), 1600);
    for (let i = CONTENT_INDEX; i < this.m_items.length; i++) {
      this.tweenItem(tl, i, { opacity: [0, 1] }, 600, 1600);
    }
    return 2200;
  }

  private buildTizenHide(tl: TweenTimeline): number {
    for (let i = CONTENT_INDEX; i < this.m_items.length; i++) {
      this.tweenItem(tl, i, { opacity: [1, 0] }, 600);
    }
    this.tweenItem(tl, PANEL_INDEX, { rotateY: [0, PANEL_TURN_TIZEN], opacity: [1, 0] }, 1000, 600);
    return 1600;
  }
}
