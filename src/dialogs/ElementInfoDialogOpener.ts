import { PSBaseObject } from "../frame/PSBaseObject";
import { GameCore } from "../model/GameCore";
import {
  getElementInfoDialogFactory,
  type ElementInfoDialogLike,
  type ElementInfoDialogViewLike,
} from "../gamescreen/ElementListView";

/**
 * Opens the information dialog of an element for an opener other than the
 * inventory, such as the quest view when the player taps the quest already
 * selected: the view is made and attached when the show animation has
 * ended, and disposed with the dialog.
 */
export function openElementInfoDialog(
  elementId: number,
  core: GameCore = GameCore.getInstance(),
): ElementInfoDialogLike {
  const makers = getElementInfoDialogFactory();
  const dialog = makers.createDialog();
  const owner = new PSBaseObject();
  let view: ElementInfoDialogViewLike | null = null;
  owner.connect(dialog.formInitializedSignal, () => {
    if (dialog.isDisposed || view) return;
    view = makers.createView();
    core.AddView(view);
    view.Construct(dialog, elementId);
  });
  owner.connect(dialog.disposedSignal, () => {
    view?.dispose();
    view = null;
    owner.dispose();
  });
  dialog.showDialog();
  return dialog;
}
