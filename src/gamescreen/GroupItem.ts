import { AppPaths } from "../frame/AppPaths";
import { CPoint } from "../frame/geometry";
import type { UIInputEvent } from "../platform/pointer";
import { ResourceLoader } from "../resources/ResourceLoader";
import type { GroupList } from "./GroupList";
import { IUIElement } from "./IUIElement";
import { makeNode, NodeElement } from "./NodeElement";
import type { SpriteAnimation } from "./SpriteAnimation";

/** Loop of the highlight once it moved under a tapped or selected button (seconds). */
export const HIGHLIGHT_REPLAY_S = 3.958;

/** One button of the group bar: the group's picture and a badge counting discoveries. */
export class GroupItem extends IUIElement {
  parent: GroupList | null = null;
  m_groupId = -1;
  /** The node id, "groupItem_" + the index at creation. */
  id = "";
  /** The button node. */
  item: HTMLElement | null = null;
  /** The badge node. */
  badge: NodeElement | null = null;
  spriteAnimation: SpriteAnimation | null = null;
  private index = 0;

  /** Builds the button in the bar's content at its index. */
  createItem(bar: GroupList, nodeId: string, index: number, groupId: number): void {
    this.parent = bar;
    this.m_groupId = groupId;
    this.id = nodeId;
    this.index = index;
    this.spriteAnimation = bar.spriteAnimation;
    const content = bar.UiNativeControl;
    const doc = content?.ownerDocument ?? document;
    const node = makeNode(doc, nodeId, "groupitem_class");
    const badge = makeNode(doc, "", "badge");
    node.appendChild(badge);
    content?.appendChild(node);
    this.item = node;
    this.bindNode(node, nodeId);
    const w = bar.itemWidth;
    const h = bar.itemHeight;
    this.setPosition(new CPoint(w * index, 0));
    this.setSize(w, h);
    const file = ResourceLoader.GetGroupImageFile(groupId);
    if (file) this.UIImage = AppPaths.GetGroupImagesRootPath() + file;
    this.backgroundSize = "100% 100%";
    this.connectEvents();

    const b = 0.4 * w;
    const badgeElement = NodeElement.over(badge, nodeId + " badge");
    badgeElement.setPosition(new CPoint((w - b) / 2, 0));
    badgeElement.setSize(b, (2 * b) / 3);
    badgeElement.setFontSize(0.5 * b);
    badgeElement.setVerticalAlign();
    badgeElement.setText("1");
    badgeElement.UIVisible = false;
    this.badge = badgeElement;
    this.UiUpdate();
  }

  override UiUpdate(): void {
    super.UiUpdate();
    this.badge?.UiUpdate();
  }

  GetGroupId(): number {
    return this.m_groupId;
  }

  /** A button is always shown with its bar. */
  override show(): void {}

  /** Moves the highlight under this button and replays it. */
  Play(): void {
    const sprite = this.spriteAnimation;
    const node = sprite?.getNode();
    if (!sprite || !node || !this.parent) return;
    node.style.left = `${Math.ceil(this.parent.itemWidth) * this.index}px`;
    sprite.Play(HIGHLIGHT_REPLAY_S, true);
  }

  /** A tap: refused while the bar scrolls; otherwise the highlight moves here, then clickedSignal. */
  override OnClick(event?: UIInputEvent | null): void {
    const bar = this.parent;
    if (!bar || !bar.canAcceptClickEvents) return;
    bar.hScrollbar?.handleRelease();
    this.Play();
    super.OnClick(event);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const node = this.item;
    this.badge?.dispose();
    this.badge = null;
    super.dispose();
    node?.remove();
    this.item = null;
  }
}
