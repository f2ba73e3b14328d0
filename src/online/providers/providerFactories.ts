/*
 * Two lookup tables turn a provider name into a new provider object. Importing them loads the
 * provider modules, but an instance is made only when an entry is called.
 */
import type {
  GameServicesProviderFactories,
  SocialProviderFactories,
} from "../SocialApiViewProviders";
import { FacebookInAppBrowserApiProvider } from "./FacebookInAppBrowserApiProvider";
import { FacebookJSApiProvider } from "./FacebookJSApiProvider";
import { FacebookPhonegapApiProvider } from "./FacebookPhonegapApiProvider";
import { FacebookWinJSApiProvider } from "./FacebookWinJSApiProvider";
import { GameCenterPhonegapApiProvider } from "./GameCenterPhonegapApiProvider";
import { GooglePlayGameServicePhonegapApiProvider } from "./GooglePlayGameServicePhonegapApiProvider";
import { SteamGameServices } from "./SteamGameServices";

/** The makers of the social providers, by the name the hub chooses. */
export const SOCIAL_PROVIDER_FACTORIES: SocialProviderFactories = {
  // Nothing is cached: a second call gives a second, separate provider, so the caller must keep
  // the one it got.
  FacebookJSApiProvider: () => new FacebookJSApiProvider(),
  FacebookPhonegapApiProvider: () => new FacebookPhonegapApiProvider(),
  FacebookInAppBrowserApiProvider: () => new FacebookInAppBrowserApiProvider(),
  FacebookWinJSApiProvider: () => new FacebookWinJSApiProvider(),
};

/** The makers of the game-services providers, by the name the hub chooses. */
export const GAME_SERVICES_PROVIDER_FACTORIES: GameServicesProviderFactories = {
  // The arrow defers the constructor until this entry is called, so choosing one service does not
  // instantiate the others.
  GameCenterPhonegapApiProvider: () => new GameCenterPhonegapApiProvider(),
  GooglePlayGameServicePhonegapApiProvider: () => new GooglePlayGameServicePhonegapApiProvider(),
  SteamGameServices: () => new SteamGameServices(),
};
