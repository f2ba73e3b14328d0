import { E_SUCCESS } from "../frame/constants";
import type { ViewUpdate } from "../frame/bus";
import { View } from "../frame/View";
import { UPD_APP_RESIZED, UPD_ELEMENT_SHOWN } from "../frame/ViewMessages";
import type { GameCore } from "../model/GameCore";

/**
 * The synchronisation's standing view, as far as the game needs it before
 * cloud synchronisation exists: it saves the game after a discovery and
 * before a rebuild for a new size.
 */
export class StorageManagerView extends View {
  constructor() {
    super();
    this.Name = "StorageManagerView";
  }

  Construct(): number {
    return E_SUCCESS;
  }

  /**
   * Starts a synchronisation now; with toGameService, an upload to the game
   * service's saved game (no back-end yet: nothing to do).
   */
  static ForceSync(_toGameService?: boolean): void {}

  override OnUpdate(...[, code, payload]: ViewUpdate): void {
    const core = this.GetGameObject() as GameCore | null;
    if (!core?.IsGameMode()) return;
    if (code === UPD_ELEMENT_SHOWN) {
      if (payload.m_isNew) core.SaveGame();
    } else if (code === UPD_APP_RESIZED) {
      core.SaveGame();
    }
  }
}
