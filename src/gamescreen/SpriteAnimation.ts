import { PSBaseObject } from "../frame/PSBaseObject";
import { Ease, tween, type Tween } from "../platform/tween";
import { IUIElement } from "./IUIElement";

/** A picture strip played frame by frame on one node (the group bar's highlight). */
export class SpriteAnimation extends PSBaseObject {
  id = "";
  parent: HTMLElement | null = null;
  itemWidth = 0;
  itemHeight = 0;
  count = 0;
  animation: Tween | null = null;
  m_playing = false;
  m_loop = false;
  private node: HTMLElement | null = null;
  private readonly position = { x: 0 };

  /** Adds the strip node (its class carries the picture) to the parent. */
  initAnimation(
    parent: IUIElement | HTMLElement,
    id: string,
    styleClass: string,
    width: number,
    height: number,
    count: number,
  ): void {
    const host = parent instanceof IUIElement ? parent.UiNativeControl : parent;
    if (!host) return;
    const node = host.ownerDocument.createElement("div");
    node.id = id;
    node.className = styleClass;
    this.itemWidth = Math.floor(width);
    this.itemHeight = Math.floor(height);
    node.style.width = `${this.itemWidth}px`;
    node.style.height = `${this.itemHeight}px`;
    host.appendChild(node);
    this.id = id;
    this.parent = host;
    this.count = count;
    this.node = node;
  }

  /** The strip node, once made. */
  getNode(): HTMLElement | null {
    return this.node;
  }

  /**
   * Plays the strip over `duration` seconds in count - 2 equal steps, then
   * again from the first frame, endlessly (the loop flag is kept only).
   */
  Play(duration: number, loop: boolean): void {
    this.Stop();
    this.m_loop = loop;
    const node = this.node;
    if (!node || this.count < 3) return;
    const strip = this.itemWidth * (this.count - 1);
    node.style.backgroundSize = `${strip}px ${this.itemHeight}px`;
    node.style.backgroundPosition = "0px 0px";
    this.position.x = 0;
    this.animation = tween(
      this.position,
      { x: [0, -(strip - this.itemWidth)] },
      {
        duration: duration * 1000,
        ease: Ease.steps(this.count - 2),
        loop: true,
        onUpdate: () => {
          node.style.backgroundPositionX = `${Math.round(this.position.x)}px`;
        },
      },
    );
    this.m_playing = true;
  }

  Stop(): void {
    if (!this.m_playing) return;
    this.animation?.stop();
    this.animation = null;
    this.m_playing = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.animation?.stop();
    this.animation = null;
    this.m_playing = false;
    super.dispose();
  }
}
