// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PSBaseObject } from "../../../src/frame/PSBaseObject";
import { ClickableIngredient } from "../../../src/gamescreen/ClickableIngredient";
import {
  CoinsEffectsAnimation,
  coinsPictureNames,
} from "../../../src/gamescreen/CoinsEffectsAnimation";
import { setEffectMedia } from "../../../src/gamescreen/EffectMedia";
import { SpriteAnimation } from "../../../src/gamescreen/SpriteAnimation";
import { useManualClock } from "../../../src/platform/scheduler";
import { getProp } from "../../../src/platform/tween";
import { useScreen } from "./screenFixture";

const layer = () => document.getElementById("scoreDiv")!;
/**
 * Reads the file name after the last slash of each child's url(...) value, with or without a
 * closing quote. A child whose background is not a png gives undefined, so a missing picture shows
 * up in the comparison.
 */
const shownPictures = () =>
  [...layer().children].map(
    (c) => /([^/]+\.png)"?\)$/.exec((c as HTMLElement).style.backgroundImage)?.[1],
  );

describe("flying points", () => {
  // The sign picture comes first and the digits follow from left to right. The fraction is
  // dropped: 12.7 gives a sign, 1 and 2.
  it.each([
    [105, true, ["numg_minus.png", "numg_1.png", "numg_0.png", "numg_5.png"]],
    [12.7, false, ["numb_plus.png", "numb_1.png", "numb_2.png"]],
  ])("%s (spent: %s) shows %j", (value, negative, names) => {
    expect(coinsPictureNames(value, negative)).toEqual(names);
  });

  it("a spent value pops up after 10 ms, falls by the travel and ends emptied", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    document.body.innerHTML = `<div id="scoreDiv"></div>`;
    const show = new CoinsEffectsAnimation();
    let finished = 0;
    new PSBaseObject().connect(show.animationFinishedSignal, () => finished++);
    show.startCoinsShow(100, 200, 48, 68, 100, 105, true);
    expect(shownPictures()).toEqual(["numg_minus.png", "numg_1.png", "numg_0.png", "numg_5.png"]);
    // The layer is as wide as its four pictures side by side, 4 x 48 = 192 px, although the
    // pictures themselves overlap.
    expect(layer().style.width).toBe(`${4 * 48}px`);
    expect(layer().style.visibility).toBe("hidden");
    // The digit after the sign is pulled 20 px to the left, so it starts at 48 - 20 = 28 px.
    expect((layer().children[1] as HTMLElement).style.left).toBe(`${48 - 20}px`);
    clock.advance(10);
    expect(layer().style.visibility).toBe("visible");
    // At 2160 ms in total the layer has moved down more than 40 of the 100 px of travel and is
    // back at its full size.
    clock.advance(2150);
    expect(parseFloat(String(getProp(layer(), "translateY")))).toBeGreaterThan(40);
    expect(Number(getProp(layer(), "scale"))).toBe(1);
    clock.advance(2200);
    expect(finished).toBe(1);
    expect(layer().children).toHaveLength(0);
    expect(layer().style.visibility).toBe("hidden");
  });

  // Both shows draw into the same scoreDiv, so the second has to replace the first's pictures and
  // also silence its end signal. A caller waiting for the first show's end would not hear it here.
  it("two shows started together: only the second's digits appear and only it reports its end", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    document.body.innerHTML = `<div id="scoreDiv"></div>`;
    const first = new CoinsEffectsAnimation();
    const second = new CoinsEffectsAnimation();
    const ends: string[] = [];
    const listener = new PSBaseObject();
    listener.connect(first.animationFinishedSignal, () => ends.push("first"));
    listener.connect(second.animationFinishedSignal, () => ends.push("second"));
    first.startCoinsShow(0, 0, 48, 68, 100, 7, false);
    second.startCoinsShow(0, 0, 48, 68, 100, 30, false);
    expect(shownPictures()).toEqual(["numb_plus.png", "numb_3.png", "numb_0.png"]);
    clock.advance(5000);
    expect(ends).toEqual(["second"]);
  });

  it("a formula slot centres the falling price on itself and plays one fountain at a time", () => {
    const clock = useManualClock();
    useScreen(854, 480);
    // The stub hands over a picture at once and gives no drawing context, so the fountain runs on
    // the clock alone and draws nothing in jsdom.
    setEffectMedia({
      loadPicture: (_p, done) => done({ image: {} as CanvasImageSource, width: 10, height: 10 }),
      context: () => null,
      createSurface: () => document.createElement("canvas"),
    });
    document.body.innerHTML = `<div id="scoreDiv"></div><canvas id="fountainAnimationCanvas"></canvas><div id="slot"></div>`;
    const slot = new ClickableIngredient("slot");
    // The 30 in the expected left is half of this width: 0 - 72 + 30 = -42.
    slot.setSize(60, 60);
    slot.startAnimation(150);
    const fountain = slot.animation;
    expect(fountain).not.toBeNull();
    // Page left 0 - 24 x 3 characters + 30.
    expect(layer().style.left).toBe("-42px");
    // A second start while the fountain runs must keep the same object; a new one would leave two
    // of them on one canvas.
    slot.startAnimation(150);
    expect(slot.animation).toBe(fountain);
    // Once both effects have ended the slot lets go of them and the fountain is disposed, so the
    // slot can start afresh.
    clock.advance(5000);
    expect(slot.animation).toBeNull();
    expect(slot.coinsEffectsAnimation).toBeNull();
    expect(fountain!.isDisposed).toBe(true);
  });
});

describe("sprite strip", () => {
  it("steps the background through count - 2 frames and starts again; Play restarts it", () => {
    const clock = useManualClock();
    document.body.innerHTML = `<div id="scroller"></div>`;
    const sprite = new SpriteAnimation();
    sprite.initAnimation(
      document.getElementById("scroller")!,
      "spriteAnimationDiv",
      "spriteanimation",
      50.7,
      40.2,
      96,
    );
    const node = sprite.getNode()!;
    // Both sizes are cut to whole pixels, which keeps every later offset a multiple of 50.
    expect([node.style.width, node.style.height]).toEqual(["50px", "40px"]);
    sprite.Play(3.958, true);
    expect(node.style.backgroundSize).toBe(`${50 * 95}px 40px`);
    // A count of 96 gives 94 steps, so one picture lasts 3958 / 94, about 42.1 ms.
    const frame = 3958 / 94;
    // Frames come every 16.7 ms: the one at 50 ms shows the second picture.
    clock.advance(50);
    expect(node.style.backgroundPositionX).toBe("-50px");
    // About 471 ms have now passed, and 471 / 42.1 is a little over 11, hence 11 x 50 = 550 px.
    clock.advance(frame * 10);
    expect(node.style.backgroundPositionX).toBe("-550px");
    sprite.Play(3.958, true);
    expect(node.style.backgroundPositionX).toBe("0px");
    // One millisecond before the end the last step, number 93, is still shown; the next 20 ms
    // cross the end and the loop is back at 0.
    clock.advance(3958 - 1);
    expect(node.style.backgroundPositionX).toBe(`-${50 * 93}px`);
    clock.advance(20);
    expect(node.style.backgroundPositionX).toBe("0px");
    sprite.dispose();
    expect(sprite.m_playing).toBe(false);
  });
});
