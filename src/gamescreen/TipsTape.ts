import { defer, type TaskHandle } from "../platform/scheduler";
import { Ease, tween, type Tween } from "../platform/tween";
import { AppMetrics } from "./AppMetrics";
import { IUIElement } from "./IUIElement";
import { findNode } from "./NodePath";

/** The tape slides up or down in this time. */
export const TAPE_SLIDE_MS = 1000;

/**
 * The strip that slides up from the bottom edge above the group bar. It
 * holds two sections, one displayed at a time: share buttons for an
 * element, or a line of text with a round button (tips and discoveries).
 */
export class TipsTape {
  /** The tape's node, bound by the game form. */
  readonly element: IUIElement;
  /** Its top while shown. */
  startTopPosition = 0;
  /** A slide is running. */
  isAnimated = false;
  /** The running slide. */
  tweenAnimation: Tween | null = null;
  /** The pending hide. */
  shownTimeout: TaskHandle | null = null;
  /** The share section and the tips section. */
  readonly shareSection: IUIElement | null;
  readonly tipsSection: IUIElement | null;

  constructor(element: IUIElement, sectionPath: (id: string) => string) {
    this.element = element;
    this.shareSection = bindSection(sectionPath("shareElementTapeInner"));
    this.tipsSection = bindSection(sectionPath("questTapeInner"));
  }

  get isDisposed(): boolean {
    return this.element.isDisposed;
  }

  get UIVisible(): boolean {
    return this.element.UIVisible;
  }

  /** True while it shows (displayed and visible). */
  isShown(): boolean {
    return this.element.UIVisible && this.element.UIDisplay !== "none";
  }

  getHeight(): number {
    return this.element.getHeight();
  }

  /** Remembers where it shows and puts it out of sight below the bottom edge. */
  parkBelowScreen(): void {
    const tape = this.element;
    tape.setUIDisplay("none");
    this.startTopPosition = tape.getTop();
    tape.setPosition(tape.getLeft(), AppMetrics.screenHeight);
    tape.UiUpdate();
  }

  /**
   * Slides in to its place or out below the bottom edge (1 s, back in and
   * out); done runs at the end. A tape slid out stops being displayed.
   */
  showTapeWidget(show: boolean, done?: () => void): void {
    if (this.isDisposed) return;
    const tape = this.element;
    let target: number;
    if (show) {
      tape.setUIDisplay("block");
      tape.setVisible(true);
      tape.UiUpdate();
      target = this.startTopPosition;
    } else {
      this.startTopPosition = tape.getTop();
      target = AppMetrics.screenHeight;
    }
    this.stopSlide();
    const left = tape.getLeft();
    const proxy = { top: tape.getTop() };
    this.isAnimated = true;
    this.tweenAnimation = tween(
      proxy,
      { top: target },
      {
        duration: TAPE_SLIDE_MS,
        ease: Ease.backInOut,
        onUpdate: () => {
          if (this.isDisposed) return;
          tape.setPosition(left, proxy.top);
          tape.UiUpdate();
        },
        onComplete: () => {
          this.isAnimated = false;
          this.tweenAnimation = null;
          if (this.isDisposed) return;
          tape.setPosition(left, target);
          tape.UiUpdate();
          done?.();
          if (!show && !this.isDisposed) {
            tape.UIVisible = false;
            tape.setUIDisplay("none");
            tape.UiUpdate();
          }
        },
      },
    );
  }

  /** Ends a running slide where it stands (its completion does not come). */
  stopSlide(): void {
    this.tweenAnimation?.stop();
    this.tweenAnimation = null;
    this.isAnimated = false;
  }

  /** At its place at once, displayed and visible. */
  putShown(): void {
    const tape = this.element;
    tape.setPosition(tape.getLeft(), this.startTopPosition);
    tape.setUIDisplay("block");
    tape.UIVisible = true;
    tape.UiUpdate();
  }

  /** (Re)starts the hide timer. */
  startHideTimer(ms: number, hide: () => void): void {
    this.cancelHideTimer();
    this.shownTimeout = defer(() => {
      this.shownTimeout = null;
      if (!this.isDisposed) hide();
    }, ms);
  }

  cancelHideTimer(): void {
    this.shownTimeout?.cancel();
    this.shownTimeout = null;
  }

  /** Displays one section and not the other. */
  showSection(tips: boolean): void {
    setDisplayed(this.tipsSection, tips);
    setDisplayed(this.shareSection, !tips);
  }

  /** Stops its slide and timer and lets go of the sections. */
  dispose(): void {
    this.cancelHideTimer();
    this.stopSlide();
    this.shareSection?.dispose();
    this.tipsSection?.dispose();
  }
}

/** A section keeps the place and size the style sheet gives it. */
function bindSection(path: string): IUIElement | null {
  if (!findNode(path)) return null;
  const section = IUIElement.createFrom(path);
  section.ignoreX = section.ignoreY = true;
  section.ignoreWidth = section.ignoreHeight = true;
  section.setUIDisplay("none");
  return section;
}

function setDisplayed(section: IUIElement | null, displayed: boolean): void {
  if (!section || section.isDisposed) return;
  section.setUIDisplay(displayed ? "block" : "none");
  section.UiUpdate();
}
