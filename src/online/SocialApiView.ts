import { E_SUCCESS } from "../frame/constants";
import { Config } from "../frame/Config";
import { LOG } from "../frame/HelperRoutinesLog";
import { ScreenManager } from "../frame/ScreenManager";
import { View } from "../frame/View";

/**
 * The hub of the social and game-service providers, as far as the screen
 * manager needs it now: it is attached as a standing view and answers the
 * static queries. No provider is made yet, so every query answers "no".
 */
export class SocialApiView extends View {
  constructor() {
    super();
    this.Name = "SocialApiView";
  }

  /** Makes the social provider of the build; runs before the game core exists. */
  static Initialize(): void {
    if (Config.isSocial()) LOG("SocialApiView: no social provider available in this build");
  }

  /** The hub attached to the game core, or null. */
  static getInstance(): SocialApiView | null {
    const view = ScreenManager.getInstance().GetGameCore().FindView("SocialApiView");
    return view instanceof SocialApiView ? view : null;
  }

  Construct(): number {
    return E_SUCCESS;
  }

  /** Starts an interactive game-service sign-in (no game service yet). */
  static ForceGameServicesLogin(): void {}

  static IsGameServicesLoginConnected(): boolean {
    return false;
  }

  static IsGameServicesSupported(): boolean {
    return false;
  }

  static IsSocialLoginConnected(): boolean {
    return false;
  }

  IsFacebookMessengerAvailable(): boolean {
    return false;
  }
}
