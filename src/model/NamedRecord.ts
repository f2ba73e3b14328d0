/** The id, localized name and English alias that a game record keeps. */
export abstract class NamedRecord {
  protected m_id: number;
  protected m_name = "";
  protected m_alias = "";

  /** noId: the id of a record not constructed yet. */
  protected constructor(noId: number) {
    this.m_id = noId;
  }

  /** The id always follows the latest Construct; names keep the first non-empty value. */
  protected fillNames(id: number, name: string, alias: string): void {
    this.m_id = id;
    if (this.m_name === "") this.m_name = name;
    if (this.m_alias === "") this.m_alias = alias;
  }

  GetID(): number {
    return this.m_id;
  }

  /** The localized name, or the English alias while the name is empty. */
  GetName(): string {
    return this.m_name !== "" ? this.m_name : this.m_alias;
  }

  GetAlias(): string {
    return this.m_alias;
  }

  SetName(name: string): void {
    this.m_name = name;
  }

  SetAlias(alias: string): void {
    this.m_alias = alias;
  }
}
