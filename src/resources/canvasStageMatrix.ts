/** Degrees to radians. */
const DEG = Math.PI / 180;

/** A 2-D affine transform in the canvas's order: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Matrix2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Matrix2D {
    return new Matrix2D();
  }

  static translation(x: number, y: number): Matrix2D {
    return new Matrix2D(1, 0, 0, 1, x, y);
  }

  static scaling(sx: number, sy: number = sx): Matrix2D {
    return new Matrix2D(sx, 0, 0, sy, 0, 0);
  }

  /**
   * The transform of a display object: it moves its registration point to
   * (x, y), after scaling, skewing and turning about that point. Angles in
   * degrees, clockwise on screen; skewX leans the vertical axis, skewY the
   * horizontal one.
   */
  static fromProps(p: TransformProps): Matrix2D {
    const r = p.rotation * DEG;
    const kx = p.skewX * DEG;
    const ky = p.skewY * DEG;
    // Local x axis and y axis after turning and skewing, then scaling.
    const a = Math.cos(r + ky) * p.scaleX;
    const b = Math.sin(r + ky) * p.scaleX;
    const c = -Math.sin(r + kx) * p.scaleY;
    const d = Math.cos(r + kx) * p.scaleY;
    return new Matrix2D(
      a,
      b,
      c,
      d,
      p.x - (a * p.regX + c * p.regY),
      p.y - (b * p.regX + d * p.regY),
    );
  }

  clone(): Matrix2D {
    return new Matrix2D(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  /** this × other: other applies first. */
  multiply(o: Matrix2D): Matrix2D {
    return new Matrix2D(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx,
      this.b * o.tx + this.d * o.ty + this.ty,
    );
  }

  /** The inverse; a degenerate transform (folded flat) inverts to the identity. */
  invert(): Matrix2D {
    const det = this.a * this.d - this.b * this.c;
    if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return new Matrix2D();
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    return new Matrix2D(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  /** How much the transform enlarges lengths, on average over both axes. */
  meanScale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }

  /** True when the transform only scales and moves (no turn, skew or mirror). */
  isAxisAligned(): boolean {
    return this.b === 0 && this.c === 0 && this.a > 0 && this.d > 0;
  }

  /** The box that holds the rectangle once transformed. */
  transformRect(r: Rect): Rect {
    const corners = [
      this.apply(r.x, r.y),
      this.apply(r.x + r.width, r.y),
      this.apply(r.x, r.y + r.height),
      this.apply(r.x + r.width, r.y + r.height),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Writes the transform into a drawing context. */
  applyTo(ctx: {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  }): void {
    ctx.setTransform(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
}

/** The geometric properties of a display object. */
export interface TransformProps {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  skewX: number;
  skewY: number;
  regX: number;
  regY: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The overlap of two rectangles, or null. */
export function intersectRects(p: Rect, q: Rect): Rect | null {
  const x = Math.max(p.x, q.x);
  const y = Math.max(p.y, q.y);
  const right = Math.min(p.x + p.width, q.x + q.width);
  const bottom = Math.min(p.y + p.height, q.y + q.height);
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}
