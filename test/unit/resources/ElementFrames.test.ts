/*
 * Checks how element frames are read from a text file and how the displayed element size is
 * derived from them once a sample picture has loaded. The pictures come from a fake loader that
 * holds its callbacks, so a test decides when a load finishes and can look at the state before and
 * after. ElementFrames keeps its results in static fields, so the order matters: screen, frame
 * file, loader and path provider are set first, then InitializeFrameLocations() runs, then the
 * picture loads.
 */
import { describe, expect, it } from "vitest";
import { AppPaths } from "../../../src/frame/AppPaths";
import { CSize } from "../../../src/frame/geometry";
import { HelperRoutines, putPackagedFile } from "../../../src/frame/HelperRoutines";
import { AppMetrics } from "../../../src/gamescreen/AppMetrics";
import { SizePolicy } from "../../../src/gamescreen/SizePolicy";
import {
  ElementFrames,
  parseFrameLocations,
  type ImageSizeLoader,
} from "../../../src/resources/ElementFrames";
import { useScreen } from "../gamescreen/screenFixture";

/**
 * The fields are id, left, top, width and height. The line endings are mixed on purpose of the
 * parsing test: two lines end in a carriage return and a line feed, the last in a line feed alone.
 */
const FRAME_FILE = "1;10;11;56;52\r\n2;4;6;56;52\r\n3;0;0;56;52\n";

/** Pictures that load when told to. */
function deferredPictures(size: CSize) {
  const waiting: (() => void)[] = [];
  const loader: ImageSizeLoader = {
    load: (_path, done) => waiting.push(() => done(size)),
  };
  // splice(0) empties the queue before the callbacks run, so a callback fires once, and a load
  // requested meanwhile waits for the next loadAll().
  return { loader, loadAll: () => waiting.splice(0).forEach((f) => f()) };
}

function setup(width: number, height: number, ratio = 1) {
  useScreen(width, height, { devicePixelRatio: ratio });
  putPackagedFile(AppPaths.GetFrameLocations(), FRAME_FILE);
  const pictures = deferredPictures(new CSize(120, 110));
  ElementFrames.setImageSizeLoader(pictures.loader);
  ElementFrames.setElementImagePathProvider((id) => `Res/elements/element_${id}.png`);
  return pictures;
}

describe("element frames", () => {
  it("reads each line as a rectangle divided by the pixel ratio, carriage returns ignored", () => {
    const map = parseFrameLocations(FRAME_FILE, 2);
    // The line feed at the end of the text must not produce a fourth entry.
    expect(map.GetCount()).toBe(3);
    const r = map.Lookup(1)!;
    expect([r.left, r.top, r.width, r.height]).toEqual([5, 5.5, 28, 26]);
    expect(map.Lookup(3)!.height).toBe(26);
  });

  it("works out the displayed size once element 1's picture is known, again after a resize", () => {
    const pictures = setup(854, 480);
    ElementFrames.InitializeFrameLocations();
    expect(ElementFrames.ethalonELementsLoadedFrameSize).toEqual(new CSize(63, 58));
    // Until the picture has loaded the previous values stay.
    expect([ElementFrames.airWidth, ElementFrames.airHeight]).toEqual([0, 0]);
    pictures.loadAll();
    // 63 / 56 x 120 = 135; 58 / 52 x 110 = 122.7.
    expect([ElementFrames.airWidth, ElementFrames.airHeight]).toEqual([135, 123]);
    expect(ElementFrames.GetFrameRectByID(2)!.left).toBe(4);

    useScreen(1920, 1080);
    // The new screen alone is not enough, because values worked out for the old one are cached.
    // The caches are dropped before the second initialisation, which would otherwise start from
    // old numbers.
    HelperRoutines.ForceResize();
    AppMetrics.forceResize();
    SizePolicy.forceResize();
    ElementFrames.InitializeFrameLocations();
    pictures.loadAll();
    expect(ElementFrames.ethalonELementsLoadedFrameSize).toEqual(new CSize(93, 87));
    // 93 / 56 x 120 = 199.3; 87 / 52 x 110 = 184.04.
    expect([ElementFrames.airWidth, ElementFrames.airHeight]).toEqual([199, 184]);
  });

  it("a load overtaken by a later initialisation does not set the size", () => {
    const pictures = setup(854, 480);
    ElementFrames.InitializeFrameLocations();
    const first = pictures.loadAll;
    useScreen(1920, 1080);
    HelperRoutines.ForceResize();
    SizePolicy.forceResize();
    ElementFrames.InitializeFrameLocations();
    first();
    expect([ElementFrames.airWidth, ElementFrames.airHeight]).toEqual([199, 184]);
  });

  it("keeps the frames of the first reading (the start's pixel ratio)", () => {
    setup(854, 480, 2);
    ElementFrames.InitializeFrameLocations();
    // The second initialisation sees a pixel ratio of 1, and a fresh reading would give a width of
    // 56. The expected 28 is 56 / 2 from the first reading.
    useScreen(854, 480, { devicePixelRatio: 1 });
    HelperRoutines.ForceResize();
    ElementFrames.InitializeFrameLocations();
    expect(ElementFrames.GetFrameRectByID(1)!.width).toBe(28);
  });

  it("without a frame file every id has no frame and the size stays finite", () => {
    // setup() is not used here because it would supply the frame file.
    useScreen(854, 480);
    const pictures = deferredPictures(new CSize(120, 110));
    ElementFrames.setImageSizeLoader(pictures.loader);
    ElementFrames.setElementImagePathProvider(() => "Res/elements/element_air.png");
    ElementFrames.InitializeFrameLocations();
    pictures.loadAll();
    expect(ElementFrames.GetFrameRectByID(1)).toBeNull();
    // With no frame there is no width to divide by. The size must come out as 0, not as NaN or
    // infinity, which would spread into later layout sums.
    expect(Number.isFinite(ElementFrames.airWidth)).toBe(true);
    expect(ElementFrames.airWidth).toBe(0);
  });
});
