// The game-service providers over our emulated plug-ins, in a real page:
// sign in, report achievements, and show what the emulated service received.
import { Achievement } from "../../src/model/Achievement";
import { GameCenterPhonegapApiProvider } from "../../src/online/providers/GameCenterPhonegapApiProvider";
import type { GameServicesContext } from "../../src/online/providers/GameServicesProviderBase";
import { GooglePlayGameServicePhonegapApiProvider } from "../../src/online/providers/GooglePlayGameServicePhonegapApiProvider";
import {
  installGameCenterPlugin,
  installGooglePlayGamesPlugin,
} from "../../src/platform/gameServicesPlugins";
import {
  EmulatedGameCenter,
  EmulatedGooglePlayGames,
} from "../../src/platform/gameServicesPluginsEmulation";

/**
 * Runs both providers against emulated plug-ins and lets a test drive them through one window
 * object. The plug-ins are installed before the providers exist, and the listeners are connected
 * before the providers are constructed. Login results come back as signals that redraw the page,
 * while a report redraws it after a fixed wait. What counts as received is read from the emulated
 * services and not from the providers.
 */
type Service = "googlePlay" | "gameCenter";

interface ServiceState {
  signedIn: boolean;
  signIns: number;
  received: string[];
}

declare global {
  interface Window {
    __gameServicesHarness: {
      signIn(service: Service): void;
      report(service: Service, aliases: string[]): void;
      state(service: Service): ServiceState;
    };
  }
}

/**
 * The array index doubles as the id, so "Sand Clock" has id 2 and achievementById can look records
 * up by position; an id outside 0 to 2 gives null.
 */
const ACHIEVEMENTS = ["Natural Phenomena", "Shrub Plants Prime", "Sand Clock"].map((alias, id) => {
  const record = new Achievement();
  record.Construct(id, alias, alias, null);
  return record;
});

const context: Partial<GameServicesContext> = {
  achievementById: (id) => ACHIEVEMENTS[id] ?? null,
  broadcast: () => {},
  baseBalance: () => 300,
};

// The emulated services answer after a while, as a device's service would.
const googlePlay = new EmulatedGooglePlayGames(400);
/**
 * Both delays, 400 and 300, are shorter than the 500 ms that report waits before redrawing; a
 * longer one could leave the page showing an old list.
 */
const gameCenter = new EmulatedGameCenter(300);
installGooglePlayGamesPlugin(googlePlay);
installGameCenterPlugin(gameCenter);

const providers = {
  googlePlay: new GooglePlayGameServicePhonegapApiProvider({ context }),
  gameCenter: new GameCenterPhonegapApiProvider({ context, isMacApp: () => false }),
};
/**
 * Counts successful logins only; a failed one redraws the page but leaves the count alone.
 */
const signIns: Record<Service, number> = { googlePlay: 0, gameCenter: 0 };

function state(service: Service): ServiceState {
  return {
    signedIn: providers[service].IsLoginConnected(),
    signIns: signIns[service],
    received: service === "googlePlay" ? googlePlay.unlockedIds() : gameCenter.reportedIds(),
  };
}

function render(): void {
  for (const service of ["googlePlay", "gameCenter"] as const) {
    const node = document.getElementById(service);
    if (!node) continue;
    const s = state(service);
    node.textContent = `${service}: ${s.signedIn ? "signed in" : "signed out"}; received ${
      s.received.length ? s.received.join(", ") : "nothing"
    }`;
  }
}

class Listener {
  constructor(service: Service) {
    const provider = providers[service];
    provider.loginSuccessSignal.addConnection(() => {
      signIns[service] += 1;
      render();
    }, this);
    provider.loginFailedSignal.addConnection(() => render(), this);
  }
}
new Listener("googlePlay");
new Listener("gameCenter");
// Comes after the listeners, so a login result signalled during construction is counted too.
for (const provider of Object.values(providers)) provider.Construct();

window.__gameServicesHarness = {
  signIn: (service) => providers[service].Login(null),
  report: (service, aliases) => {
    // An alias that matches no record is passed on as -1. The ?? keeps id 0, which || would also
    // turn into -1.
    providers[service].postAchievements(
      aliases.map((alias) => ACHIEVEMENTS.find((a) => a.GetAlias() === alias)?.GetID() ?? -1),
    );
    // The emulated service answers on its own clock; show what it has got by then.
    setTimeout(render, 500);
  },
  state,
};
render();
document.documentElement.dataset["ready"] = "true";
