/** Custom dimensions of the reports (the command queue's field names). */
export const D_CREATION_TIME = "dimension1";
export const D_HINT_POINTS_ELEMENT_EXPLORED_EVENT = "dimension2";
export const D_HINT_TYPE = "dimension3";
export const D_AD_PROVIDER_TYPE = "dimension5";
export const D_HINT_POINTS_HINT_USED_EVENT = "dimension6";
export const D_EXPLORED_COUNT_ELEMENT_EXPLORED_EVENT = "dimension7";
export const D_EXPLORED_COUNT_HINT_USED_EVENT = "dimension8";
export const D_EXPLORED_COUNT_END_SESSION_EVENT = "dimension10";
export const D_ELEMENT_NAME = "dimension13";
export const D_HINTS_COUNT_USED_DURING_SESSION_END_SESSION_EVENT = "dimension15";
export const D_EXPLORED_ELEMENTS_COUNT_PER_SESSION_END_SESSION_EVENT = "dimension16";
export const D_SESSION_LENGTH_END_SESSION_EVENT = "dimension17";
export const D_SUCESSFUL_COMBO_COUNT_IN_ROW_ELEMENT_EXPLORED_EVENT = "dimension18";
export const D_HINT_USAGE_COUNT_EVENT = "dimension19";

/** Bucket metrics: a report carries its bucket with the value 1. */
export const M_UP_TO_15_EXPLORED = "metric1";
export const M_UP_TO_35_EXPLORED = "metric2";
export const M_UP_TO_50_EXPLORED = "metric3";
export const M_UP_TO_75_EXPLORED = "metric4";
export const M_UP_TO_100_EXPLORED = "metric5";
export const M_UP_TO_200_EXPLORED = "metric6";
export const M_UP_TO_350_EXPLORED = "metric7";
export const M_UP_TO_500_EXPLORED = "metric8";
export const M_UP_TO_15_SECONDS = "metric9";
export const M_UP_TO_25_SECONDS = "metric10";
export const M_UP_TO_40_SECONDS = "metric11";
export const M_UP_TO_60_SECONDS = "metric12";
export const M_UP_TO_90_SECONDS = "metric13";
export const M_UP_TO_180_SECONDS = "metric14";
/** Shares its field with the element hints: both count in "metric16". */
export const M_MORE_THAN_180_SECONDS = "metric16";
export const M_HINT_TYPE_GROUP = "metric15";
export const M_HINT_TYPE_ELEMENT = "metric16";
export const M_UP_TO_15_TRIES = "metric17";
export const M_UP_TO_30_TRIES = "metric18";
export const M_UP_TO_50_TRIES = "metric19";
export const M_MORE_THAN_50_TRIES = "metric20";
/** A report that would carry it is not sent. */
export const M_WRONG_METRIC = "metric_wrong";

/** Upper bounds (inclusive) of a bucket table, with the metric of each. */
type Buckets = readonly (readonly [number, string])[];

function bucket(value: number, table: Buckets, above: string): string {
  for (const [limit, metric] of table) if (value <= limit) return metric;
  return above;
}

const EXPLORED: Buckets = [
  [15, M_UP_TO_15_EXPLORED],
  [35, M_UP_TO_35_EXPLORED],
  [50, M_UP_TO_50_EXPLORED],
  [75, M_UP_TO_75_EXPLORED],
  [100, M_UP_TO_100_EXPLORED],
  [200, M_UP_TO_200_EXPLORED],
  [350, M_UP_TO_350_EXPLORED],
];

const SECONDS: Buckets = [
  [0, M_WRONG_METRIC],
  [15, M_UP_TO_15_SECONDS],
  [25, M_UP_TO_25_SECONDS],
  [40, M_UP_TO_40_SECONDS],
  [60, M_UP_TO_60_SECONDS],
  [90, M_UP_TO_90_SECONDS],
  [180, M_UP_TO_180_SECONDS],
];

const TRIES: Buckets = [
  [0, M_WRONG_METRIC],
  [15, M_UP_TO_15_TRIES],
  [30, M_UP_TO_30_TRIES],
  [50, M_UP_TO_50_TRIES],
];

export function getExploredCountMetric(count: number): string {
  return bucket(count, EXPLORED, M_UP_TO_500_EXPLORED);
}

/** Whole seconds; 0 or less is the wrong metric. */
export function getTimeSpanMetric(seconds: number): string {
  if (!(seconds > 0)) return M_WRONG_METRIC;
  return bucket(seconds, SECONDS, M_MORE_THAN_180_SECONDS);
}

/** 0 or less is the wrong metric. */
export function getTriesCountMetric(count: number): string {
  if (!(count > 0)) return M_WRONG_METRIC;
  return bucket(count, TRIES, M_MORE_THAN_50_TRIES);
}

const EDGE_COUNTS: ReadonlySet<number> = new Set([
  10, 15, 25, 35, 50, 75, 100, 150, 200, 250, 300, 350, 400, 450, 500,
]);

/** Explored counts that get an "Element" "Explored" report. */
export function isEdgeCount(count: number): boolean {
  return EDGE_COUNTS.has(count);
}

/** Explored counts that are a progress goal. */
export const GOAL_COUNTS: ReadonlySet<number> = new Set([
  5, 6, 7, 8, 9, 10, 25, 50, 75, 100, 200, 300, 400,
]);
