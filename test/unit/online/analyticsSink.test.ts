import { describe, expect, it } from "vitest";
import {
  createAnalyticsSink,
  HttpAnalyticsSink,
  NullAnalyticsSink,
  validCollectorUrl,
  type HttpTransport,
} from "../../../src/platform/analyticsSink";

interface Sent {
  via: "fetch" | "beacon";
  url: string;
  body: string;
  init?: RequestInit;
}

function transport(options: { beaconAccepts?: boolean; fetchFails?: boolean } = {}) {
  const sent: Sent[] = [];
  const t: HttpTransport = {
    fetch: (url, init) => {
      sent.push({ via: "fetch", url, body: (init.body as URLSearchParams).toString(), init });
      return options.fetchFails ? Promise.reject(new TypeError("offline")) : Promise.resolve({});
    },
    sendBeacon: (url, data) => {
      sent.push({ via: "beacon", url, body: (data as URLSearchParams).toString() });
      return options.beaconAccepts ?? true;
    },
  };
  return { t, sent };
}

describe("the collector address", () => {
  it.each([
    ["", null],
    ["collect", null],
    ["ftp://collector.example/collect", null],
    ["http://collector.example/collect", null],
    ["https://user:secret@collector.example/collect", null],
    ["https://collector.example/collect", "https://collector.example/collect"],
    ["http://127.0.0.1:4711/collect", "http://127.0.0.1:4711/collect"],
    ["http://localhost:4711/collect", "http://localhost:4711/collect"],
  ])("%j is taken as %j", (text, expected) => {
    expect(validCollectorUrl(text)).toBe(expected);
  });

  it("without a usable address the sink sends nothing", () => {
    const { t, sent } = transport();
    const sink = createAnalyticsSink("http://collector.example/collect", t);
    expect(sink).toBeInstanceOf(NullAnalyticsSink);
    sink.send("v=1&t=event", true);
    expect(sent).toEqual([]);
    expect(createAnalyticsSink("https://collector.example/c", t)).toBeInstanceOf(HttpAnalyticsSink);
  });
});

describe("the HTTP sink", () => {
  it("posts paced hits form-encoded without credentials and beacons the rest", () => {
    const { t, sent } = transport();
    const sink = new HttpAnalyticsSink("https://collector.example/collect", t);
    sink.send("v=1&ea=a", false);
    sink.send("v=1&ea=b", true);
    expect(sent.map((s) => [s.via, s.body])).toEqual([
      ["fetch", "v=1&ea=a"],
      ["beacon", "v=1&ea=b"],
    ]);
    expect(sent[0]?.init).toMatchObject({
      method: "POST",
      mode: "no-cors",
      credentials: "omit",
      keepalive: false,
    });
  });

  it("falls back to a keep-alive request when the browser refuses the beacon", () => {
    const { t, sent } = transport({ beaconAccepts: false });
    new HttpAnalyticsSink("https://collector.example/collect", t).send("v=1", true);
    expect(sent.map((s) => s.via)).toEqual(["beacon", "fetch"]);
    expect(sent[1]?.init?.keepalive).toBe(true);
  });

  it("swallows a failed or throwing request", async () => {
    const { t } = transport({ fetchFails: true });
    const sink = new HttpAnalyticsSink("https://collector.example/collect", t);
    expect(() => sink.send("v=1", false)).not.toThrow();
    const throwing = new HttpAnalyticsSink("https://collector.example/collect", {
      fetch: () => {
        throw new Error("blocked");
      },
      sendBeacon: null,
    });
    expect(() => throwing.send("v=1", true)).not.toThrow();
    await Promise.resolve();
  });
});
