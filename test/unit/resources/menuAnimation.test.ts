/*
 * Checks the data behind the menu animation without drawing it. The layer specs of a variant are
 * turned into tracks and a timeline, which the tests sample at single frames for visibility,
 * opacity, scale and position. Further tests cover the mapping from the 1920 by 1080 layout to the
 * smaller design sizes, the picture features compared with the generator's JSON file, and the
 * colour and gold-mask arithmetic.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  burstStart,
  chooseMenuVariant,
  MENU_VARIANTS,
  menuLayers,
  variantMapping,
  type MenuVariantId,
} from "../../../src/resources/MenuAnimation";
import {
  dimAndAdd,
  featuresForPicture,
  tint,
  transformColor,
} from "../../../src/resources/menuArt";
import { MENU_PICTURE_FEATURES } from "../../../src/resources/menuArtFeatures";
import { goldMask, goldness } from "../../../src/resources/menuArtMask";
import {
  LayerTrack,
  Timeline,
  type ClipLayer,
  type TrackTarget,
} from "../../../src/resources/MenuTimeline";

/**
 * A neutral placement, made anew for each layer so that no two tracks share a target.
 */
function dummy(): TrackTarget {
  return {
    x: 0,
    y: 0,
    scaleX: 1,
    scaleY: 1,
    rotation: 0,
    skewX: 0,
    skewY: 0,
    regX: 0,
    regY: 0,
    alpha: 1,
    visible: true,
  };
}

/**
 * Builds the timeline from a variant's specs as plain data. Layers without a symbol get a null
 * target, yet their tracks can still be sampled by name.
 */
function timelineOf(id: MenuVariantId) {
  const specs = menuLayers(id);
  const layers: ClipLayer[] = specs.map((spec) => ({
    name: spec.name,
    track: new LayerTrack(spec.initial, spec.steps),
    target: spec.symbol ? dummy() : null,
  }));
  const byName = new Map(layers.map((l) => [l.name, l]));
  return {
    timeline: new Timeline(layers),
    // An unknown name throws here, so a misspelt layer cannot pass unnoticed.
    layer: (name: string) => byName.get(name)!.track,
    specs,
  };
}

describe("variant choice", () => {
  // Only 3:2 has the 3_2 variant to itself, and 5:4 shares the 4:3 one. The other classes listed,
  // the empty one included, take 16_9.
  it.each([
    ["3:2", "3_2", 960, 640],
    ["4:3", "4_3", 1024, 768],
    ["5:4", "4_3", 1024, 768],
    ["16:9", "16_9", 1920, 1080],
    ["16:10", "16_9", 1920, 1080],
    ["5:3", "16_9", 1920, 1080],
    ["18:9", "16_9", 1920, 1080],
    ["18.5:9", "16_9", 1920, 1080],
    ["19.5:9", "16_9", 1920, 1080],
    ["", "16_9", 1920, 1080],
  ])("aspect class %j takes the %s variant (%i by %i)", (aspect, id, w, h) => {
    const variant = MENU_VARIANTS[chooseMenuVariant(aspect)];
    expect(variant.id).toBe(id);
    expect([variant.designWidth, variant.designHeight]).toEqual([w, h]);
  });
});

describe("the cycle", () => {
  it.each(["16_9", "4_3", "3_2"] as const)(
    "of the %s variant lasts 1186 frames, set by the last flare",
    (id) => {
      const { timeline, layer } = timelineOf(id);
      expect(timeline.length).toBe(1186);
      expect(layer("flare6").length).toBe(1186);
      for (const name of [
        "script",
        "wideSheen",
        "narrowSheen",
        "centralGlow",
        "cornerGlow",
        "orb",
      ]) {
        expect(layer(name).length).toBe(810);
      }
      expect(layer("glyph6").length).toBe(855);
      expect(layer("beam6").length).toBe(855);
      // These layers end between frames 1132 and 1177, all before 1186, so none of them sets the
      // length of the cycle.
      for (let k = 1; k <= 5; k++) {
        for (const kind of ["glyph", "beam", "flare"]) {
          const length = layer(`${kind}${k}`).length;
          expect(length).toBeGreaterThanOrEqual(1132);
          expect(length).toBeLessThanOrEqual(1177);
        }
      }
    },
  );

  it("shows something at its start and nothing from frame 790 to its end", () => {
    const { timeline } = timelineOf("16_9");
    expect(timeline.showsAnything(0)).toBe(true);
    expect(timeline.showsAnything(788)).toBe(true);
    // Frame 789 is checked neither way here. The orb is still marked visible there, as the table
    // below shows, and is hidden from 790.
    for (let f = 790; f < 1186; f++) expect(timeline.showsAnything(f)).toBe(false);
  });

  // Each window is pinned by its first and last frame and the hidden frames beside them. The wide
  // sheen's windows, such as 0 to 29, last 30 frames, and the narrow sheen's, such as 40 to 64,
  // last 25.
  it.each([
    // Sheens: one full pass per window.
    ["wideSheen", [0, 29, 84, 113, 560, 589, 714, 743], [30, 83, 114, 559, 590, 713, 744, 809]],
    ["narrowSheen", [40, 64, 705, 729], [0, 39, 65, 704, 730]],
    // Glows and the orb's three pulses.
    ["centralGlow", [150, 369], [149, 370]],
    ["cornerGlow", [384, 543], [383, 544]],
    ["orb", [84, 136, 559, 639, 704, 789], [83, 137, 558, 640, 703, 790]],
  ])("%s shows at %j and not at %j", (name, shown, hidden) => {
    const track = timelineOf("16_9").layer(name);
    for (const f of shown) expect(track.stateAt(f).visible, `frame ${f}`).toBe(true);
    for (const f of hidden) expect(track.stateAt(f).visible, `frame ${f}`).toBe(false);
  });

  it("eases the glows in and out to their peaks", () => {
    const { layer } = timelineOf("16_9");
    // The glow starts at frame 150 and peaks at 270, so frame 210 is half way. A quadratic ease-in
    // gives 0.5 x 0.5 = 0.25 of the peak there, about 0.05.
    expect(layer("centralGlow").stateAt(270).alpha).toBeCloseTo(0.199, 10);
    // Ease-in: a quarter of the peak half way up.
    expect(layer("centralGlow").stateAt(210).alpha).toBeCloseTo(0.199 / 4, 10);
    expect(layer("cornerGlow").stateAt(467).alpha).toBeCloseTo(0.398, 10);
    expect(layer("orb").stateAt(107).alpha).toBeCloseTo(1, 10);
  });

  it.each([0, 1, 2, 3, 4, 5])(
    "burst %i lights its glyph, swings its beam and sends its flare on time",
    (k) => {
      const { layer } = timelineOf("16_9");
      const s = burstStart(k);
      // Bursts start 18 frames apart, the first at 403 and the sixth at 403 + 18 x 5 = 493. For
      // the first, the glyph is full from 412 to 432, has faded out at 442 and is hidden at 443.
      expect(s).toBe(403 + 18 * k);
      const glyph = layer(`glyph${k + 1}`);
      expect(glyph.stateAt(s - 1).visible).toBe(false);
      expect(glyph.stateAt(s).alpha).toBe(0);
      expect(glyph.stateAt(s + 9).alpha).toBe(1);
      expect(glyph.stateAt(s + 29).alpha).toBe(1);
      expect(glyph.stateAt(s + 39).alpha).toBe(0);
      expect(glyph.stateAt(s + 39).visible).toBe(true);
      expect(glyph.stateAt(s + 40).visible).toBe(false);

      const beam = layer(`beam${k + 1}`);
      expect(beam.stateAt(s + 9).alpha).toBeCloseTo(0.699, 10);
      // The beam narrows, then opens mirrored. It goes from 0.01 to -0.01 between two neighbouring
      // frames, so neither has a scale of exactly zero.
      expect(beam.stateAt(s + 19).scaleX).toBeCloseTo(0.01, 10);
      expect(beam.stateAt(s + 20).scaleX).toBeCloseTo(-0.01, 10);
      expect(beam.stateAt(s + 29).scaleX).toBeCloseTo(-1, 10);
      expect(beam.stateAt(s + 40).visible).toBe(false);

      const flare = layer(`flare${k + 1}`);
      // The flare leaves 18 frames after its burst starts, which is the frame on which the next
      // burst begins.
      expect(flare.stateAt(s + 17).visible).toBe(false);
      expect(flare.stateAt(s + 18).visible).toBe(true);
      expect(flare.stateAt(s + 28).alpha).toBe(1);
      expect(flare.stateAt(s + 38).visible).toBe(true);
      expect(flare.stateAt(s + 39).visible).toBe(false);
      // Upward, to the left for the lower three and to the right for the upper three.
      const from = flare.stateAt(s + 18);
      const to = flare.stateAt(s + 38);
      // Canvas y grows downwards, so a smaller y is higher up.
      expect(to.y).toBeLessThan(from.y);
      if (k < 3) expect(to.x).toBeLessThan(from.x);
      else expect(to.x).toBeGreaterThan(from.x);
    },
  );
});

describe("placements per variant", () => {
  it.each([
    ["16_9", "narrowSheen", 596.9, 778.6, 1],
    ["4_3", "narrowSheen", 326.2, 558.6, 0.69],
    ["3_2", "narrowSheen", 327.6, 468.2, 0.62],
    ["16_9", "orb", 596.7, 806.7, 2.2],
    ["4_3", "orb", 325.2, 573.1, 1.502],
    ["3_2", "orb", 325, 487, 1.302],
  ] as const)(
    "%s %s sits at (%s, %s) in design pixels with an even scale of %s",
    (id, name, x, y, scale) => {
      // Placements are stored in 1920 by 1080 coordinates and mapped per axis. For an even 0.69 on
      // 4:3 the stored scales must differ: 0.69 / 0.5333 is about 1.294 across, and 0.69 / 0.7111
      // is about 0.970 down.
      const spec = menuLayers(id).find((l) => l.name === name)!;
      const { sx, sy } = variantMapping(id);
      expect(spec.place.x! * sx).toBeCloseTo(x, 6);
      expect(spec.place.y! * sy).toBeCloseTo(y, 6);
      expect(spec.place.scaleX! * sx).toBeCloseTo(scale, 6);
      expect(spec.place.scaleY! * sy).toBeCloseTo(scale, 6);
    },
  );

  it("maps the other layers into the smaller design sizes per axis", () => {
    expect(variantMapping("4_3")).toEqual({ sx: 1024 / 1920, sy: 768 / 1080 });
    expect(variantMapping("3_2")).toEqual({ sx: 960 / 1920, sy: 640 / 1080 });
    const glyphs = menuLayers("4_3").filter((l) => l.symbol === "glyph");
    // Glyphs keep their 1920 by 1080 position in the 4:3 variant. The mapping then brings the
    // first one to about 150.6 by 565.5 design pixels.
    expect(glyphs.map((g) => [g.place.x, g.place.y])[0]).toEqual([282.4, 795.2]);
  });
});

describe("art data", () => {
  it("matches the features the asset generator wrote for every menu picture", () => {
    const docs = JSON.parse(readFileSync("docs/menu-features.json", "utf8")) as {
      shapes: {
        folder: string;
        size: [number, number];
        title: object;
        glyphs: { cx: number; path: string }[];
      }[];
    };
    expect(MENU_PICTURE_FEATURES.map((f) => f.folder)).toEqual(docs.shapes.map((s) => s.folder));
    for (const [i, shape] of docs.shapes.entries()) {
      const mine = MENU_PICTURE_FEATURES[i]!;
      expect([mine.width, mine.height]).toEqual(shape.size);
      expect(mine.title).toEqual(shape.title);
      expect(mine.glyphs.map((g) => g.cx)).toEqual(shape.glyphs.map((g) => g.cx));
      for (const [j, glyph] of shape.glyphs.entries()) {
        // Compares the paths as numbers, so spacing and number formatting may differ. Each value
        // must agree to within 0.05.
        const numbers = (t: string) => (t.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
        const theirs = numbers(/d="([^"]+)"/.exec(glyph.path)![1]!);
        const ours = numbers(mine.glyphs[j]!.d);
        expect(ours).toHaveLength(theirs.length);
        ours.forEach((v, n) => expect(v).toBeCloseTo(theirs[n]!, 1));
      }
    }
  });

  it("finds a picture's features by its folder, else by its shape, scaled to its size", () => {
    expect(
      featuresForPicture("Res_Fallback_4_3_Web/qml/backgrounds/base_menu_landscape.jpg", 2048, 1536)
        .folder,
    ).toBe("Res_Fallback_4_3_Web");
    // No features carry this folder name, so the 3:2 shape decides. The positions are scaled to
    // the given width, which puts the flask at 655.2 / 2 = 327.6.
    const other = featuresForPicture("Elsewhere/base_menu_landscape.jpg", 960, 640);
    expect(other.folder).toBe("Res_Fallback_3_2_iPhone_Retina");
    expect(other.flask.cx).toBeCloseTo(655.2 / 2, 6);
    expect(other.width).toBe(960);
  });

  it.each([
    ["the flare", [tint(255, 255, 102), dimAndAdd(186, 186, 149)], [255, 255, 176]],
    ["a glyph", [dimAndAdd(186, 186, 137)], [255, 255, 206]],
    ["the central glow", [tint(255, 255, 102), tint(255, 255, 153)], [255, 255, 153]],
  ] as const)("colours %s as a tint chain over white does", (_name, chain, rgb) => {
    // The steps apply from left to right. For the flare, blue becomes 102, then about 27 of it is
    // kept and 149 added, giving 176. For the central glow the second tint replaces the first, so
    // blue ends at 153.
    expect(transformColor([255, 255, 255], ...chain)).toEqual(rgb);
  });

  it("takes the gold of the title and the astrolabe and leaves the wall, rims and sparkles out", () => {
    // Sampled from the menu picture: letter gold, astrolabe gold, violet wall, dark rim, pale sparkle.
    expect(goldness(217, 194, 118)).toBeGreaterThan(0.9);
    expect(goldness(168, 137, 73)).toBeGreaterThan(0.9);
    expect(goldness(34, 27, 60)).toBe(0);
    expect(goldness(49, 27, 4)).toBe(0);
    expect(goldness(235, 225, 200)).toBe(0);
    // Three pixels: opaque gold, opaque wall and fully transparent gold. Only the first is masked,
    // as transparency cancels the colour. Coverage counts all three pixels, hence 1/3.
    const mask = goldMask([217, 194, 118, 255, 34, 27, 60, 255, 217, 194, 118, 0], 3, 1);
    expect([...mask.alpha]).toEqual([255, 0, 0]);
    expect(mask.coverage).toBeCloseTo(1 / 3, 6);
  });
});
