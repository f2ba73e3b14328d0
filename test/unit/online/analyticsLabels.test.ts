import { describe, expect, it } from "vitest";
import {
  exploredTensLabel,
  getElementsCountFloor,
  getHintPointsFloor,
  getSessionLengthFloor,
  getUsedHintsCountFloor,
  needSetToZeroUsedHintsCount,
  playingTimeLabel,
  TimeSpanEnum,
} from "../../../src/online/AnalyticsLabels";
import {
  getExploredCountMetric,
  getTimeSpanMetric,
  getTriesCountMetric,
  isEdgeCount,
} from "../../../src/online/AnalyticsBackendMetrics";

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("the playing-time label", () => {
  it.each([
    [0, "less 5min"],
    [4 * MIN + 59 * SEC, "less 5min"],
    [5 * MIN, "5min"],
    [6 * MIN, "10min"],
    [30 * MIN, "30min"],
    [33 * MIN, null],
    [36 * MIN, "40min"],
    [50 * MIN + 59 * SEC, "50min"],
    [51 * MIN, "1 hour"],
    [55 * MIN, "1 hour"],
    [19 * HOUR + 59 * MIN, "19 hours"],
    [20 * HOUR, "1 day"],
    [21 * HOUR, "1 day"],
    [21 * DAY, "21 days"],
    [22 * DAY, "1 month"],
    [25 * DAY, "1 month"],
    [65 * DAY, "2 months"],
    [119 * DAY, "3 months"],
    [120 * DAY, "more 3 months"],
  ])("%d ms: %s", (ms, label) => {
    expect(playingTimeLabel(ms)).toBe(label);
  });

  it("only ever gives labels of the label table", () => {
    for (let ms = 0; ms < 130 * DAY; ms += 7 * HOUR + 13 * MIN) {
      const label = playingTimeLabel(ms);
      if (label !== null) expect(TimeSpanEnum).toContain(label);
    }
  });
});

describe("the session-length label", () => {
  it.each([
    [29 * SEC, "less 30 sec"],
    [45 * SEC, "less 1 min"],
    [90 * SEC, "1 min"],
    [2 * MIN, "less 3 min"],
    [3 * MIN, "less 4 min"],
    [4 * MIN, null],
    [5 * MIN, "5min"],
    [33 * MIN, null],
    [45 * MIN, "50min"],
    [51 * MIN, "1 hour"],
    [20 * HOUR + 59 * MIN, "20 hours"],
    [21 * HOUR, null],
  ])("%d ms: %s", (ms, label) => {
    expect(getSessionLengthFloor(ms)).toBe(label);
  });
});

describe("count and points labels", () => {
  it.each([
    [0, 0],
    [34.9, 0],
    [35, 35],
    [64.5, 35],
    [65, 65],
    [99, 65],
    [100, 100],
    [101, 100],
    [150, 200],
    [149.5, 100],
    [1000, 1000],
    [1499, 1000],
    [1500, 2000],
    [Number.NaN, 0],
  ])("points %d label %d", (points, label) => {
    expect(getHintPointsFloor(points)).toBe(label);
  });

  it.each([
    [-1, "-1"],
    [0, "0"],
    [30, "30"],
    [31, "31-40"],
    [40, "31-40"],
    [41, "41-50"],
    [100, "91-100"],
    [101, ">100"],
  ])("used hints %d label %s", (count, label) => {
    expect(getUsedHintsCountFloor(count)).toBe(label);
  });

  it("labels explored counts 4 to 10 and every fifth above, and restarts the hint count at each bucket", () => {
    const labelled = Array.from({ length: 30 }, (_, i) => i + 1).filter(
      (n) => getElementsCountFloor(n) !== null,
    );
    expect(labelled).toEqual([4, 5, 6, 7, 8, 9, 10, 15, 20, 25, 30]);
    const resets = Array.from({ length: 520 }, (_, i) => i).filter(needSetToZeroUsedHintsCount);
    expect(resets).toEqual([0, 1, 2, 3, 4, 5, 16, 36, 51, 76, 101, 201, 351, 501]);
    expect([4, 10, 11, 14, 15, 25, 44].map(exploredTensLabel)).toEqual([4, 10, 10, 10, 20, 30, 40]);
  });

  it("buckets counts, times and tries; 0 or less is no time or tries bucket", () => {
    expect([0, 15, 16, 35, 36, 350, 351, 511].map(getExploredCountMetric)).toEqual([
      "metric1",
      "metric1",
      "metric2",
      "metric2",
      "metric3",
      "metric7",
      "metric8",
      "metric8",
    ]);
    expect([-3, 0, 1, 15, 16, 180, 181, 200].map(getTimeSpanMetric)).toEqual([
      "metric_wrong",
      "metric_wrong",
      "metric9",
      "metric9",
      "metric10",
      "metric14",
      "metric16",
      "metric16",
    ]);
    expect([0, 1, 16, 31, 51].map(getTriesCountMetric)).toEqual([
      "metric_wrong",
      "metric17",
      "metric18",
      "metric19",
      "metric20",
    ]);
    expect([10, 15, 20, 25, 500].map(isEdgeCount)).toEqual([true, true, false, true, true]);
  });
});
