/*
 * Supplies the timeline steps that open and close the quest dialog; each builder returns 700, the
 * length of its longer fade, while the backdrop's own fade takes 400.
 */
import type { TweenTimeline } from "../platform/tween";
import {
  BACKDROP_INDEX,
  CONTAINER_INDEX,
  CONTENT_INDEX,
  ItemListAnimation,
} from "./DialogAnimation";

/** The quest dialog's quick show and hide: backdrop and container fade together (0.7 s). */
export class QuestDialogAnimation extends ItemListAnimation {
  protected buildShow(tl: TweenTimeline): number {
    this.makeVisibleFrom(0, CONTENT_INDEX);
    this.setItem(BACKDROP_INDEX, { opacity: 0 });
    this.setItem(CONTAINER_INDEX, { opacity: 0 });
    this.tweenItem(tl, BACKDROP_INDEX, { opacity: [0, 1] }, 400);
    this.tweenItem(tl, CONTAINER_INDEX, { opacity: [0, 1] }, 700);
    // The content items wait for the 700 mark, where the container's fade ends.
    tl.call(() => this.makeVisibleFrom(CONTENT_INDEX), 700);
    return 700;
  }

  protected buildHide(tl: TweenTimeline): number {
    this.tweenItem(tl, CONTAINER_INDEX, { opacity: [1, 0] }, 700);
    this.tweenItem(tl, BACKDROP_INDEX, { opacity: [1, 0] }, 400);
    return 700;
  }
}
