import type { BaseScreenView } from "../frame/BaseScreenView";
import { REQUEST_GAMEFORM } from "../frame/RequestId";
import { ScreenManager } from "../frame/ScreenManager";
import { UPD_STOP_SOUND } from "../frame/ViewMessages";
import { ResourceLoader } from "../resources/ResourceLoader";

/** Loads the game's resources, then stops the menu sound and opens the game screen. */
export function loadResourcesThenOpenGame(view: BaseScreenView): void {
  ResourceLoader.ForceLoadResources(
    null,
    null,
    () => {
      view.GetGameCore()?.UpdateAllViews(view, UPD_STOP_SOUND);
      ScreenManager.getInstance().postScreen(REQUEST_GAMEFORM);
    },
    false,
  );
}
