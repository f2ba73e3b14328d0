import { IUIElement } from "./IUIElement";
import { PageEvents, type PageEventName } from "../frame/PageEvents";

/**
 * A form: the element of one screen page ("screen_" + its name). It builds
 * its controls on the first showing of its page, writes them, then
 * announces itself with formInitializedSignal. An empty item list means
 * the form has not been built yet.
 */
export abstract class UIForm extends IUIElement {
  /** The page's id in the markup. */
  readonly pageId: string;
  /** The controls, in creation order. */
  uiItems: IUIElement[] = [];
  /** The life event on which the form builds itself. */
  protected buildOn: "beforeshow" | "show" = "beforeshow";

  constructor(pageId: string) {
    super();
    this.pageId = pageId;
    // The form is not bound to the page node: disposing a form must not
    // hide a page that the next form of the same screen shows again.
    this.UIName = pageId;
    const handler = (name: PageEventName) => () => {
      if (!this.isDisposed) this.OnPageEvent(name);
    };
    PageEvents.on(pageId, {
      init: handler("init"),
      beforeshow: handler("beforeshow"),
      show: handler("show"),
      beforehide: handler("beforehide"),
      hide: handler("hide"),
    });
  }

  /** Creates the controls (each with addItem). */
  protected abstract initializeControls(): void;

  /** The page's node, or null when the markup has none. */
  getPageNode(): HTMLElement | null {
    return document.getElementById(this.pageId);
  }

  /** A child over the node of the path, kept in the item list. */
  addItem(path: string, connect = false): IUIElement {
    const item = this.addChild(path, connect);
    this.uiItems.push(item);
    return item;
  }

  /** Keeps an element the form made itself in the item list and the children map. */
  addOwnItem(path: string, item: IUIElement): void {
    this.m_childs.set(path, item);
    this.uiItems.push(item);
  }

  /** Writes every item, in list order. */
  UpdateForm(): void {
    for (const item of this.uiItems) item.UiUpdate();
  }

  /** True once the controls are built. */
  isBuilt(): boolean {
    return this.uiItems.length > 0;
  }

  /** One life event of the page; the base builds on the first showing. */
  protected OnPageEvent(name: PageEventName): void {
    if (name === this.buildOn && !this.isBuilt()) {
      this.initializeControls();
      this.UpdateForm();
      this.OnFormInitialized();
    }
  }

  /** Removes the page handlers of every form, disposes the items and forgets them. */
  override dispose(): void {
    if (this.isDisposed) return;
    PageEvents.removeAll();
    const items = this.uiItems;
    this.uiItems = [];
    for (const item of items) item.dispose();
    this.m_childs.clear();
    super.dispose();
  }
}
