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
 * `__vessoraSocialEmulationLog` and the `__vessoraSocial` controls. Issued
 * tokens are signed the way the stand-in back-end checks them. Nothing here
 * is part of any other build.
 */

export const EMULATION_SCRIPT_GLOBAL = "__VESSORA_SOCIAL_EMULATION__";
export const EMULATION_LOG_GLOBAL = "__vessoraSocialEmulationLog";
export const EMULATION_CONTROLS_GLOBAL = "__vessoraSocial";

/** Secret of the test tokens; the stand-in uses the same one unless a run chooses another. */
const DEFAULT_TOKEN_SECRET = "vessora-e2e-social-token-secret";
const TOKEN_PREFIX = "vtk1";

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

function base64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function secret(): string {
  // The build fills in only the exact form import.meta.env.
  const meta = { env: import.meta.env as Record<string, unknown> | undefined };
  const configured = meta.env?.["VITE_E2E_SOCIAL_TOKEN_SECRET"];
  return typeof configured === "string" && configured !== "" ? configured : DEFAULT_TOKEN_SECRET;
}

/** A token "vtk1.<claims>.<HMAC-SHA256>" for the user, valid for expiresIn seconds. */
export async function signTestToken(
  userID: string,
  expiresIn: number,
  key: string = secret(),
  nowMs: number = Date.now(),
): Promise<string> {
  const encoder = new TextEncoder();
  const nonce = new Uint8Array(8);
  crypto.getRandomValues(nonce);
  const claims = { sub: userID, exp: Math.floor(nowMs / 1000) + expiresIn, jti: base64url(nonce) };
  const body = TOKEN_PREFIX + "." + base64url(encoder.encode(JSON.stringify(claims)));
  const hmac = await crypto.subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const signature = await crypto.subtle.sign("HMAC", hmac, encoder.encode(body));
  return body + "." + base64url(new Uint8Array(signature));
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
    tokenSource: (userID, expiresIn) => signTestToken(userID, expiresIn),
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
