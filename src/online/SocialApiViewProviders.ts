import { Config, SocialAPI } from "../frame/Config";
import { LOG } from "../frame/HelperRoutinesLog";
import { registerReset } from "../platform/moduleState";
import {
  GAME_SERVICES_PROVIDER_FACTORIES,
  SOCIAL_PROVIDER_FACTORIES,
} from "./providers/providerFactories";
import type { GameServicesProvider, SocialApiProvider } from "./providers/types";

/** The social providers the hub can make. */
export type SocialProviderKind =
  | "FacebookJSApiProvider"
  | "FacebookPhonegapApiProvider"
  | "FacebookInAppBrowserApiProvider"
  | "FacebookWinJSApiProvider";

/** The game-services providers the hub can make. */
export type GameServicesProviderKind =
  | "GameCenterPhonegapApiProvider"
  | "GooglePlayGameServicePhonegapApiProvider"
  | "SteamGameServices";

/**
 * The platform answers the hub decides by. They come from Config; the
 * debug game-services test swaps them to rebuild the hub as another build.
 */
export interface HubPlatform {
  social(): SocialAPI;
  isFBIntegration(): boolean;
  hasGameServicesIntegration(): boolean;
  isIos(): boolean;
  isGooglePlayAPI(): boolean;
  isSteam(): boolean;
  isWindowsUniversal(): boolean;
}

export const CONFIG_PLATFORM: HubPlatform = {
  social: () => Config.flags._SOCIAL,
  isFBIntegration: () => Config.isFBIntegration(),
  hasGameServicesIntegration: () => Config.hasGameServicesIntegration(),
  isIos: () => Config.isIos(),
  isGooglePlayAPI: () => Config.isGooglePlayAPI(),
  isSteam: () => Config.isSteam(),
  isWindowsUniversal: () => Config.isWindowsUniversal(),
};

let platform: HubPlatform = CONFIG_PLATFORM;

/** The answers in force. */
export function hubPlatform(): HubPlatform {
  return platform;
}

/** Replaces some answers (debug tools and tests); null goes back to Config. */
export function setHubPlatform(some: Partial<HubPlatform> | null): void {
  platform = some ? { ...platform, ...some } : CONFIG_PLATFORM;
}

/** Which social provider the build makes; null where the social features stay off. */
export function chooseSocialProvider(p: HubPlatform = platform): SocialProviderKind | null {
  if (!p.isFBIntegration()) return null;
  switch (p.social()) {
    case SocialAPI.FacebookPhonegapIntegration:
      return "FacebookPhonegapApiProvider";
    case SocialAPI.FacebookOpenFBIntegration:
      return "FacebookInAppBrowserApiProvider";
    case SocialAPI.FacebookNativeIntegration:
      return p.isWindowsUniversal() ? "FacebookWinJSApiProvider" : null;
    default:
      return "FacebookJSApiProvider";
  }
}

/** Which game-services provider the build makes; Steam takes the place of any other. */
export function chooseGameServicesProvider(
  p: HubPlatform = platform,
): GameServicesProviderKind | null {
  if (!p.hasGameServicesIntegration()) return null;
  if (p.isSteam()) return "SteamGameServices";
  if (p.isIos()) return "GameCenterPhonegapApiProvider";
  if (p.isGooglePlayAPI()) return "GooglePlayGameServicePhonegapApiProvider";
  return null;
}

export type SocialProviderFactories = Record<SocialProviderKind, () => SocialApiProvider>;
export type GameServicesProviderFactories = Record<
  GameServicesProviderKind,
  () => GameServicesProvider
>;

/** The makers of the providers; each provider module registers its own. */
export interface HubProviderFactories {
  social: Partial<SocialProviderFactories>;
  gameServices: Partial<GameServicesProviderFactories>;
}

/** The providers this bundle carries. */
function defaultFactories(): HubProviderFactories {
  return {
    social: { ...SOCIAL_PROVIDER_FACTORIES },
    gameServices: { ...GAME_SERVICES_PROVIDER_FACTORIES },
  };
}

let factories: HubProviderFactories = defaultFactories();

registerReset(() => {
  platform = CONFIG_PLATFORM;
  factories = defaultFactories();
});

/** Adds or replaces makers (tests with fakes, debug tools with emulations). */
export function registerHubProviderFactories(some: {
  social?: Partial<SocialProviderFactories>;
  gameServices?: Partial<GameServicesProviderFactories>;
}): void {
  factories = {
    social: { ...factories.social, ...some.social },
    gameServices: { ...factories.gameServices, ...some.gameServices },
  };
}

export function makeSocialProvider(kind: SocialProviderKind): SocialApiProvider | null {
  const make = factories.social[kind];
  if (!make) {
    LOG("SocialApiView: no " + kind + " in this build");
    return null;
  }
  return make();
}

export function makeGameServicesProvider(
  kind: GameServicesProviderKind,
): GameServicesProvider | null {
  const make = factories.gameServices[kind];
  if (!make) {
    LOG("SocialApiView: no " + kind + " in this build");
    return null;
  }
  return make();
}
