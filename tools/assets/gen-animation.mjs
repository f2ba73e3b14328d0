// Animated GIFs: the loader and the "turn your device" prompts.
import { join } from "node:path";
import gifencPkg from "gifenc";
import { brass, ink, night, parchment } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { rasterize, saveBytes } from "./lib/render.mjs";
import { doc, linear, radial, rrect } from "./lib/svg.mjs";

const { GIFEncoder, quantize, applyPalette } = gifencPkg;

/** Rasterises an SVG frame with one-bit transparency: half-covered edge pixels are blended onto the matte. */
function opaqueFrame(svg, matte) {
  const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  const { width, height, pixels } = rasterize(svg);
  const data = new Uint8Array(pixels);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    if (a >= 0.5) {
      data[i] = Math.round(data[i] * a + mr * (1 - a));
      data[i + 1] = Math.round(data[i + 1] * a + mg * (1 - a));
      data[i + 2] = Math.round(data[i + 2] * a + mb * (1 - a));
      data[i + 3] = 255;
    } else {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
    }
  }
  return { width, height, data };
}

/**
 * Encodes SVG frames as a looping GIF. The whole loop shares one palette of
 * `colours` entries (one of them transparent), so a pixel that keeps its
 * colour keeps its index; every frame after the first then carries only the
 * box of pixels that changed, with the unchanged ones transparent, drawn over
 * the frame before. The frames may change their pixels but never uncover one
 * (no opaque pixel turns transparent), which holds for pictures on a fixed disc.
 */
export function encodeGif(frames, { delay, matte = night.mid, colours = 256 }) {
  const raw = frames.map((svg) => opaqueFrame(svg, matte));
  const { width, height } = raw[0];
  const opaque = [];
  for (const { data } of raw)
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]) opaque.push(data[i], data[i + 1], data[i + 2], 255);
  const colourTable = quantize(new Uint8Array(opaque), colours - 1, { format: "rgb565" });
  const clear = colourTable.length;
  const palette = [...colourTable, [0, 0, 0]];
  const depth = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const indexed = raw.map(({ data }) => {
    const index = applyPalette(data, colourTable, "rgb565");
    for (let p = 0; p < index.length; p++) if (!data[p * 4 + 3]) index[p] = clear;
    return index;
  });
  indexed.forEach((index, k) => {
    const before = indexed[(k + indexed.length - 1) % indexed.length];
    for (let p = 0; p < index.length; p++)
      if (index[p] === clear && before[p] !== clear)
        throw new Error(`frame ${k} uncovers pixel ${p}: frames must keep their opaque area`);
  });

  const gif = GIFEncoder();
  indexed.forEach((index, k) => {
    let box = { x: 0, y: 0, w: width, h: height };
    let pixels = index;
    if (k > 0) {
      const before = indexed[k - 1];
      let x0 = width,
        y0 = height,
        x1 = -1,
        y1 = -1;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const p = y * width + x;
          if (index[p] === before[p]) continue;
          x0 = Math.min(x0, x);
          x1 = Math.max(x1, x);
          y0 = Math.min(y0, y);
          y1 = Math.max(y1, y);
        }
      // A frame that repeats the one before still needs one pixel to carry its delay.
      if (x1 < 0) x0 = x1 = y0 = y1 = 0;
      box = { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
      pixels = new Uint8Array(box.w * box.h);
      for (let y = 0; y < box.h; y++)
        for (let x = 0; x < box.w; x++) {
          const p = (box.y + y) * width + box.x + x;
          pixels[y * box.w + x] = index[p] === before[p] ? clear : index[p];
        }
    }
    const at = gif.bytesView().length;
    gif.writeFrame(pixels, box.w, box.h, {
      palette: k === 0 ? palette : undefined,
      delay,
      transparent: true,
      transparentIndex: clear,
      dispose: 1,
      colorDepth: depth,
    });
    if (k === 0) return;
    // The encoder places every frame at the corner: move its image descriptor
    // (after the 8-byte control block) to the box.
    const view = gif.bytesView();
    const descriptor = at + 8;
    if (view[descriptor] !== 0x2c) throw new Error("unexpected GIF layout");
    view[descriptor + 1] = box.x & 0xff;
    view[descriptor + 2] = box.x >> 8;
    view[descriptor + 3] = box.y & 0xff;
    view[descriptor + 4] = box.y >> 8;
  });
  gif.finish();
  return gif.bytes();
}

function loaderFrame(i, n) {
  const S = 128,
    c = S / 2;
  const disc = radial(
    [
      [0, night.violet],
      [1, night.deep],
    ],
    { cx: 0.45, cy: 0.4 },
  );
  const rim = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  let dots = "";
  const k = 10;
  for (let j = 0; j < k; j++) {
    const a = ((j / k) * 2 - 0.5) * Math.PI;
    // The lit dot moves round; the ones behind it fade out.
    const age = ((((i / n) * k - j) % k) + k) % k;
    const o = Math.max(0.18, 1 - age / 6);
    const r = 6 + 3 * Math.max(0, 1 - age / 3);
    dots += `<circle cx="${c + 36 * Math.cos(a)}" cy="${c + 36 * Math.sin(a)}" r="${r}" fill="#ffd86b" opacity="${o.toFixed(3)}"/>`;
  }
  const core = radial([
    [0, "#fff6d0", 0.9],
    [1, "#ffd86b", 0],
  ]);
  const glowR = 14 + 4 * Math.sin((i / n) * Math.PI * 2);
  return doc(
    S,
    S,
    `<defs>${disc.def}${rim.def}${core.def}</defs><circle cx="${c}" cy="${c}" r="60" fill="${rim.url}"/><circle cx="${c}" cy="${c}" r="53" fill="${disc.url}"/>${dots}<circle cx="${c}" cy="${c}" r="${glowR}" fill="${core.url}"/>`,
  );
}

function deviceShape(kind, cx, cy, angle) {
  const [w, h] = kind === "phone" ? [62, 116] : [96, 128];
  const body = linear([
    [0, "#5d6b86"],
    [1, "#262d3d"],
  ]);
  const screen = linear([
    [0, "#a9e6ff"],
    [1, "#3f7fc4"],
  ]);
  return {
    defs: body.def + screen.def,
    svg: `<g transform="rotate(${angle} ${cx} ${cy})">${rrect(cx - w / 2, cy - h / 2, w, h, 12, `fill="${body.url}" stroke="#1a1f2b" stroke-width="3"`)}${rrect(cx - w / 2 + 7, cy - h / 2 + 12, w - 14, h - 26, 4, `fill="${screen.url}"`)}<circle cx="${cx}" cy="${cy + h / 2 - 7}" r="3" fill="#aab4c8"/></g>`,
  };
}

function rotateFrame(kind, i, n) {
  const S = 256,
    c = S / 2;
  // Hold upright, turn a quarter anticlockwise with an ease, hold, then jump back.
  const t = i / n;
  let p;
  if (t < 0.25) p = 0;
  else if (t < 0.6) {
    const u = (t - 0.25) / 0.35;
    p = u < 0.5 ? 2 * u * u : 1 - Math.pow(-2 * u + 2, 2) / 2;
  } else p = 1;
  const plateG = radial(
    [
      [0, "#3a2c64"],
      [1, night.deep],
    ],
    { cx: 0.45, cy: 0.4 },
  );
  const rim = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  const d = deviceShape(kind, c, c, -90 * p);
  const arrowOpacity = p > 0 && p < 1 ? 1 : 0.55;
  const arrow = `<path d="M${c + 86},${c - 30} A92,92 0 0 0 ${c + 30},${c - 86}" fill="none" stroke="#ffd86b" stroke-width="9" stroke-linecap="round" opacity="${arrowOpacity}"/><path d="M${c + 20},${c - 104} L${c + 44},${c - 88} L${c + 18},${c - 70}Z" fill="#ffd86b" opacity="${arrowOpacity}"/>`;
  const tick =
    p === 1
      ? `<circle cx="${c + 70}" cy="${c + 70}" r="22" fill="#5cc46a" stroke="${parchment.light}" stroke-width="4"/><path d="M${c + 59},${c + 70} L${c + 67},${c + 79} L${c + 82},${c + 61}" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
      : "";
  return doc(
    S,
    S,
    `<defs>${plateG.def}${rim.def}${d.defs}</defs><circle cx="${c}" cy="${c}" r="124" fill="${rim.url}"/><circle cx="${c}" cy="${c}" r="114" fill="${plateG.url}"/>${arrow}${d.svg}${tick}`,
  );
}

export async function generateAnimations() {
  const anim = join(res, "animation");
  const n = 20;
  saveBytes(
    join(anim, "loader.gif"),
    encodeGif(
      Array.from({ length: n }, (_, i) => loaderFrame(i, n)),
      // Flat gold on a violet disc: 64 colours hold its gradients without banding.
      { delay: 50, matte: ink.dark, colours: 64 },
    ),
  );
  const m = 40;
  for (const kind of ["phone", "tablet"]) {
    saveBytes(
      join(anim, `rotate_${kind}_device.gif`),
      encodeGif(
        Array.from({ length: m }, (_, i) => rotateFrame(kind, i, m)),
        { delay: 60, matte: ink.dark },
      ),
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await generateAnimations();
