import { PSBaseObject } from "./PSBaseObject";

/** A field value as it travels in the stored and transmitted forms. */
export type DataValue = string | number | boolean | null;

/** A plain record of field values (undefined marks an absent value). */
export type DataRecord = Record<string, DataValue | undefined>;

/** An independent copy of a record's fields, as it would travel in JSON. */
export type DataRecordCopy = Record<string, DataValue>;

/**
 * The record's own equality: null and absent equal each other only, a number
 * equals a text that reads as it ("" reads as 0), and a boolean counts as
 * 1 or 0 against a number or a text. This is exactly JavaScript's loose
 * equality over these kinds.
 */
export function looseEquals(a: DataValue | undefined, b: DataValue | undefined): boolean {
  return a == b;
}

/**
 * A record of named fields that knows which of them changed since it was
 * last settled. Subclasses define their fields with defaults in Reset
 * (through SetData) before calling the base Reset; the constructor runs
 * Reset, so a subclass keeps its state in the fields map only (its own
 * class fields are not initialised yet when Reset first runs).
 */
export class DataObject extends PSBaseObject {
  /** Field name to value, in the order each field was first set. */
  protected container = new Map<string, DataValue | undefined>();
  /** Names changed since the last Finalize, each once, in order of first change. */
  protected m_modified: string[] = [];
  /** True until a value changes after the last Reset. */
  protected m_isEmpty = true;

  constructor() {
    super();
    this.Reset();
  }

  /** Clears the change list and marks the record empty; fields and values stay. */
  Reset(): void {
    this.m_modified = [];
    this.m_isEmpty = true;
  }

  /**
   * Resets, then takes every source value whose field this record holds with
   * a non-null value; other names are ignored. Settles the record when asked.
   */
  MapFrom(source: Readonly<DataRecord>, settle: boolean): void {
    this.Reset();
    for (const name of Object.keys(source)) {
      const current = this.container.get(name);
      if (current === undefined || current === null) continue;
      this.SetData(name, source[name]);
    }
    if (settle) this.Finalize();
  }

  /** True when both records' fields give the same JSON text (order and kinds count). */
  Equals(other: DataObject | null | undefined): boolean {
    if (!other) return false;
    return this.toJsonText() === other.toJsonText();
  }

  /** The changed fields with their current values, in change order; null when none changed. */
  GetInsertQueryCondition(): DataRecord | null {
    if (this.m_modified.length === 0) return null;
    const out: DataRecord = {};
    for (const name of this.m_modified) out[name] = this.container.get(name);
    return out;
  }

  /** The names of all fields, in field order. */
  GetSelectQueryCondition(): string[] {
    return [...this.container.keys()];
  }

  IsModified(): boolean {
    return this.m_modified.length > 0;
  }

  /** Settles the record: the change list empties, values and the empty flag stay. */
  Finalize(): void {
    this.m_modified = [];
  }

  /**
   * Copies the fields and the change list into the target (a new base record
   * when none is given). The target's empty flag is left as it was.
   */
  Clone<T extends DataObject>(target: T): T;
  Clone(): DataObject;
  Clone(target: DataObject = new DataObject()): DataObject {
    for (const [name, value] of this.container) target.container.set(name, value);
    target.m_modified = this.m_modified.slice();
    return target;
  }

  IsEmpty(): boolean {
    return this.m_isEmpty;
  }

  /** Sets a field; a value equal to the current one (see looseEquals) changes nothing. */
  SetData(name: string, value: DataValue | undefined): void {
    if (looseEquals(this.container.get(name), value)) return;
    if (!this.m_modified.includes(name)) this.m_modified.push(name);
    this.container.set(name, value);
    this.m_isEmpty = false;
  }

  /** Every field counts as changed, in field order. */
  MarkAllFieldsModified(): void {
    this.m_modified = [...this.container.keys()];
  }

  /** The field's value; undefined when the record has no such field. */
  GetData(name: string): DataValue | undefined {
    return this.container.get(name);
  }

  /** An independent copy of the fields; fields with an absent value are left out. */
  GetDataObjectCopy(): DataRecordCopy {
    const out: DataRecordCopy = {};
    for (const [name, value] of this.container) {
      if (value !== undefined) out[name] = value;
    }
    return out;
  }

  /** The names changed since the last Finalize (a copy). */
  GetModifiedFields(): string[] {
    return this.m_modified.slice();
  }

  // Written field by field: a plain object would move number-like names to the front.
  private toJsonText(): string {
    const parts: string[] = [];
    for (const [name, value] of this.container) {
      if (value !== undefined) parts.push(`${JSON.stringify(name)}:${JSON.stringify(value)}`);
    }
    return `{${parts.join(",")}}`;
  }
}
