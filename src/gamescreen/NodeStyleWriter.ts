import { CSize } from "../frame/geometry";

/**
 * Writes inline style values of one node, skipping a value that is already
 * there: what was last written is remembered with what the node read back
 * then, so a change made behind the writer's back is written over again.
 */
export class NodeStyleWriter {
  private node: HTMLElement | null = null;
  private readonly written = new Map<string, { value: string; readBack: string }>();

  /** Writes to this node from now on, forgetting what was written before. */
  bind(node: HTMLElement | null): void {
    this.node = node;
    this.written.clear();
  }

  write(name: string, value: string): void {
    const style = this.node?.style;
    if (!style) return;
    const last = this.written.get(name);
    const current = style.getPropertyValue(name);
    if (last && last.value === value && last.readBack === current) return;
    style.setProperty(name, value);
    this.written.set(name, { value, readBack: style.getPropertyValue(name) });
  }

  /** Forgets one property (it was written by other means). */
  forget(name: string): void {
    this.written.delete(name);
  }
}

/** A whole-pixel style length. */
export function px(value: number): string {
  return `${Math.floor(value)}px`;
}

/** The address inside a CSS url(...) value; other values as they are. */
export function unwrapUrl(value: string): string {
  const m = /^url\((['"]?)(.*)\1\)$/.exec(value.trim());
  return m ? (m[2] ?? "") : value;
}

/** The node's content size (the style sheet's box, not its border box). */
export function readContentSize(node: HTMLElement, cs: CSSStyleDeclaration | undefined): CSize {
  const width = parseFloat(cs?.width ?? "");
  const height = parseFloat(cs?.height ?? "");
  if (Number.isFinite(width) && Number.isFinite(height)) {
    if (cs?.boxSizing === "border-box") {
      const extraW =
        num(cs.paddingLeft) +
        num(cs.paddingRight) +
        num(cs.borderLeftWidth) +
        num(cs.borderRightWidth);
      const extraH =
        num(cs.paddingTop) +
        num(cs.paddingBottom) +
        num(cs.borderTopWidth) +
        num(cs.borderBottomWidth);
      return new CSize(Math.max(0, width - extraW), Math.max(0, height - extraH));
    }
    return new CSize(width, height);
  }
  const inlineW = parseFloat(node.style.width);
  const inlineH = parseFloat(node.style.height);
  return new CSize(
    Number.isFinite(width) ? width : Number.isFinite(inlineW) ? inlineW : node.clientWidth || 0,
    Number.isFinite(height) ? height : Number.isFinite(inlineH) ? inlineH : node.clientHeight || 0,
  );
}

function num(v: string): number {
  return parseFloat(v) || 0;
}
