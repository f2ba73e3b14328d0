import { Defines } from "../frame/Defines";
import type { ShareObject } from "./ShareObject";

/** The story object property that carries the address of each case. */
export type StoryProperty = "element" | "puzzle" | "achievement";

/** A story built from a share object: where it points and how it is posted. */
export interface StoryLink {
  /** The page the story links to. */
  address: string;
  property: StoryProperty;
  /** Namespace + ":" + the share object's action. */
  actionType: string;
  /** JSON text of {property: address}. */
  actionProperties: string;
}

/** "Flying fish" -> "flying_fish": blanks to "_", lower case, then "-" to "_". */
export function storySlug(name: string): string {
  return name.replace(/ /g, "_").toLowerCase().replace(/-/g, "_");
}

/** The story page of a share object under the given web application address. */
export function storyAddress(shareObject: ShareObject, webAppUrl = Defines.WEB_APP_URL): string {
  let path: string;
  if (shareObject.isElement) path = shareObject.isExplored ? "/game/puzzle/" : "/game/trypuzzle/";
  else path = shareObject.isExplored ? "/game/achievement/" : "/game/tryreachachievement/";
  return webAppUrl + path + storySlug(shareObject.name);
}

function storyProperty(shareObject: ShareObject): StoryProperty {
  if (!shareObject.isElement) return "achievement";
  return shareObject.isExplored ? "element" : "puzzle";
}

/**
 * The whole story of a share object. The namespace defaults to the social
 * application's current one (the test application's in debug builds).
 */
export function storyLink(
  shareObject: ShareObject,
  webAppUrl = Defines.WEB_APP_URL,
  namespace = Defines.FACEBOOK.getCurrentAppNamespace(),
): StoryLink {
  const address = storyAddress(shareObject, webAppUrl);
  const property = storyProperty(shareObject);
  return {
    address,
    property,
    actionType: namespace + ":" + shareObject.action,
    actionProperties: JSON.stringify({ [property]: address }),
  };
}

/** The link that sharing the game posts: the web application's own address. */
export function gameLink(): string {
  return Defines.FACEBOOK.shareUrl;
}
