import { registerReset } from "./moduleState";

/**
 * Loads the social SDK and login-wrapper scripts. Only addresses from the
 * build's own settings or the game's own package are accepted: a secure
 * absolute address (plain http only on the loopback host), or a path inside
 * the package. Each address is loaded once.
 */

/** Locale codes an SDK address may carry: "en" or "en_US". */
const LOCALE_CODE = /^[a-z]{2}(_[A-Z]{2})?$/;

/** True for a locale code that is safe inside a script address. */
export function isSdkLocaleCode(value: unknown): value is string {
  return typeof value === "string" && LOCALE_CODE.test(value);
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The absolute address of a script, or null when it may not be loaded:
 * https anywhere, http only on the loopback host, and a relative path only
 * when it stays on the page's own origin.
 */
export function checkedScriptUrl(raw: string, pageUrl: string): string | null {
  let url: URL;
  let page: URL;
  try {
    page = new URL(pageUrl);
    url = new URL(raw, page);
  } catch {
    return null;
  }
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(raw);
  if (!absolute) return url.origin === page.origin ? url.href : null;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && LOOPBACK.has(url.hostname)) return url.href;
  return null;
}

/** The page's side of script loading (replaced in tests). */
export interface ScriptHost {
  /** The address relative paths resolve against. */
  baseUrl(): string;
  /** Adds a script element; exactly one of the callbacks runs. */
  addScript(src: string, onLoad: () => void, onError: () => void): void;
}

const documentHost: ScriptHost = {
  baseUrl: () => (typeof document !== "undefined" ? document.baseURI : "about:blank"),
  addScript(src, onLoad, onError) {
    if (typeof document === "undefined") {
      onError();
      return;
    }
    const script = document.createElement("script");
    script.async = true;
    script.src = src;
    script.addEventListener("load", () => onLoad(), { once: true });
    script.addEventListener("error", () => onError(), { once: true });
    document.head.appendChild(script);
  },
};

let host: ScriptHost = documentHost;
const requested = new Map<
  string,
  { done: boolean; ok: boolean; waiting: ((ok: boolean) => void)[] }
>();

registerReset(() => {
  host = documentHost;
  requested.clear();
});

/** Replaces the page's script loading (tests); null goes back to the document. */
export function setScriptHost(next: ScriptHost | null): void {
  host = next ?? documentHost;
}

/**
 * Loads a script once; done(true) after it ran, done(false) when the address
 * is refused or the script failed. A second request for the same address
 * waits for the first.
 */
export function loadScriptOnce(raw: string, done: (ok: boolean) => void): void {
  const src = checkedScriptUrl(raw, host.baseUrl());
  if (src === null) {
    done(false);
    return;
  }
  const known = requested.get(src);
  if (known) {
    if (known.done) done(known.ok);
    else known.waiting.push(done);
    return;
  }
  const entry = { done: false, ok: false, waiting: [done] };
  requested.set(src, entry);
  const finish = (ok: boolean): void => {
    entry.done = true;
    entry.ok = ok;
    for (const fn of entry.waiting.splice(0)) fn(ok);
  };
  host.addScript(
    src,
    () => finish(true),
    () => finish(false),
  );
}
