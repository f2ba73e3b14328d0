// Start-up of the built game, served compressed by the game's own static
// server (server/serveFolder.ts) on this machine, in fresh browser profiles (cold
// caches): time to the sound question at full speed, with the CPU slowed 4x,
// and slowed 4x on a fast-3G-like network; long tasks, requests and bytes
// before the sound question; the JavaScript's gzip size; Lighthouse's mobile
// score, with the phone upright (the preset) and held landscape. References:
// a blank page from the same server under the same conditions; the same
// files sent uncompressed; the same JavaScript minified but not compressed.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Browser } from "playwright-core";
import { serveFolder } from "../server/serveFolder";
import { check, chromiumPath, median, spread } from "./harness";

/**
 * The leading slash serves two uses: appended to the origin it forms the page's URL path, and
 * join(out, BLANK) normalises it to a file inside the build folder.
 */
const BLANK = "/__blank.html";
/**
 * Reported sizes are decimal, 1000 bytes to the KB, while the throughputs of FAST_3G below are
 * multiples of 1024 bytes per second.
 */
const KB = 1000;
/** The fast-3G-like network: 562 ms round trip, 180 KB/s down. */
const FAST_3G = { latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };

/**
 * cpu is the slow-down factor passed to the browser, where 1 means none, and a missing network
 * leaves the connection unthrottled. goalMs limits the median of the runs, not each single run.
 */
interface Conditions {
  label: string;
  cpu: number;
  network?: typeof FAST_3G;
  runs: number;
  goalMs: number;
}

/**
 * Everything here is cut at the moment the run ends: ms is counted from the start of the
 * navigation, and tasks and requests that began later are left out. transfer is the size as sent,
 * decoded the body's size after decompression.
 */
interface Run {
  ms: number;
  longTasks: number[];
  requests: { url: string; transfer: number; decoded: number }[];
}

/**
 * Set inside the page by coldRun's init script and read back by its evaluate call. __shownAt stays
 * undefined until the sound question is shown, which is what coldRun waits on.
 */
declare global {
  interface Window {
    __shownAt?: number;
    __longTasks?: { start: number; duration: number }[];
  }
}

/** One cold navigation; "sound" waits for the sound question, "load" for the load event. */
async function coldRun(
  browser: Browser,
  url: string,
  conditions: Conditions,
  until: "sound" | "load",
): Promise<Run> {
  // A new context has its own empty cache and storage, so no run profits from files or answers an
  // earlier one left behind.
  const context = await browser.newContext({ viewport: { width: 854, height: 480 } });
  const page = await context.newPage();
  // Registered before the navigation, so both observers are in place before the page's own scripts
  // run; added after goto they could miss the first tasks or the screen's appearance.
  await page.addInitScript(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longTasks!.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    } catch {
      // no long-task reports in this browser
    }
    // The document itself is observed because the screens don't exist yet at this point; subtree
    // covers those added later. Only class changes trigger the callback, and the undefined test
    // keeps the first time. It marks the moment the class is switched, not the paint that follows.
    new MutationObserver(() => {
      if (
        window.__shownAt === undefined &&
        document.querySelector("#screen_sounddialog.page-active")
      )
        window.__shownAt = performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  // Throttling must be set before goto, so that the whole navigation, the download of the document
  // included, runs under the given conditions.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpu });
  if (conditions.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...conditions.network });
  }
  // For the sound question, goto returns as soon as the navigation is committed and the wait below
  // takes over, so a load event that comes later doesn't hold the run up. The long timeouts leave
  // room for the slowed scenarios.
  await page.goto(url, { waitUntil: until === "load" ? "load" : "commit", timeout: 120_000 });
  if (until === "sound") {
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120_000 });
  }
  // performance.now(), loadEventEnd and the entries' start times share one zero, the start of the
  // navigation, so they can be compared directly. A request or long task that began before the end
  // counts in full, even if it finished after it.
  const run = await page.evaluate((mode) => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const end = mode === "sound" ? window.__shownAt! : nav.loadEventEnd;
    const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.startTime < end)
      .map((e) => ({ url: e.name, transfer: e.transferSize, decoded: e.decodedBodySize }));
    // Resource entries don't include the document, so the navigation entry is put first. A page
    // that loads nothing else therefore counts one request.
    return {
      ms: end,
      longTasks: (window.__longTasks ?? []).filter((t) => t.start < end).map((t) => t.duration),
      requests: [
        { url: nav.name, transfer: nav.transferSize, decoded: nav.decodedBodySize },
        ...resources,
      ],
    };
  }, until);
  await context.close();
  return run;
}

/**
 * Runs go one after another, since parallel pages would compete for the processor and the network
 * and distort each other's times.
 */
async function runs(
  browser: Browser,
  url: string,
  conditions: Conditions,
  until: "sound" | "load",
  count: number,
): Promise<Run[]> {
  const out: Run[] = [];
  for (let i = 0; i < count; i++) out.push(await coldRun(browser, url, conditions, until));
  return out;
}

/**
 * Compresses the file on disk at the highest level, so the figure doesn't depend on how the server
 * compresses what it sends.
 */
function gzipKB(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / KB;
}

/** Lighthouse's mobile phone (412x823 at 1.75x) turned to landscape, as the game is played. */
const PHONE_LANDSCAPE = {
  mobile: true,
  width: 823,
  height: 412,
  deviceScaleFactor: 1.75,
  disabled: false,
};

/**
 * Each call launches a Chrome of its own and kills it afterwards, even when Lighthouse throws.
 * Without screen the default mobile emulation applies. The score comes as a fraction and is
 * rounded to points, so 0.954 gives 95; a missing score counts as 0 and a missing paint time as
 * NaN.
 */
async function lighthouseScore(
  url: string,
  screen?: typeof PHONE_LANDSCAPE,
): Promise<{ score: number; lcp: number }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      ...(screen ? { screenEmulation: screen } : {}),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse gave no report");
    return {
      score: Math.round((lhr.categories["performance"]?.score ?? 0) * 100),
      lcp: lhr.audits["largest-contentful-paint"]?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  // The build goes to a temporary folder, so the project's usual output stays untouched; the outer
  // finally removes it on success and failure alike.
  const out = mkdtempSync(join(tmpdir(), "vessora-startup-bench-"));
  try {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
      { stdio: "inherit" },
    );
    // A build that was killed or couldn't be started has a null status, which is refused here too.
    if (build.status !== 0) throw new Error("build failed");
    // Written after the build because --emptyOutDir would have deleted it.
    writeFileSync(
      join(out, BLANK),
      "<!doctype html><html><head><title>blank</title></head><body><h1>Vessora</h1></body></html>",
    );
    const { server, origin } = await serveFolder(out);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    let fastRun: Run | undefined;
    try {
      // One warm-up of each, so the browser's own first start is not measured.
      const fast: Conditions = { label: "full speed", cpu: 1, runs: 7, goalMs: 500 };
      await coldRun(browser, origin + BLANK, fast, "load");
      await coldRun(browser, origin + "/", fast, "sound");
      const scenarios: Conditions[] = [
        fast,
        { label: "4x CPU slow-down", cpu: 4, runs: 5, goalMs: 500 },
        { label: "4x CPU, fast-3G-like network", cpu: 4, network: FAST_3G, runs: 3, goalMs: 3000 },
      ];
      for (const conditions of scenarios) {
        // The blank page is measured just before the game under the same conditions, so both
        // medians reflect the same state of the machine.
        const blank = await runs(browser, origin + BLANK, conditions, "load", conditions.runs);
        const game = await runs(browser, origin + "/", conditions, "sound", conditions.runs);
        const ms = game.map((r) => r.ms);
        const blankMs = median(blank.map((r) => r.ms));
        // The ratio divides by at least 1 ms, so a blank page near zero can't blow it up: 300 ms
        // against 40 ms reads 7.5x.
        check(
          `sound question, cold, ${conditions.label} (median of ${conditions.runs})`,
          median(ms),
          "ms",
          { atMost: conditions.goalMs },
          { name: "blank page from the same server", value: blankMs },
          `${spread(ms)} ms; ${(median(ms) / Math.max(blankMs, 1)).toFixed(1)}x the blank page`,
        );
        // Holds for the middle scenario only. The worst run counts here, not the median: longest
        // tasks of 30, 45 and 62 ms give 62 and miss the goal of 50. The 0 passed to Math.max
        // stands in for a run without long tasks, which would otherwise give -Infinity.
        if (conditions.cpu === 4 && !conditions.network) {
          const longest = game.map((r) => Math.max(0, ...r.longTasks));
          check(
            "longest task before the sound question, 4x CPU slow-down (worst run)",
            Math.max(...longest),
            "ms",
            { atMost: 50 },
            {
              name: "longest task of the blank page",
              value: Math.max(0, ...blank.flatMap((r) => r.longTasks)),
            },
            `per run: ${longest.map((v) => v.toFixed(0)).join(", ")} ms`,
          );
        }
        // Keeps the first game run of the first scenario. This relies on the full-speed conditions
        // standing first in the list; reordering it would change which run the request and byte
        // counts come from.
        fastRun ??= game[0];
      }
    } finally {
      // Closed before the Lighthouse part, which starts its own Chrome, so that the two don't
      // compete.
      await browser.close();
    }

    // Requests and bytes before the sound question (from the first full-speed run).
    const before = fastRun!.requests;
    const transfer = before.reduce((s, r) => s + r.transfer, 0) / KB;
    const decoded = before.reduce((s, r) => s + r.decoded, 0) / KB;
    check(
      "requests before the sound question",
      before.length,
      "requests",
      { atMost: 15 },
      { name: "requests of the blank page", value: 1 },
    );
    check(
      "bytes before the sound question, as sent",
      transfer,
      "KB",
      { atMost: 400 },
      { name: "the same files uncompressed", value: decoded },
    );

    // The JavaScript, gzipped: what loads before the sound question, and all of it.
    const assets = join(out, "assets");
    const jsFiles = readdirSync(assets).filter((f) => f.endsWith(".js"));
    // Matches requests to built files by the last part of the path, without any query:
    // /assets/start.js?x becomes start.js. The document's own path ends in an empty name, which
    // the filter drops.
    const startJs = new Set(
      before
        .map((r) => new URL(r.url).pathname.split("/").pop() ?? "")
        .filter((f) => f.endsWith(".js")),
    );
    const rawKB = (files: string[]) =>
      files.reduce((s, f) => s + readFileSync(join(assets, f)).length, 0) / KB;
    // Files are compressed one by one and then added up, as each is a separate download;
    // compressing them joined together would give a different size.
    const gzKB = (files: string[]) => files.reduce((s, f) => s + gzipKB(join(assets, f)), 0);
    const startList = jsFiles.filter((f) => startJs.has(f));
    check(
      `JavaScript before the sound question, gzip (${startList.length} of ${jsFiles.length} files)`,
      gzKB(startList),
      "KB",
      { atMost: 90 },
      { name: "the same files minified, not compressed", value: rawKB(startList) },
    );
    check(
      "all JavaScript, gzip",
      gzKB(jsFiles),
      "KB",
      { atMost: 150 },
      { name: "the same files minified, not compressed", value: rawKB(jsFiles) },
    );

    // Lighthouse's mobile preset (simulated slow phone and network).
    const blankScore = await lighthouseScore(origin + BLANK);
    const scores = [];
    // The game gets three audits and is judged by the median, so one disturbed audit doesn't
    // decide the result; the blank page, only a reference, gets one.
    for (let i = 0; i < 3; i++) scores.push(await lighthouseScore(origin + "/"));
    const perf = scores.map((s) => s.score);
    check(
      "Lighthouse mobile performance (median of 3)",
      median(perf),
      "points",
      { atLeast: 95 },
      { name: "blank page from the same server", value: blankScore.score },
      `scores ${perf.join(", ")}`,
    );
    check(
      "Lighthouse mobile largest contentful paint (median of 3)",
      median(scores.map((s) => s.lcp)),
      "ms",
      { atMost: 2500 },
      { name: "blank page from the same server", value: blankScore.lcp },
    );

    // The same preset with the phone held landscape: the mobile preset's
    // portrait window shows the game's turn-your-device prompt, this one the
    // game's own start.
    const blankLandscape = await lighthouseScore(origin + BLANK, PHONE_LANDSCAPE);
    const landscape = [];
    for (let i = 0; i < 3; i++)
      landscape.push(await lighthouseScore(origin + "/", PHONE_LANDSCAPE));
    check(
      "Lighthouse mobile performance, phone held landscape (median of 3)",
      median(landscape.map((s) => s.score)),
      "points",
      { atLeast: 95 },
      { name: "blank page from the same server", value: blankLandscape.score },
      `scores ${landscape.map((s) => s.score).join(", ")}`,
    );
    check(
      "Lighthouse mobile largest contentful paint, phone held landscape (median of 3)",
      median(landscape.map((s) => s.lcp)),
      "ms",
      { atMost: 2500 },
      { name: "blank page from the same server", value: blankLandscape.lcp },
    );
    // Must come after the last audit, since both Lighthouse rounds load their pages from this
    // server.
    server.close();
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
