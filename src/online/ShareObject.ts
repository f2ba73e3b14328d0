/**
 * What a story or direct message of an element or achievement is built
 * from; the providers turn it into a story link.
 */
export interface ShareObject {
  /** Element: explored; achievement: reached. */
  isExplored: boolean;
  /** True for an element, false for an achievement. */
  isElement: boolean;
  /** The English alias of the element or achievement. */
  name: string;
  /** The verb the story tells ("create", "reach", "share", ...). */
  action: string;
}

/** The share buttons' variant: the same record with the texts in the current language. */
export interface LocalizedShareObject extends ShareObject {
  localizedName: string;
  /** Present form of the element's verb; only the not-explored element text uses it. */
  localizedAction: string;
}

/** The few game-core reads a share object needs. */
export interface ShareObjectSource {
  IsElementExplored(id: number): boolean;
  GetElementByID(id: number): { GetAlias(): string; GetName(): string } | null;
}

/** An achievement as a share object needs it. */
export interface ShareableAchievement {
  GetAlias(): string;
  GetName(): string;
}

/**
 * The share object of an element: its verb when explored, "share" when
 * still sought. Null for an id that names no element.
 */
export function shareObjectForElement(
  core: ShareObjectSource,
  elementId: number,
  verbOf: (elementId: number) => string,
): ShareObject | null {
  const element = core.GetElementByID(elementId);
  if (!element) return null;
  const explored = core.IsElementExplored(elementId);
  return {
    isExplored: explored,
    isElement: true,
    name: element.GetAlias(),
    action: explored ? verbOf(elementId) : "share",
  };
}

/** The share object of an achievement: "reach" when reached, else "share". */
export function shareObjectForAchievement(
  achievement: ShareableAchievement,
  reached: boolean,
): ShareObject {
  return {
    isExplored: reached,
    isElement: false,
    name: achievement.GetAlias(),
    action: reached ? "reach" : "share",
  };
}
