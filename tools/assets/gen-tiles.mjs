// Element placeholders (unknown, quest, tap-for-hint) and the blink frames
// drawn on the element frame.
import { join } from "node:path";
import { brass, ink, parchment, signal } from "./palette.mjs";
import { res } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { doc, rrect, text, blur, linear } from "./lib/svg.mjs";
import { icon } from "./lib/icons.mjs";
import { PICTURE_SCALE, TILE, tileSvg } from "./lib/tile.mjs";

const bg = join(res, "backgrounds");
/**
 * Centre of the tile's frame in tile units; mark() and the icon positions below are all measured
 * from it, so moving the frame in TILE moves them together.
 */
const cx = TILE.frame.left + TILE.frame.width / 2;
const cy = TILE.frame.top + TILE.frame.height / 2;

function mark(ch, colour, size = 74) {
  // SVG places text by its baseline, so y is pushed down by 0.34 of the size to make the glyph
  // look centred: at size 74 the baseline sits about 25 units below cy.
  return text(ch, {
    x: cx,
    y: cy + size * 0.34,
    size,
    family: family.round,
    fill: colour,
    stroke: parchment.light,
    strokeWidth: 7,
  });
}

export async function generateTiles() {
  await savePng(
    join(bg, "element_unknown.png"),
    tileSvg({ light: "#e9dfcc", deep: "#8d7a62", content: mark("?", "#7a6650") }),
    { colours: 0, scale: PICTURE_SCALE },
  );
  // Tappable: the question mark plus a small pointing hand that invites a tap.
  const hand = icon("emoji", "backhand-index-pointing-up", cx + 14, cy + 6, 40);
  // The hand is joined after the mark here and in the highlighted tile, so it paints over the
  // question mark.
  await savePng(
    join(bg, "image_clickable_tip.png"),
    tileSvg({ light: parchment.light, deep: brass.deep, content: mark("?", ink.mid, 70) + hand }),
    { colours: 0, scale: PICTURE_SCALE },
  );
  await savePng(
    join(bg, "image_clickable_tip_highlightd.png"),
    tileSvg({
      light: "#fff8d8",
      deep: "#e0a21c",
      glow: true,
      content: mark("?", "#8a4b00", 70) + hand,
    }),
    { colours: 0, scale: PICTURE_SCALE },
  );
  // mark() has no position argument, so the replace rewrites its y attribute, moving the baseline
  // from about cy + 16 (46 * 0.34) to cy + 36, under the scroll. It needs y written in double
  // quotes and touches each match in the string.
  await savePng(
    join(bg, "element_unknown_quest.png"),
    tileSvg({
      light: "#efe2f7",
      deep: "#7a52a8",
      dashed: true,
      content:
        icon("emoji", "scroll", cx - 24, cy - 30, 48) +
        mark("?", "#5b3a86", 46).replace(/y="[^"]+"/g, `y="${cy + 36}"`),
    }),
    { colours: 0, scale: PICTURE_SCALE },
  );

  // Blink frames: authored at twice the frame size, a coloured rounded border
  // with a see-through middle ("empty" is fully transparent).
  const fw = TILE.frame.width * 2,
    fh = TILE.frame.height * 2,
    r = TILE.radius * 2;
  const frames = {
    green: [signal.ok, signal.okDeep],
    yellow: [signal.warn, signal.warnDeep],
    red: [signal.stop, signal.stopDeep],
  };
  for (const [name, [c, d]] of Object.entries(frames)) {
    const g = blur(6);
    const edge = linear([
      [0, "#ffffff"],
      [0.3, c],
      [1, d],
    ]);
    // The radius shrinks by the same amount as the inset, which keeps the corners concentric. The
    // blurred stroke covers 3 to 15 px from the edge and the solid one 1.5 to 10.5, so neither is
    // cut by the canvas before blurring.
    const body =
      `<defs>${g.def}${edge.def}</defs>` +
      rrect(
        9,
        9,
        fw - 18,
        fh - 18,
        r - 9,
        `fill="none" stroke="${c}" stroke-width="12" opacity="0.75" filter="${g.url}"`,
      ) +
      rrect(6, 6, fw - 12, fh - 12, r - 6, `fill="none" stroke="${edge.url}" stroke-width="9"`) +
      rrect(
        6,
        6,
        fw - 12,
        fh - 12,
        r - 6,
        `fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2"`,
      );
    await savePng(join(res, "animation", `anim_frame_${name}.png`), doc(fw, fh, body), {
      colours: 0,
    });
  }
  await savePng(join(res, "animation", "anim_frame_empty.png"), doc(fw, fh, ""), { colours: 2 });
}

// Draws the tiles when Node starts this module directly; an import just gets generateTiles.
if (import.meta.url === `file://${process.argv[1]}`) await generateTiles();
