import { RS } from "../frame/AppResource";

/** The verb words of achievement and quest texts and shared stories. */
export const Verbs = {
  create: "create",
  explore: "explore",
  construct: "construct",
  discover: "discover",
  invent: "invent",
  produce: "produce",
  share: "share",
  reach: "reach",
} as const;
export type Verb = (typeof Verbs)[keyof typeof Verbs];

const GROUP_VERBS = new Map<number, Verb>([
  ...[9, 14, 1, 2, 4, 6, 11].map((id) => [id, Verbs.create] as const),
  ...[3, 5, 12].map((id) => [id, Verbs.explore] as const),
  ...[7, 8, 13, 15].map((id) => [id, Verbs.construct] as const),
  ...[10, 16].map((id) => [id, Verbs.produce] as const),
]);

const SPECIAL_VERBS = new Map<number, Verb>([
  ...[284, 286, 350, 302, 215, 262, 269, 283, 119, 358].map((id) => [id, Verbs.invent] as const),
  ...[275, 100, 496, 493, 494, 498, 333, 365, 219, 220, 86, 209, 354].map(
    (id) => [id, Verbs.discover] as const,
  ),
  ...[305, 306].map((id) => [id, Verbs.produce] as const),
]);

// Present and past string ids per verb; every other verb reads as "create".
const VERB_TEXT_IDS = new Map<string, readonly [string, string]>([
  [Verbs.construct, ["IDS_CONSTRUCT_VERB", "IDS_CONSTRUCTED_VERB"]],
  [Verbs.discover, ["IDS_DISCOVER_VERB", "IDS_DISCOVERED_VERB"]],
  [Verbs.explore, ["IDS_EXPLORE_VERB", "IDS_EXPLORED_VERB"]],
  [Verbs.produce, ["IDS_PRODUCE_VERB", "IDS_PRODUCED_VERB"]],
  [Verbs.invent, ["IDS_INVENT_VERB", "IDS_INVENTED_VERB"]],
]);
const CREATE_TEXT_IDS = ["IDS_CREATE_VERB", "IDS_CREATED_VERB"] as const;

/** The verb of a group; create for any group without one of its own (0 and none included). */
export function getVerbByGroup(groupId: number | null | undefined): Verb {
  if (groupId === null || groupId === undefined) return Verbs.create;
  return GROUP_VERBS.get(groupId) ?? Verbs.create;
}

/** The element's own verb, or null when it takes its group's. */
export function getSpecialVerbForElement(elementId: number): Verb | null {
  return SPECIAL_VERBS.get(elementId) ?? null;
}

/** The string id of a verb's present or past form. */
export function getLocalizedVerbTextId(verb: string | null | undefined, present: boolean): string {
  const ids = (verb ? VERB_TEXT_IDS.get(verb) : undefined) ?? CREATE_TEXT_IDS;
  return present ? ids[0] : ids[1];
}

/** A verb's text in the current language, present or past form. */
export function getLocalizedVerbText(verb: string | null | undefined, present: boolean): string {
  return RS(getLocalizedVerbTextId(verb, present));
}
