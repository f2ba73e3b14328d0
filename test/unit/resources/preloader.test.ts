/*
 * Drives the preload queue with a fake transport, so loading, failure and time-outs can be played
 * through without a network. The transport answers each path from a table, the queue turns the
 * answers into results and events, and a recorder collects the events for comparison. Two kinds of
 * time are in play: flush lets real promises and streams settle, while the manual clock moves the
 * queue's own timers. A test that needs a time-out must therefore install the manual clock before
 * it loads anything.
 */
import { describe, expect, it } from "vitest";
import {
  kindOf,
  PreloadQueue,
  type PreloadCompleteEvent,
  type PreloadResponse,
  type PreloadTransport,
} from "../../../src/platform/preloader";
import { useManualClock } from "../../../src/platform/scheduler";

/**
 * "throws" rejects like a broken connection; "hangs" stays open until the request is aborted.
 */
type Answer = { status: number; size?: number; chunks?: number } | "throws" | "hangs";

/** Answers each path as told; pictures decode to a record of their path. */
function transport(answers: Record<string, Answer>): PreloadTransport & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    fetch(src, signal) {
      requested.push(src);
      // A path without an entry is answered as missing.
      const answer = answers[src] ?? { status: 404 };
      if (answer === "throws") return Promise.reject(new TypeError("network down"));
      if (answer === "hangs") {
        return new Promise((_resolve, reject) => {
          // Only the abort signal settles this promise, so a hung file ends when the queue gives
          // up on it and aborts.
          signal.addEventListener("abort", () => reject(new Error("aborted")));
        });
      }
      const size = answer.size ?? 8;
      const chunks = answer.chunks ?? 1;
      const body = new ReadableStream<Uint8Array>({
        // The size must divide evenly by the chunks: 100 bytes in 4 chunks are 25 each. Byte 65 is
        // the letter A, so a text file of the default 8 bytes reads "AAAAAAAA".
        start(controller) {
          for (let i = 0; i < chunks; i++)
            controller.enqueue(new Uint8Array(size / chunks).fill(65));
          controller.close();
        },
      });
      // The content-length header tells the full size up front, which lets progress within a
      // single file be worked out.
      const response: PreloadResponse = {
        ok: answer.status >= 200 && answer.status < 300,
        status: answer.status,
        headers: { get: (n) => (n === "content-length" ? String(size) : null) },
        body,
        arrayBuffer: async () => new ArrayBuffer(size),
      };
      return Promise.resolve(response);
    },
    decodeImage: async (src) => ({ picture: src }),
  };
}

/**
 * Each round waits for a real zero timer, so pending promise callbacks and stream reads get their
 * turn. Twenty rounds leave room for long promise chains, and they pass even while the manual
 * clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * The arrays are filled by the handlers as events arrive, so a test can hold one recorder per
 * batch and compare them afterwards.
 */
function record() {
  const progress: number[] = [];
  const files: string[] = [];
  const completions: PreloadCompleteEvent[] = [];
  return {
    progress,
    files,
    completions,
    handlers: {
      fileload: (e: { item: { src: string } }) => files.push(e.item.src),
      progress: (e: { progress: number }) => progress.push(e.progress),
      complete: (e: PreloadCompleteEvent) => completions.push(e),
    },
  };
}

describe("the preloader", () => {
  it("reports a rising fraction, every file that loaded, and one completion", async () => {
    const errors: string[] = [];
    const net = transport({
      "a.png": { status: 200, size: 100, chunks: 4 },
      "b.txt": { status: 200 },
      "c.ogg": { status: 200 },
    });
    const queue = new PreloadQueue(net, (m) => errors.push(m));
    const seen = record();
    queue.loadManifest(
      [{ src: "a.png", id: "backg" }, { src: "b.txt" }, { src: "c.ogg" }],
      seen.handlers,
    );
    // No progress is reported during the call itself.
    expect(seen.progress).toEqual([]);
    await flush();
    expect(seen.completions).toEqual([{ loaded: 3, failed: 0 }]);
    expect(seen.progress.at(-1)).toBe(1);
    // With three files, a value below 1/3 can only come from a file that is partly read. One of
    // the four chunks of a.png would be 0.25 / 3, about 0.083.
    expect(seen.progress.some((p) => p > 0 && p < 1 / 3)).toBe(true);
    // Sorting a copy and finding it unchanged shows that the fraction never falls.
    expect([...seen.progress].sort((x, y) => x - y)).toEqual(seen.progress);
    // Compared as sets, because the order in which files finish is not part of the promise.
    expect(new Set(seen.files)).toEqual(new Set(["a.png", "b.txt", "c.ogg"]));
    expect(queue.getResult("a.png")).toEqual({ picture: "a.png" });
    expect(queue.getResult("b.txt")).toBe("AAAAAAAA");
    expect(errors).toEqual([]);
  });

  it("a missing, failing or hung file still counts toward completion, and is logged", async () => {
    const clock = useManualClock();
    const errors: string[] = [];
    const net = transport({
      "ok.png": { status: 200 },
      "gone.png": { status: 404 },
      "down.png": "throws",
      "slow.png": "hangs",
    });
    const queue = new PreloadQueue(net, (m) => errors.push(m), 15000);
    const seen = record();
    queue.loadManifest(
      ["ok.png", "gone.png", "down.png", "slow.png"].map((src) => ({ src })),
      seen.handlers,
    );
    await flush();
    // Three files have settled by now, but the batch stays open while slow.png hangs.
    expect(seen.completions).toEqual([]);
    // Reaches the limit of 15000 ms given to the queue, which ends the hung request.
    clock.advance(15000);
    await flush();
    expect(seen.completions).toEqual([{ loaded: 1, failed: 3 }]);
    expect(seen.progress.at(-1)).toBe(1);
    expect(seen.files).toEqual(["ok.png"]);
    // Sorted because the failures may be logged in any order.
    expect(errors.sort()).toEqual([
      "Preload failed: down.png (network down)",
      "Preload failed: gone.png (status 404)",
      "Preload failed: slow.png (timed out)",
    ]);
    expect(queue.hasResult("gone.png")).toBe(false);
  });

  it("batches complete on their own; an empty batch completes too", async () => {
    const clock = useManualClock();
    const queue = new PreloadQueue(
      transport({ "a.png": { status: 200 }, "b.png": { status: 200 } }),
    );
    const first = record();
    const second = record();
    const empty = record();
    queue.loadManifest([{ src: "a.png" }], first.handlers);
    queue.loadManifest([{ src: "b.png" }], second.handlers);
    queue.loadManifest([], empty.handlers);
    await flush();
    expect(first.files).toEqual(["a.png"]);
    expect(second.files).toEqual(["b.png"]);
    expect([first.completions, second.completions]).toEqual([
      [{ loaded: 1, failed: 0 }],
      [{ loaded: 1, failed: 0 }],
    ]);
    // Timers on the manual clock run only when it is moved; a step of 0 runs those already due,
    // and the empty batch is checked after it.
    clock.advance(0);
    expect(empty.completions).toEqual([{ loaded: 0, failed: 0 }]);
    // An empty batch reports the full fraction 1, not the result of 0 / 0.
    expect(empty.progress).toEqual([1]);
  });

  it("forgets an item by id or by path; the sound plug-in prepares sounds", async () => {
    const queue = new PreloadQueue(
      transport({ "e.png": { status: 200 }, "s.mp3": { status: 200, size: 4 } }),
    );
    const prepared: string[] = [];
    queue.installPlugin({
      // The comma expression notes the path and then returns the object, which becomes the stored
      // result: 4 bytes give { sound: 4 }.
      prepare: (src, data) => (prepared.push(src), { sound: data.byteLength }),
    });
    queue.loadManifest([{ src: "e.png", id: "12" }, { src: "s.mp3" }]);
    await flush();
    expect(queue.getResult("s.mp3")).toEqual({ sound: 4 });
    expect(prepared).toEqual(["s.mp3"]);
    // The picture was queued with id "12", yet its result is looked up by path; removing by id
    // must clear that entry as well.
    queue.remove("12");
    expect(queue.hasResult("e.png")).toBe(false);
    queue.remove(["s.mp3"]);
    expect(queue.hasResult("s.mp3")).toBe(false);
  });

  // The kind follows from the extension, whatever its case and ignoring a query string; an unknown
  // extension counts as binary.
  it.each([
    ["Res/a.PNG", "image"],
    ["Res/a.jpg?v=2", "image"],
    ["Res/sounds/1.ogg", "sound"],
    ["Res/fonts/x.otf", "font"],
    ["Res/data/eng-GB.xml", "text"],
    ["Res/x.bin", "binary"],
  ])("%s is a %s", (src, kind) => {
    expect(kindOf(src)).toBe(kind);
  });
});
