// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { UPD_INITIALIZE } from "../../../src/frame/ViewMessages";
import { PointsBalanceView } from "../../../src/dialogs/PointsBalanceView";
import { IUIElement } from "../../../src/gamescreen/IUIElement";
import type { GameCore } from "../../../src/model/GameCore";
import { PointsChangeReason } from "../../../src/model/CurrencyBalanceManager";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { loadedCore, useMemoryStore } from "../model/modelFixtures";

let core: GameCore;
let clock: ManualClock;

beforeEach(() => {
  clock = useManualClock();
  useMemoryStore();
  document.body.innerHTML = `<div id="pointsLabel"></div>`;
  core = loadedCore().core;
});

/**
 * The label's text is set before the view is attached because the view keeps it as a prefix:
 * "Points:" becomes "Points: 300", and an empty text leaves the bare number.
 */
function attach(baseText: string): { label: IUIElement; view: PointsBalanceView } {
  const label = IUIElement.createFrom("pointsLabel");
  label.setText(baseText);
  const view = new PointsBalanceView();
  core.AddView(view);
  view.Construct(label);
  return { label, view };
}

/**
 * A function rather than a stored value, because the core is replaced before each test.
 */
const balance = () => core.GetCurrencyBalanceManager();

/** The label's text sampled every 100 ms for the given time. */
function sample(label: IUIElement, ms: number): string[] {
  // The clock moves before each reading, so 400 ms gives four samples, at 100, 200, 300 and 400
  // ms, and the starting text is not among them.
  const seen: string[] = [];
  for (let t = 0; t < ms; t += 100) {
    clock.advance(100);
    seen.push(label.UiNativeControl?.textContent ?? "");
  }
  return seen;
}

/** The numbers of sampled texts. */
const numbers = (texts: string[]) => texts.map((t) => Number(t.replace(/^\D*/, "")));

/** Strictly between the two ends and moving one way (frames fall a little before each sample). */
function expectCounting(values: number[], from: number, to: number): void {
  // Both ends are excluded, so a count that arrives early fails, and so do two equal neighbours.
  // From 300 to 400, the values 320, 340, 360 would pass, while 340, 340 would not.
  const up = to > from;
  values.forEach((v, i) => {
    expect(up ? v > from && v < to : v < from && v > to).toBe(true);
    if (i > 0) expect(up ? v > values[i - 1]! : v < values[i - 1]!).toBe(true);
  });
}

describe("points balance label", () => {
  it.each([
    ["", "300"],
    ["Points:", "Points: 300"],
  ])("with the text %j shows %j at once", (base, expected) => {
    const { label } = attach(base);
    expect(label.UiNativeControl?.textContent).toBe(expected);
  });

  it("counts a gain up for half a second and ends on the new balance", () => {
    const { label } = attach("Points:");
    balance().IncreasePointsByValue(100, PointsChangeReason.ElementExplored);
    // The balance is already 400 here, but the label keeps the old number until the first frame
    // runs.
    expect(label.UiNativeControl?.textContent).toBe("Points: 300");
    const seen = sample(label, 400);
    expectCounting(numbers(seen), 300, 400);
    expect(seen.every((t) => t.startsWith("Points: "))).toBe(true);
    // Linear: about a fifth of the way every 100 ms.
    expect(numbers(seen)[1]).toBeGreaterThanOrEqual(335);
    expect(numbers(seen)[1]).toBeLessThanOrEqual(340);
    clock.advance(100);
    expect(label.UiNativeControl?.textContent).toBe("Points: 400");
  });

  it("counts a payment down", () => {
    const { label } = attach("");
    balance().DecreasePointsByValue(50, PointsChangeReason.HintUsed);
    expectCounting(numbers(sample(label, 400)), 300, 250);
    clock.advance(100);
    expect(label.UiNativeControl?.textContent).toBe("250");
  });

  it("shows a change without a reason at once", () => {
    const { label } = attach("Points:");
    // A null reason means no counting: 300 + 934.6 gives 1234.6, which is shown rounded as 1235
    // and is still there 600 ms later.
    core.OnPointsChanged(300, 1234.6, null);
    // The balance itself is read from the manager: make it agree.
    balance().IncreasePointsByValue(934.6, null);
    expect(label.UiNativeControl?.textContent).toBe("Points: 1235");
    clock.advance(600);
    expect(label.UiNativeControl?.textContent).toBe("Points: 1235");
  });

  it("restarts from the old value of a change that comes during a count", () => {
    const { label } = attach("");
    balance().IncreasePointsByValue(100, PointsChangeReason.ElementExplored);
    clock.advance(250);
    // Halfway through the first count the label shows about 350. The new change runs from 400 to
    // 200, so the label first jumps to 400 and then counts down for its own half second.
    balance().DecreasePointsByValue(200, PointsChangeReason.HintUsed);
    expect(label.UiNativeControl?.textContent).toBe("400");
    expectCounting(numbers(sample(label, 400)), 400, 200);
    clock.advance(100);
    expect(label.UiNativeControl?.textContent).toBe("200");
    // The first count's end, due meanwhile, cut nothing short.
    clock.advance(500);
    expect(label.UiNativeControl?.textContent).toBe("200");
  });

  it("ends on the real balance when a change without a reason came during the count", () => {
    const { label } = attach("");
    balance().IncreasePointsByValue(100, PointsChangeReason.ElementExplored);
    clock.advance(200);
    // The change without a reason arrives 200 ms into the count towards 400. The end of the count
    // must show the manager's balance, 300 + 100 + 5 = 405, and not the target it started with.
    balance().IncreasePointsByValue(5, null);
    clock.advance(400);
    expect(label.UiNativeControl?.textContent).toBe("405");
    core.UpdateAllViews(null, UPD_INITIALIZE);
    expect(label.UiNativeControl?.textContent).toBe("405");
  });

  it("writes nothing more once the view is gone, or its label", () => {
    const first = attach("");
    balance().IncreasePointsByValue(100, PointsChangeReason.ElementExplored);
    clock.advance(200);
    const atDisposal = first.label.UiNativeControl?.textContent;
    // Disposing the view in mid-count freezes the label at whatever number it had reached.
    first.view.dispose();
    clock.advance(500);
    expect(first.label.UiNativeControl?.textContent).toBe(atDisposal);

    // The second half needs a fresh node, but the core stays the same, so this label starts from a
    // balance of 400.
    document.body.innerHTML = `<div id="pointsLabel"></div>`;
    const second = attach("");
    // The node is kept separately so that its text can still be read after the label is disposed.
    const node = second.label.UiNativeControl!;
    balance().IncreasePointsByValue(100, PointsChangeReason.ElementExplored);
    clock.advance(200);
    const before = node.textContent;
    // This time the label goes while its view stays attached to the core, so the running count has
    // to notice that its target is gone.
    second.label.dispose();
    clock.advance(500);
    expect(node.textContent).toBe(before);
  });
});
