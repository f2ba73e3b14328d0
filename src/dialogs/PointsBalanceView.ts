import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { PSStringUtil } from "../frame/PSStringUtil";
import { View } from "../frame/View";
import { UPD_DATA_SYNCED, UPD_INITIALIZE, UPD_POINTS_BALANCE_CHANGED } from "../frame/ViewMessages";
import type { IUIElement } from "../gamescreen/IUIElement";
import { GameCore } from "../model/GameCore";
import { Ease, Tween } from "../platform/tween";

/** Length of a count from the old balance to the new one. */
export const POINTS_COUNT_MS = 500;

/**
 * A label with the hint-point balance that counts up or down when the
 * balance changes for a reason, so the player sees points earned or spent.
 */
export class PointsBalanceView extends View<IUIElement> {
  /** The label's text at binding ("Points:"), written before the number. */
  baseString = "";
  /** The value shown while a count runs; null otherwise. */
  balanceScoreAnimation: number | null = null;
  private count: Tween | null = null;

  /** Keeps the label, takes its text as the base text and writes the balance at once. */
  Construct(label: IUIElement): number {
    this.SetUIElement(label);
    this.baseString = label.getText();
    this.UpdateBalanceCounter();
    return E_SUCCESS;
  }

  override OnUpdate(...message: ViewUpdate): void {
    switch (message[1]) {
      case UPD_POINTS_BALANCE_CHANGED: {
        const change = message[2];
        const from = change.oldPointsValue;
        const to = change.newPointsValue;
        if (
          change.HasPointsChangeReason() &&
          typeof from === "number" &&
          typeof to === "number" &&
          Number.isFinite(from) &&
          Number.isFinite(to) &&
          from !== to
        ) {
          this.startCount(from, to);
        } else {
          this.UpdateBalanceCounter();
        }
        break;
      }
      case UPD_INITIALIZE:
      case UPD_DATA_SYNCED:
        this.UpdateBalanceCounter();
        break;
      default:
        break;
    }
  }

  /** The base text, a blank and the shown value (the value alone without a base text). */
  GetBalanceString(): string {
    const value = this.balanceScoreAnimation ?? this.balance();
    const shown = PSStringUtil.IntToStr(value);
    return this.baseString ? `${this.baseString} ${shown}` : shown;
  }

  /** Writes the balance text into the label (never into a disposed one). */
  UpdateBalanceCounter(): void {
    const label = this.m_uiElement;
    if (this.IsDestroying() || !label || label.isDisposed) return;
    label.setText(this.GetBalanceString());
  }

  override OnTerminate(): void {
    this.count?.stop();
    this.count = null;
    this.balanceScoreAnimation = null;
    super.OnTerminate();
  }

  /**
   * Counts from the old value to the new one. A count already running is
   * stopped first, so its end cannot cut the new one short; the end writes
   * the real balance, which also shows a change that came meanwhile.
   */
  private startCount(from: number, to: number): void {
    this.count?.stop();
    const shown = { value: from };
    this.balanceScoreAnimation = from;
    this.UpdateBalanceCounter();
    // Kept before it plays: its first step runs inside play.
    const count = new Tween(
      shown,
      { value: [from, to] },
      {
        duration: POINTS_COUNT_MS,
        ease: Ease.linear,
        onUpdate: () => {
          if (this.count !== count) return;
          this.balanceScoreAnimation = shown.value;
          this.UpdateBalanceCounter();
        },
        onComplete: () => {
          if (this.count !== count) return;
          this.count = null;
          this.balanceScoreAnimation = null;
          this.UpdateBalanceCounter();
        },
      },
    );
    this.count = count;
    count.play();
  }

  private balance(): number {
    const core = this.GetGameObject();
    const points = core instanceof GameCore ? core.GetCurrencyBalanceManager().GetPoints() : 0;
    return Number.isFinite(points) ? points : 0;
  }
}
