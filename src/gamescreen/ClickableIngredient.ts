/*
 * Runs two independent effects on one slot: a falling row of price digits and a particle fountain.
 * Each effect lives in its own field, which is filled before the effect starts and emptied when
 * its finished signal arrives or the slot is disposed. Starting again replaces running digits but
 * leaves a running fountain alone.
 */
import { AppMetrics, ParticleKind } from "./AppMetrics";
import { CoinsEffectsAnimation } from "./CoinsEffectsAnimation";
import { FountainAnimationCanvas } from "./FountainAnimationCanvas";
import { IUIElement } from "./IUIElement";
import { SizePolicy } from "./SizePolicy";

/** The page-wide surface the fountain is drawn on. */
export const FOUNTAIN_SURFACE_ID = "fountainAnimationCanvas";

/** A formula slot of the element information dialog; plays the paid-hint show. */
export class ClickableIngredient extends IUIElement {
  animation: FountainAnimationCanvas | null = null;
  coinsEffectsAnimation: CoinsEffectsAnimation | null = null;

  constructor(nodeId: string) {
    super();
    this.InitializeFromDOM(nodeId, false);
    this.disconnectEvents();
    this.connectEvents();
  }

  /** The paid-hint show: falling points, then the fountain. */
  startAnimation(price: number): void {
    this.startCoinsShow(price);
    this.burst(AppMetrics.getParticleCount(ParticleKind.Fountain));
  }

  startCoinsShow(price: number): void {
    this.terminateCoinsAnimation();
    const x = SizePolicy.xCoeff;
    const y = SizePolicy.yCoeff;
    // Digits shrink on small screens but never exceed 48 by 68, while the travel keeps growing: a
    // yCoeff of 1.5 gives height 68 and travel 150.
    const digitWidth = 48 * Math.min(x, 1);
    const digitHeight = 68 * Math.min(y, 1);
    const travel = 100 * y;
    const characters = String(Math.floor(price)).length;
    const page = this.getPagePosition();
    // Centres the digits on the slot, leaving the minus picture out of the count: page.x 200, slot
    // width 60, price 25 and digitWidth 48 give 200 - 48 + 30 = 182.
    const left = page.x - (digitWidth / 2) * characters + this.UISize.width / 2;
    const show = new CoinsEffectsAnimation();
    this.coinsEffectsAnimation = show;
    this.connect(show.animationFinishedSignal, this.terminateCoinsAnimation);
    show.startCoinsShow(left, page.y, digitWidth, digitHeight, travel, price, true);
  }

  /** The fountain at the slot's centre; only when none runs on the slot. */
  burst(count: number): void {
    if (this.animation) return;
    const surface = document.getElementById(FOUNTAIN_SURFACE_ID);
    const node = this.UiNativeControl;
    if (!(surface instanceof HTMLCanvasElement) || !node) return;
    const slot = node.getBoundingClientRect();
    const area = surface.getBoundingClientRect();
    // Both rectangles are relative to the viewport, so subtracting makes the centre relative to
    // the surface: 120 - 20 + 60 / 2 = 130.
    const x = slot.left - area.left + slot.width / 2;
    const y = slot.top - area.top + slot.height / 2;
    const fountain = new FountainAnimationCanvas();
    this.animation = fountain;
    this.connect(fountain.animationFinishedSignal, this.terminateAnimation);
    fountain.initialize(surface, 0.02, count, x, y);
  }

  /**
   * An arrow field keeps `this` bound and gives connect and disconnect the same function
   * reference.
   */
  readonly terminateAnimation = (): void => {
    const fountain = this.animation;
    if (!fountain) return;
    this.animation = null;
    this.disconnect(fountain.animationFinishedSignal, this.terminateAnimation);
    fountain.dispose();
  };

  readonly terminateCoinsAnimation = (): void => {
    const show = this.coinsEffectsAnimation;
    if (!show) return;
    // Cleared before the disposal, so a repeated call returns early.
    this.coinsEffectsAnimation = null;
    this.disconnect(show.animationFinishedSignal, this.terminateCoinsAnimation);
    show.dispose();
  };

  override dispose(): void {
    if (this.isDisposed) return;
    this.m_childs.clear();
    this.terminateAnimation();
    this.terminateCoinsAnimation();
    super.dispose();
  }
}
