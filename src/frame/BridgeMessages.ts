import { getHostPorts } from "../platform/hostPorts";
import { registerReset } from "../platform/moduleState";
import { defer } from "../platform/scheduler";
import { Config } from "./Config";
import { ERROR } from "./HelperRoutinesLog";

/** One message of the native channel, the same shape in both directions. */
export interface BridgeMessage {
  msg: string;
  params?: unknown;
}

export type BridgeListener = (this: BridgeListener, message: BridgeMessage) => void;

/** How messages leave the page: the title the desktop wrapper watches, the shell's tagged prompt. */
export interface BridgeTransport {
  getTitle(): string;
  setTitle(text: string): void;
  prompt(message: string, value: string): void;
}

/** Tag of the prompt call that carries a message to the hybrid shell. */
export const BRIDGE_PROMPT_TAG = "__app_bridge_message";
/** Delay before an equal title is written again. */
export const TITLE_RESEND_DELAY_MS = 10;

const pageTransport: BridgeTransport = {
  getTitle: () => getHostPorts().getTitle(),
  setTitle: (text) => getHostPorts().setTitle(text),
  prompt: (message, value) => getHostPorts().prompt(message, value),
};

let transport: BridgeTransport = pageTransport;
let listeners: BridgeListener[] = [];
let entryPointExposed = false;

registerReset(() => {
  transport = pageTransport;
  listeners = [];
  if (entryPointExposed) delete (globalThis as { BridgeMessages?: unknown }).BridgeMessages;
  entryPointExposed = false;
});

/** True for an object with a text "msg" (params may be anything). */
export function isBridgeMessage(value: unknown): value is BridgeMessage {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { msg?: unknown }).msg === "string"
  );
}

/** The compact JSON text of a message: msg first, params only when given. */
export function encodeBridgeMessage(name: string, params?: unknown): string {
  const message: BridgeMessage = { msg: name };
  if (params !== undefined) message.params = params;
  return JSON.stringify(message);
}

/** The page's end of the channel to the native program around it. */
export class BridgeMessages {
  static readonly MSG_CLOSE = "MSG_CLOSE";
  static readonly MSG_OPEN_LINK_IN_BROWSER = "MSG_OPEN_LINK_IN_BROWSER";
  static readonly MSG_REPORT_ACHIEVEMENT = "MSG_REPORT_ACHIEVEMENT";
  static readonly MSG_REPORT_HIGHSCORE = "MSG_REPORT_HIGHSCORE";
  static readonly MSG_SHOW_LEADERBOARD = "MSG_SHOW_LEADERBOARD";
  static readonly MSG_GET_USER_LANGUAGE = "MSG_GET_USER_LANGUAGE";
  static readonly MSG_HIDE_SPLASH = "MSG_HIDE_SPLASH";
  static readonly MSG_REQUEST_SWITCH_2_1_MODE_STATE = "MSG_REQUEST_SWITCH_2_1_MODE_STATE";
  static readonly MSG_SET_USER_LANGUAGE = "MSG_SET_USER_LANGUAGE";
  static readonly MSG_GET_USER_LANGUAGE_RESULT = "MSG_GET_USER_LANGUAGE_RESULT";
  static readonly MSG_SWITCH_2_1_MODE = "MSG_SWITCH_2_1_MODE";

  /** Replaces the channel (tests); null goes back to the page's title and prompt. */
  static setTransport(next: BridgeTransport | null): void {
    transport = next ?? pageTransport;
  }

  /**
   * Sends one message to the native side: through the title on the desktop
   * wrapper, the tagged prompt in the hybrid shell; dropped elsewhere and
   * for an empty name.
   */
  static sendToWrapper(name: string | null | undefined, params?: unknown): void {
    if (!name) return;
    const text = encodeBridgeMessage(name, params);
    if (Config.isQtFramework()) {
      BridgeMessages.exposeEntryPoint();
      if (transport.getTitle() === text) {
        // The wrapper reacts to title changes only: blank it, then write the message again.
        transport.setTitle("");
        defer(() => transport.setTitle(text), TITLE_RESEND_DELAY_MS);
      } else {
        transport.setTitle(text);
      }
      return;
    }
    if (Config.isPhonegap()) {
      BridgeMessages.exposeEntryPoint();
      transport.prompt(BRIDGE_PROMPT_TAG, text);
    }
  }

  /**
   * Entry point of the native side: parses the text and hands the message to
   * the listeners listed when it arrived. Invalid JSON throws back to the
   * caller; a message of another shape (null, a number, a list, no text in
   * "msg") is logged and reaches nobody.
   */
  static receiveFromWrapper(text: string): void {
    const message: unknown = JSON.parse(text);
    if (!isBridgeMessage(message)) {
      ERROR("Bridge message of an unknown shape dropped: " + String(text).slice(0, 80));
      return;
    }
    for (const listener of listeners.slice()) listener.call(listener, message);
  }

  static addEventListener(listener: BridgeListener | null | undefined): void {
    if (!listener || listeners.includes(listener)) return;
    listeners.push(listener);
  }

  static removeEventListener(listener: BridgeListener | null | undefined): void {
    const at = listener ? listeners.indexOf(listener) : -1;
    if (at >= 0) listeners.splice(at, 1);
  }

  /** Number of listeners (diagnostics and tests). */
  static listenerCount(): number {
    return listeners.length;
  }

  /**
   * Publishes receiveFromWrapper on the page for the native side, only on
   * the hosts that have one.
   */
  static exposeEntryPoint(): void {
    if (entryPointExposed) return;
    if (!Config.isQtFramework() && !Config.isPhonegap()) return;
    entryPointExposed = true;
    const page = globalThis as unknown as { BridgeMessages?: unknown };
    page.BridgeMessages = {
      receiveFromWrapper: (text: string) => BridgeMessages.receiveFromWrapper(text),
    };
  }
}
