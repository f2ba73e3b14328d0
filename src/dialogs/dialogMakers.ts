import { wire } from "../frame/wiring";
import type { AboutDialog } from "./AboutDialog";
import type { AchievementDialog } from "./AchievementDialog";
import type { ChooseHintPopup } from "./ChooseHintPopup";
import type { MessageBoxDialog } from "./MessageBoxDialog";
import type { QuickGuideDialog } from "./QuickGuideDialog";

/**
 * How the menus, the game screen and the views make their dialogs: one
 * maker per dialog, supplied by the composition root, so each dialog is
 * made in one place.
 */
export interface DialogMakers {
  quickGuide(): QuickGuideDialog;
  about(): AboutDialog;
  hintPopup(): ChooseHintPopup;
  messageBox(): MessageBoxDialog;
  achievement(): AchievementDialog;
}

export const dialogMakers = wire<DialogMakers>("the dialog makers");
