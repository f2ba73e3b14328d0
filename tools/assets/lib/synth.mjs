// A small offline synthesiser: every sound of the game is computed here
// from oscillators, noise, envelopes, filters and a simple reverb.
export const SR = 44100;
const TAU = Math.PI * 2;

export const buffer = (seconds) => new Float32Array(Math.ceil(seconds * SR));

/** Note number to frequency (69 = A4 = 440 Hz). */
export const mtof = (m) => 440 * Math.pow(2, (m - 69) / 12);

/** Seeded white noise source. */
export function noiseGen(seed = 1) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

/** Attack / decay envelope value at time t (s): linear attack, exponential decay. */
export function env(t, attack, decay, hold = 0) {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  if (t < attack + hold) return 1;
  return Math.exp(-(t - attack - hold) / decay);
}

/** Smooth fade shape: rises over `a`, falls over `r` before `len`. */
export function fadeEnv(t, len, a, r) {
  if (t < 0 || t > len) return 0;
  const up = a > 0 ? Math.min(1, t / a) : 1;
  const down = r > 0 ? Math.min(1, (len - t) / r) : 1;
  return Math.sin((up * Math.PI) / 2) * Math.sin((down * Math.PI) / 2);
}

/**
 * Adds a tone to `out` from `start` s for `dur` s. `freq` may be a number or
 * a function of time; `partials` are [ratio, amplitude] pairs; `amp` may be a
 * function of time (the envelope).
 */
export function tone(
  out,
  { start = 0, dur, freq, partials = [[1, 1]], amp = 1, vibrato = 0, vibRate = 5, phase = 0 },
) {
  const s0 = Math.floor(start * SR),
    n = Math.floor(dur * SR);
  const phases = partials.map(() => phase);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / SR;
    const f0 =
      (typeof freq === "function" ? freq(t) : freq) * (1 + vibrato * Math.sin(TAU * vibRate * t));
    const a = typeof amp === "function" ? amp(t) : amp;
    let v = 0;
    for (let k = 0; k < partials.length; k++) {
      const [ratio, pa] = partials[k];
      phases[k] += (TAU * f0 * ratio) / SR;
      v += pa * Math.sin(phases[k]);
    }
    if (s0 + i >= 0) out[s0 + i] += v * a;
  }
  return out;
}

/** FM bell: a carrier modulated at an inharmonic ratio, index decaying with the note. */
export function bell(
  out,
  { start, freq, dur = 1.2, amp = 0.5, ratio = 3.5, index = 2.5, decay = 0.35 },
) {
  const s0 = Math.floor(start * SR),
    n = Math.floor(dur * SR);
  let pc = 0,
    pm = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / SR;
    const e = env(t, 0.002, decay);
    pm += (TAU * freq * ratio) / SR;
    pc += (TAU * freq) / SR;
    const v = Math.sin(pc + index * e * Math.sin(pm));
    out[s0 + i] += v * e * amp;
  }
  return out;
}

/** Plucked string (Karplus-Strong) for harp-like notes. */
export function pluck(
  out,
  { start, freq, dur = 2, amp = 0.5, damp = 0.996, seed = 3, bright = 0.5 },
) {
  const p = Math.max(2, Math.round(SR / freq));
  const ring = new Float32Array(p);
  const rnd = noiseGen(seed);
  let last = 0;
  for (let i = 0; i < p; i++) {
    // A softened burst makes a rounder pluck.
    const r = rnd();
    last = last + (r - last) * bright;
    ring[i] = last;
  }
  const s0 = Math.floor(start * SR),
    n = Math.floor(dur * SR);
  let idx = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const a = ring[idx],
      b = ring[(idx + 1) % p];
    const v = a;
    ring[idx] = damp * 0.5 * (a + b);
    idx = (idx + 1) % p;
    const fade = i > n - 2000 ? (n - i) / 2000 : 1;
    out[s0 + i] += v * amp * fade;
  }
  return out;
}

/** Adds filtered noise: `shape(t)` the envelope, `cutoff(t)` a low-pass corner (Hz). */
export function noise(
  out,
  { start = 0, dur, amp = 1, shape = () => 1, cutoff = () => 8000, highpass = 0, seed = 7 },
) {
  const rnd = noiseGen(seed);
  const s0 = Math.floor(start * SR),
    n = Math.floor(dur * SR);
  let lp = 0,
    hpIn = 0,
    hpOut = 0;
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / SR;
    const c = Math.min(0.99, 1 - Math.exp((-TAU * cutoff(t)) / SR));
    lp += (rnd() - lp) * c;
    let v = lp;
    if (highpass > 0) {
      const k = Math.exp((-TAU * highpass) / SR);
      hpOut = k * (hpOut + v - hpIn);
      hpIn = v;
      v = hpOut;
    }
    out[s0 + i] += v * amp * shape(t);
  }
  return out;
}

/** Two-pole band-pass (resonant) filter in place; centre may vary with time. */
export function bandpass(buf, centre, q = 5) {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < buf.length; i++) {
    const f = typeof centre === "function" ? centre(i / SR) : centre;
    const w = (TAU * Math.min(f, SR * 0.45)) / SR;
    const alpha = Math.sin(w) / (2 * q);
    const b0 = alpha,
      b2 = -alpha,
      a0 = 1 + alpha,
      a1 = -2 * Math.cos(w),
      a2 = 1 - alpha;
    const x = buf[i];
    const y = (b0 * x + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/** One-pole low-pass in place. */
export function lowpass(buf, cutoff) {
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    const f = typeof cutoff === "function" ? cutoff(i / SR) : cutoff;
    const c = 1 - Math.exp((-TAU * f) / SR);
    y += (buf[i] - y) * c;
    buf[i] = y;
  }
  return buf;
}

/** Vowel-like formant filter bank ("ah" by default), summed. */
export function formants(
  buf,
  fs = [
    [730, 1],
    [1090, 0.5],
    [2440, 0.25],
  ],
  q = 8,
) {
  const out = new Float32Array(buf.length);
  for (const [f, g] of fs) {
    const b = bandpass(Float32Array.from(buf), f, q);
    for (let i = 0; i < out.length; i++) out[i] += b[i] * g;
  }
  return out;
}

/** Sawtooth-rich source (band-limited by summing harmonics). */
export function sawPartials(count = 12, tilt = 1) {
  return Array.from({ length: count }, (_, k) => [k + 1, 1 / Math.pow(k + 1, tilt)]);
}

/**
 * Schroeder reverb. With `circular` the input is treated as a loop: the tail
 * that runs past the end comes back in at the start, so the loop is seamless.
 */
export function reverb(input, { mix = 0.25, size = 1, damp = 0.3, circular = false } = {}) {
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size));
  const aps = [225, 556];
  const n = input.length;
  const passes = circular ? 2 : 1;
  const wet = new Float32Array(n);
  const cb = combs.map((d) => ({ buf: new Float32Array(d), i: 0, lp: 0 }));
  const ab = aps.map((d) => ({ buf: new Float32Array(d), i: 0 }));
  for (let pass = 0; pass < passes; pass++) {
    for (let j = 0; j < n; j++) {
      const x = input[j] * 0.25;
      let s = 0;
      for (const c of cb) {
        const y = c.buf[c.i];
        c.lp = y * (1 - damp) + c.lp * damp;
        c.buf[c.i] = x + c.lp * 0.84;
        c.i = (c.i + 1) % c.buf.length;
        s += y;
      }
      for (const a of ab) {
        const y = a.buf[a.i];
        const v = -s * 0.5 + y;
        a.buf[a.i] = s + y * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        s = v;
      }
      if (pass === passes - 1) wet[j] = s;
    }
  }
  const out = new Float32Array(n);
  for (let j = 0; j < n; j++) out[j] = input[j] * (1 - mix) + wet[j] * mix * 2.2;
  return out;
}

/** Removes leading near-silence, fades the end and scales to a common loudness. */
export function finish(buf, { peak = 0.89, rms = 0.17, tailFade = 0.05, trim = true } = {}) {
  let start = 0;
  if (trim) {
    const thr = 0.002 * maxAbs(buf);
    while (start < buf.length && Math.abs(buf[start]) < thr) start++;
  }
  let out = buf.subarray(start);
  // Drop a silent tail too.
  let end = out.length;
  const thrEnd = 0.0008 * maxAbs(out);
  while (end > 0 && Math.abs(out[end - 1]) < thrEnd) end--;
  out = Float32Array.from(out.subarray(0, end));
  const fl = Math.min(out.length, Math.floor(tailFade * SR));
  for (let i = 0; i < fl; i++) out[out.length - 1 - i] *= i / fl;
  const p = maxAbs(out);
  let sq = 0;
  for (const v of out) sq += v * v;
  const r = Math.sqrt(sq / out.length);
  const g = Math.min(peak / p, rms / r);
  for (let i = 0; i < out.length; i++) out[i] *= g;
  return out;
}

export function maxAbs(buf) {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  return m || 1;
}

/** Soft saturation keeps mixes warm and stops clipping. */
export function saturate(buf, drive = 1.5) {
  const k = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / k;
  return buf;
}

export function mixInto(dst, src, gain = 1, offset = 0) {
  const o = Math.floor(offset * SR);
  for (let i = 0; i < src.length && o + i < dst.length; i++)
    if (o + i >= 0) dst[o + i] += src[i] * gain;
  return dst;
}
