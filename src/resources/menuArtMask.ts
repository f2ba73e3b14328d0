/** A one-channel mask: opacity 0 to 255 per pixel. */
export interface PixelMask {
  width: number;
  height: number;
  alpha: Uint8Array;
  /** Share of the area the mask covers (0 to 1, weighted by opacity). */
  coverage: number;
}

function ramp(v: number, from: number, span: number): number {
  const t = (v - from) / span;
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

/**
 * How gold a colour is, 0 to 1: the title letters and the astrolabe are
 * painted in warm gold over a cool violet wall, so red well above blue,
 * green above blue and a bright red channel mark them; the dark brown
 * rims and the pale sparkles around them fall outside.
 */
export function goldness(r: number, g: number, b: number): number {
  return ramp(r - b, 35, 45) * ramp(r, 80, 60) * ramp(g - b, -10, 40);
}

/** The gold parts of an RGBA pixel block as a mask. */
export function goldMask(rgba: ArrayLike<number>, width: number, height: number): PixelMask {
  const n = width * height;
  const alpha = new Uint8Array(n);
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const a = goldness(rgba[i * 4]!, rgba[i * 4 + 1]!, rgba[i * 4 + 2]!) * (rgba[i * 4 + 3]! / 255);
    alpha[i] = Math.round(a * 255);
    sum += a;
  }
  return { width, height, alpha, coverage: n > 0 ? sum / n : 0 };
}
