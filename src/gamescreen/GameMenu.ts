import { RS } from "../frame/AppResource";
import type { ViewSender } from "../frame/bus";
import type { GameObject } from "../frame/GameObject";
import { REQUEST_MAIN_MENU_FORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { showMessageBox } from "../frame/messageBoxPromise";
import { MessageBoxViewModalResult, MessageBoxViewSyle } from "../frame/MessageBoxTypes";
import { MenuServices } from "../dialogs/MainMenuViewServices";
import type { GameCore } from "../model/GameCore";
import { GameForm } from "./GameForm";
import { GameFormMenu } from "./GameMenuDialog";

export { GameFormMenu } from "./GameMenuDialog";

function currentCore(): GameCore | null {
  try {
    return ScreenManager.getInstance().GetGameCore();
  } catch {
    return null;
  }
}

/**
 * The game menu as the game screen uses it. The form's menu button opens
 * the menu (through the factory installed here); the controller reaches the
 * open menu with `GameMenu.current(form)` (or opens it with `show`) and
 * connects its own answers to the menu's `saveAndQuitSignal` and
 * `resetProgressSignal`. The plain answers below run when nobody connected.
 */
export const GameMenu = {
  /** Lets the game form make its menu. */
  install(): void {
    GameForm.menuFactory = (form) => new GameFormMenu(form);
    GameFormMenu.defaultActions = {
      saveAndQuit: () => {
        const core = currentCore();
        if (core) GameMenu.SaveAndQuit(core);
      },
      resetProgress: () => {
        const core = currentCore();
        if (core) void GameMenu.ResetGame(core);
      },
    };
  },

  /** The form's open menu (not one that is already hiding), or null. */
  current(form: GameForm): GameFormMenu | null {
    const menu = form.menuDialog;
    if (!(menu instanceof GameFormMenu) || menu.isDisposed || menu.isHiding()) return null;
    return menu;
  },

  /** Opens the form's menu (as its menu button does) and returns it. */
  show(form: GameForm): GameFormMenu {
    const open = GameMenu.current(form);
    if (open) return open;
    const menu = new GameFormMenu(form);
    form.menuDialog = menu;
    form.connect(menu.disposedSignal, () => {
      if (form.menuDialog === menu) form.menuDialog = null;
    });
    menu.showMenuDialog();
    menu.updateMenuDialog(true);
    return menu;
  },

  /** Saves, asks for an upload of the saved game, and returns to the main menu. */
  SaveAndQuit(core: GameCore): void {
    core.SaveGame();
    MenuServices.forceSync(true);
    ScreenManager.getInstance().postScreen(REQUEST_MAIN_MENU_FORM);
  },

  /** Asks "begin again from the four start elements?"; true for yes. */
  async confirmReset(core: GameObject, sender: ViewSender = null): Promise<boolean> {
    const answer = await showMessageBox(core, {
      title: RS("IDS_RESET_PROGRESS"),
      text: RS("IDS_RESET_DIALOG_MESSAGE"),
      style: MessageBoxViewSyle.MSGBOX_STYLE_YESNO,
      sender,
    });
    return answer === MessageBoxViewModalResult.MSGBOX_RESULT_YES;
  },

  /** The reset question, then (on yes) the reset; true when the progress was reset. */
  async ResetGame(core: GameCore, sender: ViewSender = null): Promise<boolean> {
    if (!(await GameMenu.confirmReset(core, sender))) return false;
    core.ResetProgress();
    return true;
  },
};
