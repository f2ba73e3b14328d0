import { setGameViewServices } from "../gamescreen/GameViewServices";
import { QuestProcessorView } from "../model/QuestProcessorView";
import { setQuestDialogFactory } from "../model/questDialogPort";
import { openElementInfoDialog } from "./ElementInfoDialogOpener";
import { QuestDialog } from "./QuestDialog";

/**
 * Gives the game screen its quest view and the quest view its dialogs: the
 * quest choice and the element information of the quest under way (once,
 * at start-up).
 */
export function registerQuestDialog(): void {
  setQuestDialogFactory({
    createQuestDialog: () => new QuestDialog(),
    openElementInfoDialog: (elementId, core) => openElementInfoDialog(elementId, core),
  });
  setGameViewServices({ createQuestProcessorView: () => new QuestProcessorView() });
}
