/**
 * Where analytics hits go once they are encoded: nowhere (the default), a
 * list in memory (tests), or a measurement collector over HTTP. A hit is
 * the form-encoded body of one measurement-protocol request. Sending never
 * throws and never waits: analytics must not disturb the game.
 */
export interface AnalyticsSink {
  /** Sends one hit; with beacon, in a way that survives the page closing. */
  send(body: string, beacon: boolean): void;
}

/** Sends nothing: the build has no collector. */
export class NullAnalyticsSink implements AnalyticsSink {
  send(): void {}
}

/** One hit as a test sink keeps it. */
export interface RecordedHit {
  body: string;
  beacon: boolean;
  /** The decoded fields of the body. */
  params: Record<string, string>;
}

/** Keeps every hit in order (tests and the debug console). */
export class MemoryAnalyticsSink implements AnalyticsSink {
  readonly hits: RecordedHit[] = [];

  send(body: string, beacon: boolean): void {
    this.hits.push({ body, beacon, params: Object.fromEntries(new URLSearchParams(body)) });
  }
}

/** The browser calls the HTTP sink uses; absent ones are skipped. */
export interface HttpTransport {
  fetch: ((url: string, init: RequestInit) => Promise<unknown>) | null;
  sendBeacon: ((url: string, data: BodyInit) => boolean) | null;
}

/** The page's own fetch and sendBeacon, where it has them. */
export function browserTransport(): HttpTransport {
  const g = globalThis as {
    fetch?: (url: string, init: RequestInit) => Promise<unknown>;
    navigator?: { sendBeacon?: (url: string, data: BodyInit) => boolean };
  };
  const nav = g.navigator;
  return {
    fetch: typeof g.fetch === "function" ? g.fetch.bind(globalThis) : null,
    sendBeacon: typeof nav?.sendBeacon === "function" ? nav.sendBeacon.bind(nav) : null,
  };
}

/**
 * POSTs each hit form-encoded to the collector. Beacon hits go with
 * sendBeacon and fall back to a keep-alive fetch when the browser refuses
 * the beacon. Requests are fire-and-forget without credentials; the answer
 * is never read, so the collector needs no CORS headers.
 */
export class HttpAnalyticsSink implements AnalyticsSink {
  constructor(
    readonly url: string,
    private readonly transport: HttpTransport = browserTransport(),
  ) {}

  send(body: string, beacon: boolean): void {
    try {
      if (beacon && this.transport.sendBeacon?.(this.url, new URLSearchParams(body))) return;
      const request = this.transport.fetch?.(this.url, {
        method: "POST",
        body: new URLSearchParams(body),
        mode: "no-cors",
        credentials: "omit",
        keepalive: beacon,
      });
      // A lost hit is not worth an error: the collector may be down or blocked.
      request?.catch(() => {});
    } catch {
      // Same: a refused request leaves the game alone.
    }
  }
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The collector address when it is usable: absolute, https, or http only on
 * a loopback host (the game's server in tests); no user name or password in it.
 */
export function validCollectorUrl(text: string): string | null {
  if (text.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return null;
}

/** The sink for a configured collector address: HTTP when it is usable, else nothing. */
export function createAnalyticsSink(
  collectorUrl: string,
  transport: HttpTransport = browserTransport(),
): AnalyticsSink {
  const url = validCollectorUrl(collectorUrl);
  return url === null ? new NullAnalyticsSink() : new HttpAnalyticsSink(url, transport);
}
