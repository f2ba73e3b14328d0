import { PSBaseObject } from "../frame/PSBaseObject";
import { GameCore } from "../model/GameCore";
import { ElementInfoDialog } from "./ElementInfoDialog";
import { ElementInfoDialogView } from "./ElementInfoDialogView";

/**
 * Opens the information dialog of an element for an opener other than the
 * inventory, such as the quest view when the player taps the quest already
 * selected: the view is made and attached when the show animation has
 * ended, and disposed with the dialog.
 */
export function openElementInfoDialog(
  elementId: number,
  core: GameCore = GameCore.getInstance(),
): ElementInfoDialog {
  const dialog = new ElementInfoDialog();
  const owner = new PSBaseObject();
  let view: ElementInfoDialogView | null = null;
  owner.connect(dialog.formInitializedSignal, () => {
    if (dialog.isDisposed || view) return;
    view = new ElementInfoDialogView();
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
