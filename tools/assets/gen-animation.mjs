// Animated GIFs: the loader and the "turn your device" prompts.
import { join } from "node:path";
import gifencPkg from "gifenc";
import { brass, ink, night, parchment } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { rasterize, saveBytes } from "./lib/render.mjs";
import { doc, linear, radial, rrect } from "./lib/svg.mjs";

const { GIFEncoder, quantize, applyPalette } = gifencPkg;

/** Encodes SVG frames as a looping GIF with one-bit transparency. */
export function encodeGif(frames, { delay, matte = night.mid }) {
  const gif = GIFEncoder();
  const [mr, mg, mb] = [1, 3, 5].map((i) => parseInt(matte.slice(i, i + 2), 16));
  for (const svg of frames) {
    const { width, height, pixels } = rasterize(svg);
    const data = new Uint8Array(pixels);
    for (let i = 0; i < data.length; i += 4) {
      const a = data[i + 3] / 255;
      if (a >= 0.5) {
        // Half-covered edge pixels are blended onto the matte colour.
        data[i] = Math.round(data[i] * a + mr * (1 - a));
        data[i + 1] = Math.round(data[i + 1] * a + mg * (1 - a));
        data[i + 2] = Math.round(data[i + 2] * a + mb * (1 - a));
        data[i + 3] = 255;
      } else {
        data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      }
    }
    const palette = quantize(data, 256, { format: "rgba4444", oneBitAlpha: true });
    const index = applyPalette(data, palette, "rgba4444");
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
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
      { delay: 50, matte: ink.dark },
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
