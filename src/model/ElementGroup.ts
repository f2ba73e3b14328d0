/*
 * Holds a group's id, name and member ids for lookup. Both forms of Construct check their
 * arguments at run time and end in one private fill, so a rejected call returns
 * E_INVALID_ARGUMENTS and leaves the group unchanged.
 */
import { E_SUCCESS } from "../frame/constants";
import { PSArrayList } from "../frame/PSArrayList";
import type { ElementIdList } from "./Formula";
import { E_INVALID_ARGUMENTS } from "./VessoraElement";

export { UNKNOWN_GROUP_ID } from "./VessoraElement";

/** One group of elements, its members in the order of the group file. */
export class ElementGroup {
  private m_id = -1;
  private m_name = "";
  private m_elementIds = new PSArrayList<number>();

  /** Copies another group's id, name and member ids. */
  Construct(other: ElementGroup): number;
  Construct(id: number, name: string, elementIds: ElementIdList): number;
  Construct(...args: unknown[]): number {
    if (args.length === 1 && args[0] instanceof ElementGroup) {
      const other = args[0];
      return this.fill(other.m_id, other.m_name, other.m_elementIds);
    }
    const [id, name, ids] = args;
    if (
      args.length === 3 &&
      typeof id === "number" &&
      typeof name === "string" &&
      (ids instanceof PSArrayList || Array.isArray(ids))
    ) {
      return this.fill(id, name, ids as ElementIdList);
    }
    return E_INVALID_ARGUMENTS;
  }

  private fill(id: number, name: string, ids: ElementIdList): number {
    // A name already set survives another Construct: a group named "Air" filled with "Fire" takes
    // the new id and members but stays "Air". SetName replaces it regardless.
    if (this.m_name === "") this.m_name = name;
    this.m_elementIds = new PSArrayList<number>(ids);
    this.m_id = id;
    return E_SUCCESS;
  }

  GetID(): number {
    return this.m_id;
  }

  /** The localized name; an empty name stays empty. */
  GetName(): string {
    return this.m_name;
  }

  SetName(name: string): void {
    this.m_name = name;
  }

  /**
   * The group's own list, so edits reach the group; a later successful Construct swaps in a new
   * list object.
   */
  GetElementIds(): PSArrayList<number> {
    return this.m_elementIds;
  }
}
