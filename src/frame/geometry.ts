/** A point in screen pixels. */
export class CPoint {
  x: number;
  y: number;

  constructor(x?: number | CPoint, y?: number) {
    if (x instanceof CPoint) {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x ?? 0;
      this.y = y ?? 0;
    }
  }

  clone(): CPoint {
    return new CPoint(this.x, this.y);
  }

  /** Moves the point in place. */
  Offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }
}

/** A size in screen pixels. */
export class CSize {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

/** A rectangle in screen pixels; its edges belong to it. */
export class CRect {
  constructor(
    public left = 0,
    public top = 0,
    public width = 0,
    public height = 0,
  ) {}

  setBounds(left: number, top: number, width: number, height: number): void {
    this.left = left;
    this.top = top;
    this.width = width;
    this.height = height;
  }

  clone(): CRect {
    return new CRect(this.left, this.top, this.width, this.height);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  /** The top-left corner as a new point the caller may move. */
  TopLeft(): CPoint {
    return new CPoint(this.left, this.top);
  }

  getTopLeft(): CPoint {
    return new CPoint(this.left, this.top);
  }

  getBottomRight(): CPoint {
    return new CPoint(this.left + this.width, this.top + this.height);
  }

  CenterPoint(): CPoint {
    return new CPoint(this.left + this.width / 2, this.top + this.height / 2);
  }

  getSize(): CSize {
    return new CSize(this.width, this.height);
  }

  /** Moves the rectangle in place by the point's x and y. */
  OffsetRect(offset: CPoint | { x: number; y: number }): void {
    this.left += offset.x;
    this.top += offset.y;
  }

  /** True for a point (or x, y) inside, edges included, or a rectangle wholly inside. */
  contains(what: CPoint | CRect | number, y?: number): boolean {
    if (typeof what === "number") return this.containsPoint(what, y ?? 0);
    if (what instanceof CRect) {
      return (
        what.left >= this.left &&
        what.top >= this.top &&
        what.left + what.width <= this.left + this.width &&
        what.top + what.height <= this.top + this.height
      );
    }
    return this.containsPoint(what.x, what.y);
  }

  private containsPoint(x: number, y: number): boolean {
    return (
      this.left <= x && x <= this.left + this.width && this.top <= y && y <= this.top + this.height
    );
  }

  /** True when the rectangles overlap or touch. */
  static intersects(a: CRect, b: CRect): boolean {
    return (
      a.left <= b.left + b.width &&
      b.left <= a.left + a.width &&
      a.top <= b.top + b.height &&
      b.top <= a.top + a.height
    );
  }

  /** The smallest rectangle holding both; null when either is absent. */
  static boundingRect(a: CRect | null | undefined, b: CRect | null | undefined): CRect | null {
    if (!a || !b) return null;
    const left = Math.min(a.left, b.left);
    const top = Math.min(a.top, b.top);
    const right = Math.max(a.left + a.width, b.left + b.width);
    const bottom = Math.max(a.top + a.height, b.top + b.height);
    return new CRect(left, top, right - left, bottom - top);
  }
}

export { CSize as Size, CRect as Rectangle };
