import { E_SUCCESS } from "../frame/constants";
import { CPoint } from "../frame/geometry";

/** One element lying on the board, as saved and restored. */
export class GameStorageRecord {
  private m_elementId = -1;
  private m_position = new CPoint(0, 0);

  /** Keeps its own copy of the position. */
  Construct(elementId: number, position: Readonly<{ x: number; y: number }>): number {
    this.m_elementId = elementId;
    this.m_position = new CPoint(position.x, position.y);
    return E_SUCCESS;
  }

  GetElementID(): number {
    return this.m_elementId;
  }

  /** Top-left corner of the element's board view, in screen pixels. */
  GetElementPosition(): CPoint {
    return this.m_position;
  }
}
