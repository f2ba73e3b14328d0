/*
 * Checks the shared helper functions for paths, screen sizes, random numbers, geometry, mouse
 * buttons, packaged files and console output. Many of them read module-wide state, such as the
 * installed configuration and device, the random source and the file source, so a test installs
 * what it needs before it calls them. Screen values are kept once read, and ForceResize makes the
 * next call read them again. Files take two steps: prefetchFiles loads them asynchronously, then
 * LoadFileToString returns the text synchronously or null.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { DELIVERED_PROFILE, WEB_PROFILE, type BuildProfile } from "../../../src/frame/buildProfile";
import { NativePlatform } from "../../../src/frame/Config";
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { CRect, CSize } from "../../../src/frame/geometry";
import {
  cp,
  dp,
  ERROR,
  HelperRoutines,
  LoadFileToString,
  LOG,
  prefetchFiles,
  putPackagedFile,
  rand,
  setFileSource,
  setRandomSource,
} from "../../../src/frame/HelperRoutines";
import { Device, fixtureDeviceEnv, type DeviceEnv } from "../../../src/platform/device";
import { FetchFileSource, MapFileSource } from "../../../src/platform/fileSource";
import { FolderFileSource } from "../../support/folderFileSource";

function onDevice(env: Partial<DeviceEnv>, profile: BuildProfile = WEB_PROFILE): DeviceEnv {
  // The copy belongs to the test, and the installed Device gets this same object. Changing a field
  // of the returned value later therefore acts like a real window or screen change.
  const full = { ...fixtureDeviceEnv(env) };
  installConfiguration({ profile, launchParamsFactory: undefined, device: new Device(full) });
  return full;
}

describe("cp", () => {
  // The rows fix three rules: a slash is not doubled, an empty part adds nothing, and a later part
  // that starts with a slash discards what came before it, so "Res" vanishes in the fourth row.
  it.each([
    [["Res", "data"], "Res/data"],
    [["Res/", "data"], "Res/data"],
    [["", "data"], "data"],
    [["Res", "/data", "eng-GB.xml"], "/data/eng-GB.xml"],
    [["https://cdn.example/g/Res", "data", "x.txt"], "https://cdn.example/g/Res/data/x.txt"],
  ])("cp(%j) is %s", (parts, expected) => {
    // The first part is split off because the type of cp requires at least one argument.
    const [first, ...rest] = parts as [string, ...string[]];
    expect(cp(first, ...rest)).toBe(expected);
  });
});

describe("viewport and screen", () => {
  it("a portrait viewport gives the landscape size; the larger of client and inner size counts", () => {
    // Each side is decided on its own: the width is the larger of 480 and 470, the height the
    // larger of 854 and 860. That gives 480 by 860, a size that neither source reports by itself.
    onDevice({ innerWidth: 480, innerHeight: 854, clientWidth: 470, clientHeight: 860 });
    expect(HelperRoutines.GetViewportSize()).toEqual(new CSize(480, 860));
    expect(HelperRoutines.GetLandscapeViewportSize()).toEqual(new CSize(860, 480));
    expect(HelperRoutines.GetLandscapeViewportRect()).toEqual(new CRect(0, 0, 860, 480));
  });

  it("keeps the viewport until ForceResize", () => {
    // The client sizes are 0 so that the inner size decides, and the cast makes the width writable
    // for the change below.
    const env = onDevice({
      innerWidth: 800,
      innerHeight: 600,
      clientWidth: 0,
      clientHeight: 0,
    }) as {
      innerWidth: number;
    };
    expect(HelperRoutines.GetViewportSize().width).toBe(800);
    env.innerWidth = 1000;
    expect(HelperRoutines.GetViewportSize().width).toBe(800);
    HelperRoutines.ForceResize();
    expect(HelperRoutines.GetViewportSize().width).toBe(1000);
  });

  it("dp is read again after ForceResize; Tizen and WP7 have fixed ratios", () => {
    const env = onDevice({ devicePixelRatio: 2 }) as { devicePixelRatio: number };
    expect(dp()).toBe(2);
    env.devicePixelRatio = 3;
    expect(dp()).toBe(2);
    HelperRoutines.ForceResize();
    expect(dp()).toBe(3);
    // A ratio of 0 would make later sizes collapse or divide by zero, so it is read as 1.
    env.devicePixelRatio = 0;
    HelperRoutines.ForceResize();
    expect(dp()).toBe(1);
    const host = (n: NativePlatform): BuildProfile => ({
      name: "h",
      menuAnimation: false,
      fixed: { _NATIVE_PLATFORM: n },
    });
    // The device still reports 2 here and in the next case; the host platform overrides it.
    onDevice({ devicePixelRatio: 2 }, host(NativePlatform.Tizen));
    expect(dp()).toBe(1);
    onDevice({ devicePixelRatio: 2 }, host(NativePlatform.WindowsPhone7x));
    HelperRoutines.ForceResize();
    expect(dp()).toBe(1.5);
  });

  it("a square is landscape with tolerance 0; with a tolerance only on Android devices", () => {
    onDevice({});
    expect(HelperRoutines.IsLandscapeSize(new CSize(500, 500))).toBe(true);
    // With the same square, giving a tolerance turns the answer to false on the desktop, while the
    // Android device below accepts it.
    expect(HelperRoutines.IsLandscapeSize(new CSize(500, 500), 10)).toBe(false);
    onDevice({ userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile" });
    expect(HelperRoutines.IsLandscapeSize(new CSize(500, 500), 10)).toBe(true);
  });

  it("native hosts measure the physical screen, the web its viewport", () => {
    onDevice(
      { innerWidth: 800, innerHeight: 400, screenWidth: 1080, screenHeight: 2340 },
      DELIVERED_PROFILE,
    );
    // The portrait screen of 1080 by 2340 is turned to landscape, and the 800 by 400 window plays
    // no part.
    expect(HelperRoutines.GetLandscapeDeviceScreenSize()).toEqual(new CSize(2340, 1080));
    onDevice({
      innerWidth: 800,
      innerHeight: 400,
      clientWidth: 0,
      clientHeight: 0,
      screenWidth: 1080,
      screenHeight: 2340,
    });
    expect(HelperRoutines.GetLandscapeDeviceScreenSize()).toEqual(new CSize(800, 400));
  });

  it("the aspect class comes from the installed classifier and is forgotten on resize", () => {
    onDevice({ innerWidth: 1280, innerHeight: 800, clientWidth: 0, clientHeight: 0 });
    // Before this test installs a classifier the answer is 16:9, even though 1280 by 800 has a
    // ratio of 1.6.
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("16:9");
    const seen: CSize[] = [];
    // The classifier records every size it is given, so the length of the list counts how often it
    // was really called.
    HelperRoutines.setAspectRatioClassifier(
      (s) => (seen.push(s), s.width / s.height === 1.6 ? "16:10" : "4:3"),
    );
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("16:10");
    expect(HelperRoutines.GetDeviceScreenAspectRatioType()).toBe("16:10");
    // Two asks led to one call: the second was answered from the kept value.
    expect(seen).toHaveLength(1);
    HelperRoutines.ForceResize();
    HelperRoutines.GetDeviceScreenAspectRatioType();
    expect(seen).toHaveLength(2);
  });

  it("isSizeValueInBounds includes both tolerance edges", () => {
    // The tolerances are 10 for the width and 5 for the height, so widths from 1270 to 1290 and
    // heights from 795 to 805 pass. The last two samples each miss by one.
    const ok = (w: number, h: number) =>
      HelperRoutines.isSizeValueInBounds(new CSize(w, h), 1280, 800, 10, 5);
    expect([ok(1270, 795), ok(1290, 805), ok(1291, 800), ok(1280, 794)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("random numbers and ids", () => {
  it("Rand and rand include both bounds", () => {
    // A source of 0 is the lowest possible draw: Rand gives 0 and rand gives its first argument,
    // whichever of the two is larger.
    setRandomSource(() => 0);
    expect([HelperRoutines.Rand(3), HelperRoutines.Rand(0), rand(30, 10), rand(-45, -75)]).toEqual([
      0, 0, 30, -45,
    ]);
    // The source stays below 1, as Math.random does, and this value stands near its top; Rand(3)
    // then reaches 3 itself.
    setRandomSource(() => 0.9999999);
    expect([HelperRoutines.Rand(3), HelperRoutines.Rand(0), rand(30, 10), rand(-45, -75)]).toEqual([
      3, 0, 11, -74,
    ]);
    expect(HelperRoutines.Rand(8, 5)).toBe(8);
  });

  it("Shuffle works in place and keeps every item", () => {
    const values = [0.1, 0.7, 0.3, 0.9, 0.5];
    // A fixed sequence makes the shuffle repeatable, and 0 is supplied should it draw more than
    // five numbers.
    setRandomSource(() => values.shift() ?? 0);
    const list = [1, 2, 3, 4, 5];
    expect(HelperRoutines.Shuffle(list)).toBe(list);
    // The copy is sorted because sort works in place; sorting the list itself would make the next
    // check meaningless.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(list).not.toEqual([1, 2, 3, 4, 5]);
  });

  it("UUIDs have the version-4 form", () => {
    for (let i = 0; i < 50; i++) {
      const id = HelperRoutines.generateUUID();
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, which
      // marks the variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it("rounding helpers", () => {
    // Rounding goes to the nearest ten, with the half going up: 14 gives 10 and 15 gives 20.
    // RoundNumBase does the same for any step, so with 50 the turning point is 25.
    expect([
      HelperRoutines.RoundNum(14),
      HelperRoutines.RoundNum(15),
      HelperRoutines.RoundNum(-14),
    ]).toEqual([10, 20, -10]);
    expect([HelperRoutines.RoundNumBase(24, 50), HelperRoutines.RoundNumBase(25, 50)]).toEqual([
      0, 50,
    ]);
    expect(HelperRoutines.normalizePercent(-50, 30)).toBe(15);
  });
});

describe("geometry and buttons", () => {
  it("clampRectangle leaves a rectangle inside alone and moves one that sticks out", () => {
    const bounds = new CRect(0, 0, 800, 400);
    expect(HelperRoutines.clampRectangle(new CRect(100, 100, 50, 50), bounds)).toEqual(
      new CRect(100, 100, 50, 50),
    );
    // The right edge would be 780 + 50 = 830, beyond 800. The rectangle is not pushed just inside:
    // both coordinates become the bounds' origin plus 10, even though y = 100 did fit.
    expect(HelperRoutines.clampRectangle(new CRect(780, 100, 50, 50), bounds)).toEqual(
      new CRect(10, 10, 50, 50),
    );
    // Sticking out on the left replaces x only; y keeps its 100.
    expect(HelperRoutines.clampRectangle(new CRect(-5, 100, 50, 50), bounds)).toEqual(
      new CRect(10, 100, 50, 50),
    );
  });

  it("clampRectangle compares with the real bottom edge of bounds below the origin", () => {
    // The bottom edge is 100 + 400 = 500. The first rectangle ends at 420 + 50 = 470, which is
    // inside although it exceeds the height of 400. The second ends at 530 and moves to the origin
    // plus 10, giving 10 and 110.
    const board = new CRect(0, 100, 800, 400);
    // Wholly inside the board, near its bottom: stays where it is.
    expect(HelperRoutines.clampRectangle(new CRect(200, 420, 50, 50), board)).toEqual(
      new CRect(200, 420, 50, 50),
    );
    expect(HelperRoutines.clampRectangle(new CRect(200, 480, 50, 50), board)).toEqual(
      new CRect(10, 110, 50, 50),
    );
  });

  it("ResizeImage fits the box and calcScaleFactor rounds halves up", () => {
    // The width allows a factor of 3 and the height 6; the smaller one is used, so the picture
    // fits and keeps its proportions.
    expect(HelperRoutines.ResizeImage(100, 50, 300, 300)).toEqual(new CSize(300, 150));
    // All six sizes land on a half: 101 becomes 50.5 and then 51, 51 becomes 25.5 and then 26, and
    // the frame's 3, 5, 9 and 7 become 2, 3, 5 and 4.
    const r = HelperRoutines.calcScaleFactor(101, 51, 3, 5, 9, 7, 0.5, 0.5);
    expect(r).toEqual({
      newImgWidth: 51,
      newImgHeight: 26,
      newFrameX: 2,
      newFrameY: 3,
      newFrameWidth: 5,
      newFrameHeight: 4,
      scaleFactorX: 0.5,
      scaleFactorY: 0.5,
    });
  });

  // The three fields number the buttons differently: the middle one is 2 in which, 4 in the
  // buttons bit mask and 1 in button. When which is present it decides, so the third row is a left
  // click in spite of its mask.
  it.each([
    [{ which: 2 }, true, false],
    [{ which: 3 }, false, true],
    [{ which: 1, buttons: 4 }, false, false],
    [{ buttons: 4 }, true, false],
    [{ buttons: 2 }, false, true],
    [{ button: 1 }, true, false],
    [{ button: 0 }, false, false],
  ])("%j: middle %s, right %s", (event, middle, right) => {
    expect(HelperRoutines.IsMiddleButtonClickEvent(event)).toBe(middle);
    expect(HelperRoutines.IsRightButtonClickEvent(event)).toBe(right);
  });
});

describe("packaged files", () => {
  it("an empty path is null; a cached file is returned synchronously", () => {
    // The text goes straight into the cache, so no file source is needed for the synchronous read.
    putPackagedFile("Res/data/a.txt", "1;Air");
    expect(LoadFileToString("")).toBeNull();
    expect(LoadFileToString(null)).toBeNull();
    expect(LoadFileToString("Res/data/a.txt")).toBe("1;Air");
  });

  it("a file that was never fetched or is missing is null and reported", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    setFileSource(new MapFileSource({ "Res/data/here.txt": "x" }));
    // A missing file does not reject the prefetch; it shows only when the file is read, as null
    // plus an error message.
    await prefetchFiles(["Res/data/here.txt", "Res/data/gone.txt"]);
    expect(LoadFileToString("Res/data/here.txt")).toBe("x");
    expect(LoadFileToString("Res/data/gone.txt")).toBeNull();
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^E\/ Load file failed: .*File Path:Res\/data\/gone\.txt/),
    );
  });

  it("a file on the way is fetched once for every ask; a refused fetch is a missing file", async () => {
    const source = new MapFileSource({ "Res/data/a.txt": "1;Air" });
    // The wrapper rejects one path and passes the others on, so source.requested still counts the
    // real fetches.
    setFileSource({
      fetchText: (path) =>
        path.endsWith("broken.txt") ? Promise.reject(new Error("no")) : source.fetchText(path),
    });
    // The second ask starts while the first is still under way, and the third comes after both
    // have ended. All three share a single fetch. The refused file must not reject the whole group
    // either.
    await Promise.all([
      prefetchFiles(["Res/data/a.txt", "Res/data/broken.txt"]),
      prefetchFiles(["Res/data/a.txt"]),
    ]);
    await prefetchFiles(["Res/data/a.txt"]);
    expect(source.requested).toEqual(["Res/data/a.txt"]);
    expect(LoadFileToString("Res/data/a.txt")).toBe("1;Air");
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(LoadFileToString("Res/data/broken.txt")).toBeNull();
  });

  it("a response that is not ok is a missing file, never data", async () => {
    // The 404 answer carries a readable body on purpose: judging by the text alone would hand an
    // error page to the game as data.
    const fetchFn = vi.fn(async (path: string) =>
      path.endsWith("ok.txt")
        ? { ok: true, status: 200, text: async () => "data" }
        : { ok: false, status: 404, text: async () => "<html>Not Found</html>" },
    );
    const source = new FetchFileSource(fetchFn);
    expect(await source.fetchText("Res/ok.txt")).toBe("data");
    expect(await source.fetchText("Res/missing.txt")).toBeNull();
    // A fetch that throws is turned into null as well, so callers have one way to see a missing
    // file.
    const failing = new FetchFileSource(async () => {
      throw new TypeError("network down");
    });
    expect(await failing.fetchText("Res/ok.txt")).toBeNull();
  });

  it("reads the real packaged folder in Node and stays inside it", async () => {
    // The folder is found relative to this test, so the working directory of the run does not
    // matter.
    const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));
    const source = new FolderFileSource(publicDir);
    expect(await source.fetchText("Res/data/eng-GB.xml")).toContain("<string_table");
    // A path that climbs out of the folder gives null, and so does a full web address.
    expect(await source.fetchText("../package.json")).toBeNull();
    expect(await source.fetchText("https://example.com/x")).toBeNull();
  });
});

describe("console", () => {
  it("ERROR always writes behind E/; LOG only in debug builds", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Without a launch-parameter factory the build is not a debug one, so LOG stays silent while
    // ERROR still writes.
    installConfiguration({ profile: WEB_PROFILE, launchParamsFactory: undefined });
    ERROR("broken");
    LOG("quiet");
    expect(error).toHaveBeenCalledWith("E/ broken");
    expect(log).not.toHaveBeenCalled();
    // Installing again is enough to turn logging on: LOG follows the configuration in force when
    // it is called.
    installConfiguration({
      profile: WEB_PROFILE,
      launchParamsFactory: { create: () => '{"isDebug":true}' },
    });
    LOG("loud");
    expect(log).toHaveBeenCalledWith("loud");
  });
});
