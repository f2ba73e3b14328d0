import { PointerRecogniser, type GestureHandlers, type UIInputEvent } from "../platform/pointer";
import { defer, type TaskHandle } from "../platform/scheduler";

/** Time a single tap waits for a second one under the double-click rule. */
export const DOUBLE_CLICK_MS = 500;

/** The options of an element's input that can change while it is connected. */
export interface InputBindingOptions {
  /** touch-action of the node while its input is connected. */
  touchAction: string;
  /** Report moves of the pressed pointer. */
  moves: boolean;
}

/**
 * The pointer input of one element: a recogniser over its node while
 * connected, and the wait for a second tap under the double-click rule.
 */
export class UIInputBinding {
  private recogniser: PointerRecogniser | null = null;
  private pendingTap: TaskHandle | null = null;

  /** Whether the node's input is connected. */
  get connected(): boolean {
    return this.recogniser !== null;
  }

  /** Whether a single tap is waiting for a second one. */
  get tapPending(): boolean {
    return this.pendingTap !== null;
  }

  /** Listens to the node's pointer input (nothing when connected already). */
  connect(node: HTMLElement, handlers: GestureHandlers, options: InputBindingOptions): void {
    if (this.recogniser) return;
    this.recogniser = new PointerRecogniser(node, handlers, {
      touchAction: options.touchAction,
      moves: options.moves,
    });
  }

  /** Removes every listener of the node. */
  disconnect(): void {
    this.recogniser?.dispose();
    this.recogniser = null;
  }

  setMoves(on: boolean): void {
    this.recogniser?.setMoves(on);
  }

  /**
   * The double-click rule: a tap while another waits is a double tap (the
   * wait ends, double runs); otherwise single runs after the wait.
   */
  tap(
    event: UIInputEvent,
    single: (event: UIInputEvent) => void,
    double: (event: UIInputEvent) => void,
  ): void {
    if (this.pendingTap) {
      this.cancelPendingTap();
      double(event);
      return;
    }
    this.pendingTap = defer(() => {
      this.pendingTap = null;
      single(event);
    }, DOUBLE_CLICK_MS);
  }

  cancelPendingTap(): void {
    this.pendingTap?.cancel();
    this.pendingTap = null;
  }

  /** Disconnects and drops a waiting tap. */
  dispose(): void {
    this.cancelPendingTap();
    this.disconnect();
  }
}
