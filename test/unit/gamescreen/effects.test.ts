// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { setRandomSource } from "../../../src/frame/HelperRoutines";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { BrowneAnimationCanvas } from "../../../src/gamescreen/BrowneAnimationCanvas";
import {
  setEffectMedia,
  type EffectMedia,
  type EffectPicture,
} from "../../../src/gamescreen/EffectMedia";
import { FountainAnimationCanvas } from "../../../src/gamescreen/FountainAnimationCanvas";
import { useManualClock } from "../../../src/platform/scheduler";
import { useScreen } from "./screenFixture";

/**
 * A clear moves the current draws into the list of frames. The last frame has no clear after it,
 * so it has to be read from the draws.
 */
interface FakeContext {
  frames: string[][];
  draws: string[];
}

/** Media whose contexts record what is drawn, and whose pictures load when told (or at once). */
function fakeMedia(options: { manualLoad?: boolean; fail?: boolean } = {}) {
  // Contexts are stored in the order they are requested, which the burst test relies on to tell
  // the visible canvas from the offscreen one.
  const contexts: FakeContext[] = [];
  const requested: string[] = [];
  const pending: (() => void)[] = [];
  // The tag marks a draw as a star; an image without one is recorded as a surface.
  const star: EffectPicture = {
    image: { tag: "star" } as unknown as CanvasImageSource,
    width: 20,
    height: 3,
  };
  const media: EffectMedia = {
    loadPicture(path, done) {
      requested.push(path);
      // A null picture stands for a failed load, as the effect would receive it.
      const finish = () => done(options.fail ? null : star);
      if (options.manualLoad) pending.push(finish);
      else finish();
    },
    context() {
      const record: FakeContext = { frames: [], draws: [] };
      contexts.push(record);
      return {
        // The first clear closes whatever came before the first frame, which is why readers skip
        // the first entry.
        clearRect: () => {
          record.frames.push(record.draws);
          record.draws = [];
        },
        drawImage: (img: unknown, x: number, y: number) => {
          record.draws.push(`${(img as { tag?: string }).tag ?? "surface"}@${x},${y}`);
        },
        globalAlpha: 1,
      } as unknown as CanvasRenderingContext2D;
    },
    createSurface: (w, h) =>
      Object.assign(document.createElement("canvas"), { width: w, height: h }),
  };
  setEffectMedia(media);
  // The queue is emptied before its callbacks run, so each load finishes once even if a callback
  // asks for another picture.
  return { contexts, requested, loadAll: () => pending.splice(0).forEach((f) => f()) };
}

function surface(width = 100, height = 80): void {
  // jsdom lays nothing out, so the size is given in the inline style.
  document.body.innerHTML = `<canvas id="burst" style="width:${width}px;height:${height}px"></canvas>`;
}

/**
 * The count is kept in an object, so a test holding it sees later emissions. It must be connected
 * before the effect starts, or an early signal is missed.
 */
function finishedCounter(effect: {
  animationFinishedSignal: BrowneAnimationCanvas["animationFinishedSignal"];
}) {
  const seen = { count: 0 };
  new PSBaseObject().connect(effect.animationFinishedSignal, () => seen.count++);
  return seen;
}

describe("star burst", () => {
  it("draws 48 frames; each star shows in the first 33; hidden and finished once after the last", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    const media = fakeMedia();
    surface();
    const burst = new BrowneAnimationCanvas();
    const finished = finishedCounter(burst);
    // The third argument is the number of stars, the 25 counted per frame below, and the fourth
    // the kind that selects the star picture.
    burst.initialize("burst", 0.03, 25, 2);
    const canvas = document.getElementById("burst")!;
    expect(canvas.style.visibility).toBe("visible");
    // The end must fall after 1999 ms and no later than 2099 ms.
    clock.advance(1999);
    expect(finished.count).toBe(0);
    clock.advance(100);
    const [visible, offscreen] = media.contexts;
    // Each clear closes what was drawn since the one before.
    const starsPerFrame = [...offscreen!.frames.slice(1), offscreen!.draws].map(
      (f) => f.filter((d) => d.startsWith("star")).length,
    );
    expect(starsPerFrame).toHaveLength(48);
    // The visible canvas gets exactly one draw per frame, however many stars there are.
    expect(
      visible!.frames
        .slice(1)
        .concat([visible!.draws])
        .every((f) => f.length === 1),
    ).toBe(true);
    expect(burst.framesDrawn).toBe(48);
    expect(starsPerFrame.slice(0, 33).every((n) => n === 25)).toBe(true);
    // The last 15 of the 48 frames still run, but without stars.
    expect(starsPerFrame.slice(33).every((n) => n === 0)).toBe(true);
    expect(canvas.style.visibility).toBe("hidden");
    expect(finished.count).toBe(1);
    // Another second must bring neither a further frame nor a second finished signal.
    clock.advance(1000);
    expect(burst.framesDrawn).toBe(48);
    expect(finished.count).toBe(1);
  });

  it("no star stands still on an axis, whatever the random draws", () => {
    useManualClock();
    useScreen(854, 480);
    // The picture is never delivered, so the animation does not start and the stars can be checked
    // with their initial values.
    fakeMedia({ manualLoad: true });
    surface();
    let i = 0;
    // The values run from 0 almost to 1 and repeat every seven draws, so the stars get varying
    // combinations of them.
    const draws = [0, 0.2, 0.4, 0.5, 0.6, 0.8, 0.99];
    setRandomSource(() => draws[i++ % draws.length]!);
    const burst = new BrowneAnimationCanvas();
    burst.initialize("burst", 0.03, 40, 0);
    for (const p of burst.brownElement) {
      // Zero is missing from the permitted speeds: a star with it would not move along that axis.
      expect([-2, -1, 1, 2]).toContain(p.speedX);
      expect([-2, -1, 1, 2]).toContain(p.speedY);
      // The centre of the 100 by 80 surface is (50, 40), and stars start within 20 px of it on
      // each axis.
      expect(Math.abs(p.cx - 50)).toBeLessThanOrEqual(20);
      expect(Math.abs(p.cy - 40)).toBeLessThanOrEqual(20);
    }
  });

  it.each([
    [0, "redStar.png"],
    [1, "redStar.png"],
    [2, "greenStar.png"],
    [3, "blueStar.png"],
    [4, "specialStar.png"],
  ])("kind %s uses %s", (kind, file) => {
    useManualClock();
    useScreen(854, 480);
    const media = fakeMedia({ manualLoad: true });
    surface();
    new BrowneAnimationCanvas().initialize("burst", 0.03, 1, kind);
    // Only the end of the path is compared, so the folder does not matter. Kinds 0 and 1 share a
    // picture.
    expect(media.requested[0]).toMatch(new RegExp(`/${file}$`));
  });

  it("stopped or disposed before its star loads: nothing drawn, no finished signal", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    const media = fakeMedia({ manualLoad: true });
    surface();
    const stopped = new BrowneAnimationCanvas();
    const disposed = new BrowneAnimationCanvas();
    const counts = [finishedCounter(stopped), finishedCounter(disposed)];
    stopped.initialize("burst", 0.03, 5, 0);
    disposed.initialize("burst", 0.03, 5, 0);
    stopped.stopAnimation();
    disposed.dispose();
    // Both callbacks arrive after the stop and the disposal. Neither may start the animation, even
    // with three seconds to run.
    media.loadAll();
    clock.advance(3000);
    expect(stopped.framesDrawn + disposed.framesDrawn).toBe(0);
    expect(counts.map((c) => c.count)).toEqual([0, 0]);
  });

  it("a star that cannot load reports the end at once, so its owner can remove it", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    fakeMedia({ fail: true });
    surface();
    const burst = new BrowneAnimationCanvas();
    const finished = finishedCounter(burst);
    burst.initialize("burst", 0.03, 5, 0);
    // One millisecond lets the signal come through the clock as well as directly from the start.
    // An owner that waits for it before removing the effect would otherwise wait forever.
    clock.advance(1);
    expect(finished.count).toBe(1);
    expect(burst.framesDrawn).toBe(0);
  });
});

describe("star fountain", () => {
  // The second screen is four times as wide, but the limits only triple: velocity from 150 to 200
  // becomes 450 to 600, and gravity from 300 to 400 becomes 900 to 1200.
  it.each([
    [427, 240, 150, 200, 300, 400],
    [1708, 960, 450, 600, 900, 1200],
  ])("on a screen %s wide the throws stay in their ranges", (w, h, vMin, vMax, gMin, gMax) => {
    useManualClock();
    useScreen(w, h);
    fakeMedia({ manualLoad: true });
    surface(w, h);
    // A constant source gives all random choices the same value, so 0 and 0.999 test the two ends
    // of the ranges.
    for (const r of [0, 0.3, 0.5, 0.7, 0.999]) {
      setRandomSource(() => r);
      const fountain = new FountainAnimationCanvas();
      fountain.initialize("burst", 0.02, 4, 50, 60);
      for (const p of fountain.fountainElement) {
        expect(p.velocity).toBeGreaterThanOrEqual(vMin);
        expect(p.velocity).toBeLessThanOrEqual(vMax);
        expect(p.gravity).toBeGreaterThanOrEqual(gMin);
        expect(p.gravity).toBeLessThanOrEqual(gMax);
        // Angles are in degrees with y growing downwards, so -90 is straight up. Stars are thrown
        // to the right (-74 to -45) or to the left (-134 to -105), never straight up.
        const right = p.angle >= -74 && p.angle <= -45;
        const left = p.angle >= -134 && p.angle <= -105;
        expect(right || left).toBe(true);
      }
    }
  });

  it("throws the stars up, fades them and may be disposed from its own finished handler", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    fakeMedia();
    surface(854, 480);
    const fountain = new FountainAnimationCanvas();
    let finished = 0;
    new PSBaseObject().connect(fountain.animationFinishedSignal, () => {
      finished++;
      // The effect is disposed while its own signal is being emitted, so its code after the
      // emission must cope with that.
      fountain.dispose();
    });
    fountain.initialize("burst", 0.02, 10, 400, 300);
    const star = fountain.fountainElement[0]!;
    clock.advance(300);
    // The fountain starts at y 300 and a smaller y is higher, so the star has risen after 300 ms
    // while losing less than a fifth of its opacity.
    expect(star.y).toBeLessThan(300);
    expect(star.opacity).toBeLessThan(1);
    expect(star.opacity).toBeGreaterThan(0.8);
    clock.advance(2000);
    // Disposal inside the handler must not lead to a second signal.
    expect(finished).toBe(1);
    expect(fountain.isDisposed).toBe(true);
    expect(document.getElementById("burst")!.style.visibility).toBe("hidden");
  });
});
