import type { GameObject } from "./GameObject";
import { View, type UIElementLike } from "./View";

/**
 * Filled in by the game core's module so that GetGameCore returns the game
 * core's own type without this module importing it:
 *   declare module "./BaseScreenView" { interface GameCoreTypes { gameCore: GameCore } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface GameCoreTypes {}

/** The game core's type once registered, else the plain game object. */
export type GameCoreType = GameCoreTypes extends { gameCore: infer C extends GameObject }
  ? C
  : GameObject;

/** A view that serves one screen and reaches the game core. */
export class BaseScreenView<E extends UIElementLike = UIElementLike> extends View<E> {
  /** The game object this view is attached to, as the game core; null when detached. */
  GetGameCore(): GameCoreType | null {
    // The game has one game object, the game core.
    const core: unknown = this.GetGameObject();
    return core as GameCoreType | null;
  }
}
