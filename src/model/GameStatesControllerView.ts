import type { ViewUpdate } from "../frame/bus";
import { E_SUCCESS } from "../frame/constants";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";
import { UPD_APP_RESIZED, UPD_CHEAT_HAPPEN } from "../frame/ViewMessages";
import { defer } from "../platform/scheduler";
import type { GameCore } from "./GameCore";

/** Delay between a new size and the rebuild of the screen. */
export const RESIZE_FORWARD_MS = 10;

/**
 * The game-state standing view, as far as the frame needs it before the
 * prompts, bonuses and analytics exist: it forwards a new size to the
 * screen manager's rebuild and saves the game after a paid hint.
 */
export class GameStatesControllerView extends View {
  constructor() {
    super();
    this.Name = "GameStatesControllerView";
  }

  Construct(): number {
    return E_SUCCESS;
  }

  override OnUpdate(...[, code]: ViewUpdate): void {
    if (code === UPD_APP_RESIZED) {
      defer(() => ScreenManager.getInstance().ForceResize(), RESIZE_FORWARD_MS);
    } else if (code === UPD_CHEAT_HAPPEN) {
      // A paid hint is stored at once.
      (this.GetGameObject() as GameCore | null)?.SaveGame();
    }
  }
}
