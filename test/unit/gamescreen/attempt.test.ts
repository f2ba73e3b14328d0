// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { CPoint } from "../../../src/frame/geometry";
import { PSArrayList } from "../../../src/frame/PSArrayList";
import {
  UPD_DATA_SYNCED,
  UPD_ELEMENT_ADDITION_REQUEST,
  UPD_ELEMENT_REACTION,
  UPD_ELEMENT_SHOWN,
  UPD_PLAY_SOUND,
} from "../../../src/frame/ViewMessages";
import type { ElementUI } from "../../../src/gamescreen/ElementUI";
import { ReactionAttempt } from "../../../src/gamescreen/ReactionAttempt";
import { CUpdateContainer } from "../../../src/model/CUpdateContainer";
import { StorageManagerView } from "../../../src/online/StorageManagerView";
import { useManualClock, type ManualClock } from "../../../src/platform/scheduler";
import { store, stored } from "../model/modelFixtures";
import {
  boardIds,
  dropOnto,
  gameScreen,
  realDataPresent,
  viewOf,
  type Screen,
} from "./gameViewFixture";

/**
 * Element ids as the game data numbers them. The tests rely on Fire and Earth making Stone, on
 * Fire and Water making Alcohol, and on Air and Earth making nothing.
 */
const AIR = 1;
const FIRE = 2;
const WATER = 3;
const EARTH = 4;
const STONE = 5;
const ALCOHOL = 7;

/**
 * Takes the colour out of the blink picture's file name: "anim_frame_green.png" gives "green". An
 * element without a blink frame gives an empty string.
 */
function frameColour(view: ElementUI): string {
  const url = view.m_blinkFrameProvider?.style.backgroundImage ?? "";
  return /anim_frame_(\w+)\.png/.exec(url)?.[1] ?? "";
}

/** Steps the clock 1 ms at a time until the test holds; returns the time taken. */
function advanceUntil(clock: ManualClock, test: () => boolean, limit = 3000): number {
  // Tests before it moves the clock, so a condition that already holds returns 0. Steps of 1 ms
  // make the result an exact duration; passing the limit throws instead of looping on.
  for (let t = 0; t <= limit; t++) {
    if (test()) return t;
    clock.advance(1);
  }
  throw new Error("never happened");
}

describe("the attempt timer", () => {
  // The callback is due at 600 + 150 = 750 ms. The second Start comes 500 ms into the first wait
  // and begins a new one: at 1000 ms, past the first due time of 750, nothing has fired, and at
  // 500 + 750 = 1250 ms it fires once.
  it("applies 150 ms after the blink, restarts on a second success, and stops when cancelled", () => {
    const clock = useManualClock();
    let fired = 0;
    const attempt = new ReactionAttempt(() => fired++);
    attempt.Start(true, 600);
    clock.advance(749);
    expect(fired).toBe(0);
    clock.advance(1);
    expect(fired).toBe(1);
    expect(attempt.IsPending()).toBe(false);

    attempt.Start(true, 600);
    clock.advance(500);
    // The later attempt's wait and mode win.
    attempt.Start(false, 600);
    clock.advance(500);
    expect(fired).toBe(1);
    clock.advance(250);
    expect(fired).toBe(2);
    expect(attempt.m_intersectedOnly).toBe(false);

    attempt.Start(true, 600);
    attempt.Cancel();
    clock.advance(2000);
    expect(fired).toBe(2);
  });

  // Cancelling returns the waiting reports without calling the callback, so the caller can still
  // deal with them. dispose drops them: the second scheduling of a never arrives, and fired keeps
  // its single entry.
  it("holds the reports for one second; cancelling hands them back and nothing fires", () => {
    const clock = useManualClock();
    const attempt = new ReactionAttempt(() => {});
    const fired: CUpdateContainer[] = [];
    const a = new CUpdateContainer();
    const b = new CUpdateContainer();
    attempt.ScheduleShown(a, (r) => fired.push(r));
    clock.advance(999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([a]);
    attempt.ScheduleShown(b, (r) => fired.push(r));
    expect(attempt.CancelShown()).toEqual([b]);
    attempt.ScheduleShown(a, (r) => fired.push(r));
    attempt.dispose();
    clock.advance(2000);
    expect(fired).toEqual([a]);
  });
});

// Runs when the real game data is present, since the expected reactions come from its recipes.
describe.skipIf(!realDataPresent)("attempts on the game screen", () => {
  let s: Screen;

  beforeEach(async () => {
    s = await gameScreen();
    // Added so that saving takes part: the tests read STORED_PROGRESS to see when a discovery is
    // written.
    s.core.AddView(new StorageManagerView());
  });

  /** An empty board with the elements on the first cells, apart from each other. */
  function boardOf(...ids: number[]): ElementUI[] {
    s.view.ClearContents();
    s.clock.advance(20);
    const views = ids.map((id) => {
      const p = s.view.placement.NextAutoPoint();
      return s.view.AddElementToScene(id, p.x, p.y, true)!;
    });
    s.clock.advance(400);
    // Cleared last, so the codes a test reads belong to its own actions and not to setting up the
    // board.
    s.recorder.clear();
    return views;
  }

  it("the wand blinks green at once, applies 750 ms later, and reports the discovery a second after that", () => {
    const [fire, earth] = boardOf(FIRE, EARTH);
    s.view.MakeReactionWithAllElementsInScene();
    expect(fire!.IsBlinking() && earth!.IsBlinking()).toBe(true);
    expect([frameColour(fire!), frameColour(earth!)]).toEqual(["green", "green"]);
    // The blink lasts 600 ms and the reaction comes 150 ms after it, hence the steps of 749 and 1
    // below.
    expect(fire!.GetBlinkingDuration()).toBe(600);
    s.clock.advance(749);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_REACTION);
    expect(boardIds(s.board)).toEqual([FIRE, EARTH]);
    s.clock.advance(1);
    expect(s.recorder.codes()).toContain(UPD_ELEMENT_REACTION);
    expect(boardIds(s.board)).toEqual([STONE]);
    // The result's sound goes out with the reaction.
    const sound = s.recorder.messages.find((m) => m.code === UPD_PLAY_SOUND);
    expect((sound?.payload as CUpdateContainer).musicPath).toMatch(/\.(ogg|mp3)$|^$/);
    // The reaction has happened, but Stone (5) is not saved yet. Saving waits for the shown report
    // a second later.
    expect(stored(s.memory, "STORED_PROGRESS")).not.toMatch(/^1,2,3,4,5,/);

    s.clock.advance(999);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_SHOWN);
    s.clock.advance(1);
    const shown = s.recorder.messages.filter((m) => m.code === UPD_ELEMENT_SHOWN);
    const reaction = s.recorder.messages.find((m) => m.code === UPD_ELEMENT_REACTION);
    expect(shown.map((m) => m.payload)).toEqual([reaction?.payload]);
    // The synchronisation view saves the discovery on that report.
    expect(stored(s.memory, "STORED_PROGRESS")).toMatch(/^1,2,3,4,5,/);
  });

  it("a tapped element reports its landing 600 ms after the flight; the attempt then applies at 750 ms", () => {
    boardOf();
    // Water lies on the first cell, where the grid's cursor is again.
    const start = s.view.placement.NextAutoPoint();
    const water = s.view.CreateElementViewFrom(WATER, start)!;
    s.clock.advance(400);
    s.core.UpdateAllViews(
      null,
      UPD_ELEMENT_ADDITION_REQUEST,
      new PSArrayList<number>([FIRE, 600, 60]),
    );
    const fire = viewOf(s.board, FIRE);
    // The flight ends 5 to the left of the water's cell, so the two overlap and count as
    // intersecting.
    const flight = advanceUntil(s.clock, () => fire.GetPos().x === start.x - 5);
    expect(flight).toBeLessThanOrEqual(320);
    expect(s.board.getIntersectedElements()).toEqual([water, fire]);
    const landed = advanceUntil(s.clock, () => frameColour(fire) === "green");
    expect(landed).toBeGreaterThanOrEqual(598);
    expect(landed).toBeLessThanOrEqual(602);
    expect(frameColour(water)).toBe("green");
    // The 750 ms run from the green blink, not from the end of the flight, so the reaction comes
    // about 600 + 750 = 1350 ms after the element arrives.
    const applied = advanceUntil(s.clock, () => s.recorder.codes().includes(UPD_ELEMENT_REACTION));
    expect(applied).toBe(750);
    expect(boardIds(s.board)).toEqual([ALCOHOL]);
  });

  it("a tapped element that lands touching nothing blinks yellow and nothing follows", () => {
    boardOf(AIR);
    s.core.UpdateAllViews(
      null,
      UPD_ELEMENT_ADDITION_REQUEST,
      new PSArrayList<number>([FIRE, 600, 60]),
    );
    s.clock.advance(400);
    expect(frameColour(viewOf(s.board, FIRE))).toBe("yellow");
    s.clock.advance(2000);
    expect(boardIds(s.board)).toEqual([AIR, FIRE]);
    // Touching nothing is not a failed combination, so the counter stays at 0.
    expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(0);
  });

  // A wand attempt that cannot succeed is refused at once: red blink, no timer, no failure
  // counted. On the empty board there are no views to colour, so the checks on the timer and the
  // board carry that row.
  it.each([
    ["an empty board", [], ""],
    ["a single element", [FIRE], "red"],
    ["elements that do not react", [AIR, EARTH], "red"],
  ])("the wand on %s applies nothing and counts no failure", (_name, ids, colour) => {
    const views = boardOf(...ids);
    s.view.MakeReactionWithAllElementsInScene();
    expect(views.map(frameColour)).toEqual(views.map(() => colour));
    expect(s.view.m_attempt?.IsPending()).toBe(false);
    s.clock.advance(2000);
    expect(boardIds(s.board)).toEqual(ids);
    expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(0);
  });

  it("clearing the board during a pending attempt applies nothing later", () => {
    boardOf(FIRE, EARTH);
    s.view.MakeReactionWithAllElementsInScene();
    s.clock.advance(400);
    s.view.ClearSceneByPlayer();
    // New elements on the board would otherwise react in the old attempt's place.
    boardOf(FIRE, EARTH);
    s.clock.advance(2000);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_REACTION);
    expect(boardIds(s.board)).toEqual([FIRE, EARTH]);
  });

  // A dropped pair reacts without the wand's wait, but its report still takes a second. Clearing
  // after 500 ms saves the discovery right away, since the report that would have saved it is
  // cancelled.
  it("clearing the board drops the pending report of a discovery, which is saved at once", () => {
    dropOnto(s, FIRE, EARTH);
    expect(boardIds(s.board)).toContain(STONE);
    s.clock.advance(500);
    s.view.ClearSceneByPlayer();
    expect(stored(s.memory, "STORED_PROGRESS")).toMatch(/^1,2,3,4,5,/);
    s.clock.advance(2000);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_SHOWN);
  });

  it("a synchronised progress taking over drops the pending report without saving over it", () => {
    dropOnto(s, FIRE, EARTH);
    s.clock.advance(500);
    // Stands for progress that came from elsewhere. Saving the pending discovery now would write
    // over it, so here the report is dropped unsaved, unlike when the player clears the board. The
    // entry starting with 3 becomes the Water on the board.
    store(s.memory, "STORED_PROGRESS", "1,2,3,4, ; 3,400,250,");
    s.core.UpdateAllViews(null, UPD_DATA_SYNCED, true);
    s.clock.advance(2000);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_SHOWN);
    expect(stored(s.memory, "STORED_PROGRESS")).toBe("1,2,3,4, ; 3,400,250,");
    expect(boardIds(s.board)).toEqual([WATER]);
  });

  it("the controller's end stops the attempt and the pending report", () => {
    boardOf(FIRE, EARTH);
    s.view.MakeReactionWithAllElementsInScene();
    s.clock.advance(100);
    dropOnto(s, FIRE, EARTH);
    // Removes the reaction message of the drop itself, so what is looked for below could come
    // solely from timers that outlived dispose.
    s.recorder.clear();
    s.view.dispose();
    s.clock.advance(3000);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_REACTION);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_SHOWN);
  });

  it("an attempt reacts with the set as it is when the wait ends", () => {
    const [fire] = boardOf(FIRE, EARTH, AIR);
    s.view.MakeReactionWithAllElementsInScene();
    expect(frameColour(fire!)).toBe("red");
    s.board.RemoveElementUI(viewOf(s.board, AIR));
    s.view.MakeReactionWithAllElementsInScene();
    s.clock.advance(300);
    // Water joins during the wait: Fire, Earth and Water make nothing, so nothing happens.
    s.view.CreateElementViewFrom(WATER, new CPoint(600, 300));
    s.clock.advance(450);
    expect(s.recorder.codes()).not.toContain(UPD_ELEMENT_REACTION);
    expect(boardIds(s.board)).toEqual([FIRE, EARTH, WATER]);
    // The refused wand with Air added nothing. This one comes from the accepted attempt, which
    // waited 300 + 450 = 750 ms and then found a set that makes nothing.
    expect(s.view.countOfUnsuccessfulCombosSinceLastSuceessful).toBe(1);
  });
});
