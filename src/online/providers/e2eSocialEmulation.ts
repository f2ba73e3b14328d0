import { loadDeployConfig } from "../../frame/deploy";
import { openBrowserLocalStorage } from "../../platform/keyValueStore";
import type { FbWebSdk } from "../../platform/socialSdk";
import {
  EmulatedFbWebSdk,
  EmulatedSocialNetwork,
  type EmulatedCall,
  type EmulatedDialogOutcome,
  type SocialEmulationScript,
} from "../../platform/socialSdkEmulation";
import { getCurrentSocialProvider } from "./currentSocialProvider";

/**
 * The emulated social network of the browser-test build. A test may script
 * it through the page global `__VESSORA_SOCIAL_EMULATION__` (set by an init
 * script; see SocialEmulationScript) and watches it through
 * `__vessoraSocialEmulationLog` and the `__vessoraSocial` controls. Its
 * access tokens come from the test identity endpoint of the game's server
 * (test mode only), which is also the one that verifies them at login.
 * Nothing here is part of any other build.
 */

export const EMULATION_SCRIPT_GLOBAL = "__VESSORA_SOCIAL_EMULATION__";
export const EMULATION_LOG_GLOBAL = "__vessoraSocialEmulationLog";
export const EMULATION_CONTROLS_GLOBAL = "__vessoraSocial";

/** The test identity endpoint of the game's server. */
export const TEST_IDENTITY_PATH = "/__test/identity/token";

/**
 * A token that no server accepts: what the emulated network hands out when
 * the identity endpoint cannot be reached, so the back-end login fails
 * cleanly instead of never answering.
 */
export const UNISSUED_TOKEN = "unissued";

/** The controls a browser test drives the emulated player with. */
export interface SocialEmulationControls {
  /** Logs the player out through the game's social provider. */
  logout(): void;
  isLoggedIn(): boolean;
  userId(): string;
  /** Fires an SDK event ("edge.create", ...). */
  fire(event: string, data?: unknown): void;
  /** Ends the session on the network's side. */
  endSession(): void;
}

function page(): Record<string, unknown> {
  return globalThis;
}

const OUTCOMES: readonly EmulatedDialogOutcome[] = ["ok", "cancel", "error"];

/** The scripted behaviour from the page global, keeping only well-formed fields. */
export function readEmulationScript(value: unknown): SocialEmulationScript {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const raw = value as Record<string, unknown>;
  const script: SocialEmulationScript = {};
  const text = (v: unknown): v is string => typeof v === "string" && v !== "" && v.length <= 4096;
  const count = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
  if (text(raw["userID"])) script.userID = raw["userID"];
  if (text(raw["accessToken"])) script.accessToken = raw["accessToken"];
  if (count(raw["expiresIn"])) script.expiresIn = raw["expiresIn"];
  if (text(raw["locale"])) script.locale = raw["locale"];
  if (raw["refuseLogin"] === true) script.refuseLogin = true;
  if (count(raw["loadDelayMs"])) script.loadDelayMs = raw["loadDelayMs"];
  if (count(raw["answerDelayMs"])) script.answerDelayMs = raw["answerDelayMs"];
  const dialogs = raw["dialogs"];
  if (typeof dialogs === "object" && dialogs !== null) {
    const picked: Record<string, EmulatedDialogOutcome> = {};
    for (const [method, outcome] of Object.entries(dialogs as Record<string, unknown>)) {
      if (OUTCOMES.includes(outcome as EmulatedDialogOutcome)) {
        picked[method] = outcome as EmulatedDialogOutcome;
      }
    }
    script.dialogs = picked;
  }
  return script;
}

/** Asks the server's test identity endpoint for a token of the user, valid for expiresIn seconds. */
export async function requestTestToken(
  backend: string,
  userID: string,
  expiresIn: number,
  fetchFn: typeof fetch = fetch,
): Promise<string> {
  try {
    const response = await fetchFn(backend.replace(/\/+$/, "") + TEST_IDENTITY_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId: userID, ttlSeconds: Math.round(expiresIn) }),
      credentials: "omit",
      cache: "no-store",
    });
    if (!response.ok) return UNISSUED_TOKEN;
    const answer = (await response.json()) as { accessToken?: unknown };
    return typeof answer.accessToken === "string" ? answer.accessToken : UNISSUED_TOKEN;
  } catch {
    return UNISSUED_TOKEN;
  }
}

function publish(entry: EmulatedCall): void {
  const log = page()[EMULATION_LOG_GLOBAL];
  if (Array.isArray(log)) log.push(entry);
  else page()[EMULATION_LOG_GLOBAL] = [entry];
}

/** The web SDK of the browser-test build, over the emulated network. */
export function createE2eFbWebSdk(): FbWebSdk {
  const network = new EmulatedSocialNetwork({
    script: readEmulationScript(page()[EMULATION_SCRIPT_GLOBAL]),
    storage: openBrowserLocalStorage(),
    tokenSource: (userID, expiresIn) =>
      requestTestToken(loadDeployConfig().azure.AppUrl, userID, expiresIn),
    onCall: publish,
  });
  const controls: SocialEmulationControls = {
    logout: () => getCurrentSocialProvider()?.Logout(),
    isLoggedIn: () => getCurrentSocialProvider()?.IsLoginConnected() ?? false,
    userId: () => getCurrentSocialProvider()?.GetUserID() ?? "",
    fire: (event, data) => network.fire(event, data),
    endSession: () => network.endSession(),
  };
  page()[EMULATION_CONTROLS_GLOBAL] = controls;
  return new EmulatedFbWebSdk(network);
}
