import { CRect } from "../frame/geometry";
import { HelperRoutines } from "../frame/HelperRoutines";
import { ElementUI } from "../gamescreen/ElementUI";
import { GameView } from "../gamescreen/GameView";
import { ElementFrames } from "../resources/ElementFrames";

/** The element whose frame sizes the flying points. */
const STANDARD_ELEMENT_ID = 1;

/**
 * Where an achievement's points start: a rectangle of an element frame's
 * size (as the board scales element pictures), centred on the screen, its
 * corner rounded up.
 */
export function achievementCoinsRect(): CRect {
  const viewport = HelperRoutines.GetLandscapeViewportRect();
  const frame = ElementFrames.GetFrameRectByID(STANDARD_ELEMENT_ID);
  let width = 0;
  let height = 0;
  if (frame) {
    const scaled = ElementUI.calcScaleFactor(
      ElementFrames.airWidth,
      ElementFrames.airHeight,
      frame.left,
      frame.top,
      frame.width,
      frame.height,
    );
    width = scaled.newFrameWidth;
    height = scaled.newFrameHeight;
  }
  return new CRect(
    Math.ceil(viewport.left + viewport.width / 2 - width / 2),
    Math.ceil(viewport.top + viewport.height / 2 - height / 2),
    width,
    height,
  );
}

/** The flying points of a reward on the game screen; nothing once the game screen is gone. */
export function playAchievementCoins(reward: number): void {
  const form = GameView.getInstance()?.GetUIElement();
  if (!form || form.isDisposed) return;
  form.PlayCoinsAnimation(achievementCoinsRect(), reward);
}
