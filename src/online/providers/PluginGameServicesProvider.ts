import type { GameServicesSavedGame } from "../../frame/bus";
import { EventSignal } from "../../frame/EventSignal";
import { LOG } from "../../frame/HelperRoutinesLog";
import type { PluginFailure, PluginSuccess } from "../../platform/gameServicesPlugins";
import { GameServicesProviderBase, type GameServicesContext } from "./GameServicesProviderBase";
import { GameServiceScreen } from "./types";

/** What both phone plug-ins offer alike. */
interface ScreensPlugin {
  showAchievements(ok: PluginSuccess, fail: PluginFailure): void;
}

/**
 * A provider over a phone game-services plug-in: it has the service's screens
 * and keeps the saved game there.
 */
export abstract class PluginGameServicesProvider<
  P extends ScreensPlugin,
> extends GameServicesProviderBase {
  readonly gameDataReceivedSignal =
    EventSignal.named<GameServicesSavedGame>("gameDataReceivedSignal");

  private readonly plugin: () => P | null;

  constructor(plugin: () => P | null, context?: Partial<GameServicesContext>) {
    super(context);
    this.plugin = plugin;
  }

  /** The plug-in, or null once the provider is gone. */
  protected live(): P | null {
    return this.isDisposed ? null : this.plugin();
  }

  SupportGameServicesButton(): boolean {
    return true;
  }

  SupportGameServicesSyncProgress(): boolean {
    return true;
  }

  override ShowAchievements(): void {
    if (!this.m_logged) {
      this.Login(GameServiceScreen.Achievements);
      return;
    }
    this.live()?.showAchievements(
      this.logResult("achievements shown"),
      this.logResult("achievements not shown"),
    );
  }

  /** Runs a plug-in save; resolves true once it confirmed, false on a failure answer or a throw. */
  protected saveThrough(save: (ok: () => void, fail: () => void) => void): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        save(
          () => resolve(true),
          () => {
            LOG("Game services: saved game not written");
            resolve(false);
          },
        );
      } catch {
        resolve(false);
      }
    });
  }
}
