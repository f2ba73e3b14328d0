import type { CPoint } from "../frame/geometry";
import type { ElementViewLike, VessoraElement } from "./VessoraElement";

/** What the game core needs of an element's view on the board (the game screen builds the views). */
export interface IElementView extends ElementViewLike {
  /** The element record the view shows (its own copy). */
  GetElement(): VessoraElement | null;
  /** A copy of the view's top-left position in screen pixels. */
  GetPos(): CPoint;
  /** Removes the view from the board 10 ms later unless it is disposed by then. */
  deleteLater(): void;
  /** Ends the view's blinking (the game screen stops all blinking through the board list). */
  StopBlinking(): void;
}
