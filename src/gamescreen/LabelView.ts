/*
 * Shows exploration progress as text on a label and refreshes it when the game reports a relevant
 * change. Construct only attaches the label; the text is set once one of the four handled codes
 * arrives, with both counts read afresh from the game object.
 */
import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { View } from "../frame/View";
import {
  UPD_ELEMENTS_EXPLORED,
  UPD_GAME_MODE,
  UPD_INITIALIZE,
  UPD_LOAD,
} from "../frame/ViewMessages";
import { GameCore } from "../model/GameCore";
import type { IUIElement } from "./IUIElement";

/** The header counter: explored elements out of all elements ("%d/%d"). */
export class LabelView extends View<IUIElement> {
  Construct(label: IUIElement): number {
    this.SetUIElement(label);
    return E_SUCCESS;
  }

  override OnUpdate(...[, code]: ViewUpdate): void {
    switch (code) {
      case UPD_ELEMENTS_EXPLORED:
      case UPD_LOAD:
      case UPD_INITIALIZE:
      case UPD_GAME_MODE:
        this.updateCounter();
        break;
      default:
        break;
    }
  }

  private updateCounter(): void {
    const label = this.m_uiElement;
    const core = this.GetGameObject();
    // Without a live label or a GameCore the update is dropped, and any text already shown stays.
    if (!label || label.isDisposed || !(core instanceof GameCore)) return;
    const explored = Math.trunc(core.GetExploredElementsCount());
    const all = Math.trunc(core.GetElementCount());
    label.UIText = `${explored}/${all}`;
    label.UiUpdate();
  }
}
