import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { View } from "../frame/View";
import {
  UPD_ACTIVE_GROUP_CHANGED,
  UPD_ELEMENT_ACTIVATED,
  UPD_ELEMENT_DRAG,
  UPD_ELEMENT_DROPPED,
  UPD_ELEMENT_SELECTION_CHANGED,
} from "../frame/ViewMessages";
import { GameCore } from "../model/GameCore";
import type { VessoraElement } from "../model/VessoraElement";
import { defer, type TaskHandle } from "../platform/scheduler";
import { Ease, setProps, tween, type Tween } from "../platform/tween";
import type { IUIElement } from "./IUIElement";

/** The pop of the label: its delay, length and starting scale. */
export const GROUP_NAME_POP_DELAY_MS = 10;
export const GROUP_NAME_POP_MS = 150;
export const GROUP_NAME_POP_FROM = 0.3;

/** A board element view as this view reads it. */
interface ShowsElement {
  GetElement(): VessoraElement | null;
}

function elementNameOf(view: unknown): string | null {
  const candidate = view as Partial<ShowsElement> | null;
  if (typeof candidate?.GetElement !== "function") return null;
  return candidate.GetElement()?.GetName() ?? null;
}

/**
 * The header's group-name label: the active group's name, or the name of
 * the board element being touched or dragged; it pops when it returns to
 * the group's name.
 */
export class GroupNameView extends View<IUIElement> {
  override Name = "GroupNameView";
  /** The caption to return to: the active group's name. */
  m_saveCaptionString = "";
  private popDelay: TaskHandle | null = null;
  private pop: Tween | null = null;

  /** The attached view named "GroupNameView", or null. */
  static getInstance(core: GameCore = GameCore.getInstance()): GroupNameView | null {
    const view = core.FindView("GroupNameView");
    return view instanceof GroupNameView ? view : null;
  }

  Construct(label: IUIElement): number {
    this.SetUIElement(label);
    return E_SUCCESS;
  }

  override OnUpdate(...message: ViewUpdate): void {
    const label = this.m_uiElement;
    if (!label || label.isDisposed) return;
    switch (message[1]) {
      case UPD_ACTIVE_GROUP_CHANGED: {
        const name = message[2]?.GetName();
        if (name === undefined || label.getText() === name) break;
        this.m_saveCaptionString = name;
        label.setText(name);
        this.startInkAnimation();
        break;
      }
      case UPD_ELEMENT_SELECTION_CHANGED:
      case UPD_ELEMENT_ACTIVATED:
      case UPD_ELEMENT_DRAG: {
        const name = elementNameOf(message[2]);
        if (name !== null && label.getText() !== name) label.setText(name);
        break;
      }
      case UPD_ELEMENT_DROPPED:
        if (label.getText() !== this.m_saveCaptionString) {
          label.setText(this.m_saveCaptionString);
          this.startInkAnimation();
        }
        break;
      default:
        break;
    }
  }

  /** The pop: 10 ms later the label scales from 0.3 to 1 over 0.15 s. */
  startInkAnimation(): void {
    this.popDelay?.cancel();
    this.popDelay = defer(() => {
      this.popDelay = null;
      const node = this.m_uiElement?.UiNativeControl;
      if (this.IsDestroying() || !node) return;
      this.pop?.stop();
      this.pop = tween(
        node,
        { scale: [GROUP_NAME_POP_FROM, 1] },
        {
          duration: GROUP_NAME_POP_MS,
          ease: Ease.standard,
          onComplete: () => (this.pop = null),
        },
      );
    }, GROUP_NAME_POP_DELAY_MS);
  }

  /** Cancels a pending pop and leaves the label at full size. */
  override OnTerminate(): void {
    this.popDelay?.cancel();
    this.popDelay = null;
    if (this.pop) {
      this.pop.stop();
      this.pop = null;
      const node = this.m_uiElement?.UiNativeControl;
      if (node) setProps(node, { scale: 1 });
    }
    super.OnTerminate();
  }
}
