import type { ViewUpdate } from "./bus";
import type { GameObject } from "./GameObject";
import { PSBaseObject } from "./PSBaseObject";

/** What a view needs of the control, form or dialog it serves. */
export interface UIElementLike {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * The observer side of the bus: attached to one game object, bound to one
 * UI element, told of every broadcast through OnUpdate.
 */
export class View<E extends UIElementLike = UIElementLike> extends PSBaseObject {
  /** Looked-up views set this to their class name; others keep "". */
  Name = "";
  /** The control, form or dialog this view serves. */
  m_uiElement: E | null = null;
  private m_ownsUIElement = false;
  private m_gameObject: GameObject | null = null;
  private m_destroying = false;

  /**
   * Binds the UI element (null forgets it). With owns set, the view disposes
   * the element when it is disposed itself; otherwise the element's owner does.
   */
  SetUIElement(element: E | null, owns = false): void {
    this.m_uiElement = element;
    this.m_ownsUIElement = element !== null && owns;
  }

  /**
   * Detaches the view from the game object it is attached to when that is
   * not the given one, then records the given one (the game uses null only).
   */
  SetGameObject(gameObject: GameObject | null): void {
    const current = this.m_gameObject;
    // Recorded before RemoveView so that the detach does not come back here.
    this.m_gameObject = gameObject;
    if (current !== null && current !== gameObject) current.RemoveView(this);
  }

  /** Handles one broadcast; the base ignores every message. */
  OnUpdate(..._message: ViewUpdate): void {}

  /** Called by AddView once the view is attached (before its Construct). */
  OnInitializing(): void {}

  /** Called once when the view is disposed: release child views and dialogs here. */
  OnTerminate(): void {}

  GetGameObject(): GameObject | null {
    return this.m_gameObject;
  }

  GetUIElement(): E | null {
    return this.m_uiElement;
  }

  /** True once disposal has started; such a view receives no more messages. */
  IsDestroying(): boolean {
    return this.m_destroying;
  }

  /**
   * Runs once: OnTerminate, drops the UI element (disposing it only when the
   * view owns it), detaches from the game object, then the base disposal.
   */
  override dispose(): void {
    if (!this.m_destroying) {
      this.m_destroying = true;
      this.OnTerminate();
      const element = this.m_uiElement;
      const owned = this.m_ownsUIElement;
      this.m_uiElement = null;
      this.m_ownsUIElement = false;
      if (owned && element && !element.isDisposed) element.dispose();
      this.SetGameObject(null);
    }
    super.dispose();
  }
}
