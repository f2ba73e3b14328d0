import { setAdPorts } from "./adSdk";
import { ScriptedWebBannerSdk, type ScriptedAnswer } from "./adSdkFake";
import { defer } from "./scheduler";

/**
 * The emulated web banner SDK of the browser-test build. A test asks for it
 * through the page global `__VESSORA_AD_EMULATION__` (set by an init script,
 * e.g. `{ answer: "ad" }`); without that global the build runs as always, with
 * no ad SDK. The emulation draws its banner inside the game screen's ad item,
 * as the network's script would, answers each request a moment later (as
 * over the network, so the game screen has loaded its game by then) and
 * logs every call to `__vessoraAdEmulationLog`. Nothing here is part of any other build.
 */

export const AD_EMULATION_SCRIPT_GLOBAL = "__VESSORA_AD_EMULATION__";
export const AD_EMULATION_LOG_GLOBAL = "__vessoraAdEmulationLog";

/** Where the emulated banner goes: the game screen's ad item. */
const AD_ITEM_SELECTOR = "#screen_gameform #adItem";
/** How long the emulated network takes to answer a request. */
export const EMULATED_ANSWER_MS = 50;
/** Id of the banner node; the SDK's nodes carry "smaatoad" in their ids. */
export const EMULATED_BANNER_ID = "smaatoad-emulated-banner";

export interface AdEmulationScript {
  /** What every request and reload answers. */
  answer: ScriptedAnswer;
}

function page(): Record<string, unknown> {
  return globalThis;
}

/** The script of the page global, or null when the page asked for no ad emulation. */
export function readAdEmulationScript(value: unknown): AdEmulationScript | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const answer = (value as Record<string, unknown>)["answer"];
  return { answer: answer === "error" ? "error" : "ad" };
}

/** The page's ad emulation script, or null. */
export function pageAdEmulationScript(): AdEmulationScript | null {
  return readAdEmulationScript(page()[AD_EMULATION_SCRIPT_GLOBAL]);
}

function publish(entry: string): void {
  const log = page()[AD_EMULATION_LOG_GLOBAL];
  if (Array.isArray(log)) log.push(entry);
  else page()[AD_EMULATION_LOG_GLOBAL] = [entry];
}

/** The scripted SDK that also shows its ads on the page. */
export class EmulatedWebBannerSdk extends ScriptedWebBannerSdk {
  private served = 0;

  constructor(
    script: AdEmulationScript,
    private readonly doc: Document,
  ) {
    super();
    this.answer = script.answer;
  }

  override requestAd(): void {
    this.calls.push("request");
    this.answerLater("request");
  }

  override reloadAd(): void {
    this.calls.push("reload");
    this.answerLater("reload");
  }

  override removeNodes(idPart: string): void {
    publish("removeNodes:" + idPart);
    for (const node of Array.from(this.doc.querySelectorAll("[id]"))) {
      if (node.id.includes(idPart)) node.remove();
    }
    super.removeNodes(idPart);
  }

  private answerLater(call: string): void {
    publish(call);
    defer(() => {
      if (this.answer === "ad") {
        this.draw();
        this.deliverAd();
      } else if (this.answer === "error") {
        this.deliverError();
      }
      if (this.answer !== null) publish("answered:" + this.answer);
    }, EMULATED_ANSWER_MS);
  }

  /** Puts the next ad into the game screen's ad item. */
  private draw(): void {
    const item = this.doc.querySelector(AD_ITEM_SELECTOR);
    if (!item) return;
    this.served += 1;
    let banner = this.doc.getElementById(EMULATED_BANNER_ID);
    if (!banner) {
      banner = this.doc.createElement("div");
      banner.id = EMULATED_BANNER_ID;
      banner.style.cssText =
        "width:100%;height:100%;display:flex;align-items:center;justify-content:center;" +
        "background:#2b6cb0;color:#fff;font:bold 14px sans-serif;";
      item.append(banner);
    }
    banner.textContent = "Emulated ad " + String(this.served);
  }
}

/** Installs the emulated SDK as the web ad port when the page asked for it. */
export function installPageAdEmulation(doc: Document = document): EmulatedWebBannerSdk | null {
  const script = pageAdEmulationScript();
  if (!script) return null;
  const sdk = new EmulatedWebBannerSdk(script, doc);
  setAdPorts({ webSdk: sdk });
  return sdk;
}
