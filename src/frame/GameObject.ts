import type { PayloadArgs, ViewSender, ViewUpdate } from "./bus";
import { E_SUCCESS } from "./constants";
import { PIList, type PIListPosition } from "./PIList";
import { PSBaseObject } from "./PSBaseObject";
import type { View } from "./View";
import type { UpdId } from "./ViewMessages";

/**
 * The document side of the bus: keeps its views in attachment order and
 * broadcasts every change to them in that order.
 */
export class GameObject extends PSBaseObject {
  /** Attached views; the order is the broadcast order. */
  protected m_viewList = new PIList<View>();
  private m_modified = false;

  Construct(): number {
    return E_SUCCESS;
  }

  /** Attaches the view at the tail unless it is null, listed, or attached anywhere. */
  AddView(view: View | null): void {
    if (!view || this.m_viewList.Contains(view) || view.GetGameObject() !== null) return;
    this.m_viewList.AddTail(view);
    view.SetGameObject(this);
    view.OnInitializing();
    this.OnChangedViewList();
  }

  /**
   * Attaches the view just before another attached view (in a place kept
   * for it), at the tail when that one is not attached here; otherwise as
   * AddView.
   */
  InsertViewBefore(view: View | null, before: View): void {
    if (!view || this.m_viewList.Contains(view) || view.GetGameObject() !== null) return;
    this.m_viewList.InsertBefore(view, this.m_viewList.Find(before));
    view.SetGameObject(this);
    view.OnInitializing();
    this.OnChangedViewList();
  }

  /** Detaches the view when it is attached here. */
  RemoveView(view: View | null): void {
    if (!view) return;
    const node = this.m_viewList.Find(view);
    if (!node) return;
    this.m_viewList.RemoveAt(node);
    if (view.GetGameObject() === this) view.SetGameObject(null);
    this.OnChangedViewList();
  }

  /**
   * Calls OnUpdate on every attached view but the sender, in attachment
   * order, with the payload unchanged. The walk runs on the live list and
   * moves on before each call, so a view may detach or dispose itself, and a
   * view attached meanwhile is reached unless the walk had already passed
   * the last view. A view disposed or detached before its turn is skipped.
   * A throwing view ends the broadcast; the error reaches the sender.
   */
  UpdateAllViews<C extends UpdId>(sender: ViewSender, code: C, ...payload: PayloadArgs<C>): void {
    const message = [sender, code, ...payload] as unknown as ViewUpdate;
    const position = this.m_viewList.GetFirstPosition();
    while (position.node !== null) {
      const view = this.m_viewList.GetNext(position);
      if (view === null) break;
      this.DeliverUpdate(view, message);
    }
  }

  /**
   * Hands one broadcast to one view: not to its sender, nor to a view being
   * destroyed or attached elsewhere.
   */
  DeliverUpdate(view: View, message: ViewUpdate): void {
    if (view === message[0]) return;
    if (view.IsDestroying() || view.GetGameObject() !== this) return;
    view.OnUpdate(...message);
  }

  /** A new position at the first attached view. */
  GetFirstViewPosition(): PIListPosition<View> {
    return this.m_viewList.GetFirstPosition();
  }

  /**
   * The view at the position, moving the position on; null for a null
   * position. A position past the last view throws.
   */
  GetNextView(position: PIListPosition<View> | null): View | null {
    if (position === null) return null;
    return this.m_viewList.GetNext(position);
  }

  SetModifiedFlag(flag: boolean): void {
    this.m_modified = flag;
  }

  IsModified(): boolean {
    return this.m_modified;
  }

  /** Hook after every attach or detach. */
  OnChangedViewList(): void {}

  /** The earliest attached view whose Name is exactly the name; null for "" or none. */
  FindView(name: string | null | undefined): View | null {
    if (!name || this.m_viewList.IsEmpty()) return null;
    const position = this.m_viewList.GetFirstPosition();
    while (position.node !== null) {
      const view = this.m_viewList.GetNext(position);
      if (view === null) break;
      if (view.Name === name) return view;
    }
    return null;
  }
}
