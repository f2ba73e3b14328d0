import { E_SUCCESS } from "../frame/constants";
import type { UIElementLike } from "../frame/View";
import { NamedRecord } from "./NamedRecord";

/** Group id of an element that no group lists (the "Explore" group). */
export const UNKNOWN_GROUP_ID = 0;

/** Result of a Construct called with a form it does not have. */
export const E_INVALID_ARGUMENTS = -1;

/** What an element record needs of the board view that shows it. */
export type ElementViewLike = UIElementLike;

/** One element of the game: id, localized and English name, group. */
export class VessoraElement extends NamedRecord {
  private m_groupId = UNKNOWN_GROUP_ID;
  /** The board view that registered itself on this record, if any. */
  private m_uiElement: ElementViewLike | null = null;
  private m_isDeleting = false;

  constructor() {
    super(0);
  }

  /** Copies another element's id, display name, group id and alias. */
  Construct(other: VessoraElement): number;
  Construct(id: number, name: string): number;
  Construct(id: number, name: string, alias: string): number;
  Construct(id: number, name: string, groupId: number, alias: string): number;
  Construct(...args: unknown[]): number {
    const [a, b, c, d] = args;
    switch (args.length) {
      case 1:
        if (!(a instanceof VessoraElement)) return E_INVALID_ARGUMENTS;
        return this.Construct(a.GetID(), a.GetName(), a.GetGroupID(), a.GetAlias());
      case 2:
        if (typeof a !== "number" || typeof b !== "string") return E_INVALID_ARGUMENTS;
        return this.fill(a, b, "");
      case 3:
        if (typeof a !== "number" || typeof b !== "string" || typeof c !== "string") {
          return E_INVALID_ARGUMENTS;
        }
        return this.fill(a, b, c);
      case 4:
        if (
          typeof a !== "number" ||
          typeof b !== "string" ||
          typeof c !== "number" ||
          typeof d !== "string"
        ) {
          return E_INVALID_ARGUMENTS;
        }
        this.m_groupId = c;
        return this.fill(a, b, d);
      default:
        return E_INVALID_ARGUMENTS;
    }
  }

  private fill(id: number, name: string, alias: string): number {
    this.fillNames(id, name, alias);
    return E_SUCCESS;
  }

  GetGroupID(): number {
    return this.m_groupId;
  }

  SetGroupID(groupId: number): void {
    this.m_groupId = groupId;
  }

  /** Records the board view showing this record (null clears it). */
  SetUIElement(view: ElementViewLike | null): void {
    this.m_uiElement = view;
  }

  GetUIElement(): ElementViewLike | null {
    return this.m_uiElement;
  }

  IsDeleting(): boolean {
    return this.m_isDeleting;
  }

  /** Marks the record as deleted and disposes the board view it carries. */
  dispose(): void {
    this.m_isDeleting = true;
    const view = this.m_uiElement;
    // Cleared first: the view unregisters itself from this record while it is disposed.
    this.m_uiElement = null;
    if (view && !view.isDisposed) view.dispose();
  }
}
