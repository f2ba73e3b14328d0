// Interface plates and buttons of Res/qml/backgrounds and Res/backgrounds.
// Every button has one look: a brass rim around a parchment face with an
// emblem; "_activated" is the same button lit (warmer face and a halo).
import { join } from "node:path";
import { brass, glass, ink, night, parchment, signal, wood } from "./palette.mjs";
import { pub, res } from "./lib/paths.mjs";
import { family, savePng } from "./lib/render.mjs";
import { blur, doc, dropShadow, linear, radial, rrect, sparklePath, starPath } from "./lib/svg.mjs";
import { icon } from "./lib/icons.mjs";
import { litFace, litRim, plate } from "./lib/ui.mjs";
import { mix } from "./lib/tile.mjs";

const qml = join(res, "qml", "backgrounds");
const bgd = join(res, "backgrounds");

/** An emblem: ["emoji"|"game", name] or a function (x, y, size) => svg. */
function emblem(e, x, y, size) {
  // A function emblem picks its own colours; the ink.mid fill below reaches just the named icons.
  if (typeof e === "function") return e(x, y, size);
  const [set, name] = e;
  return icon(set, name, x, y, size, { fill: ink.mid });
}

/** A tool button (w x h) with an emblem in the middle; lit for "_activated". */
function toolButton(w, h, e, { lit = false, round = false, face, rim, overlay } = {}) {
  // The margin leaves room for the halo of the lit state and is kept in the unlit one, so both
  // pictures of a button line up. For 188 x 144 it is round(10.08) = 10, giving a 168 x 124 plate.
  const m = Math.round(Math.min(w, h) * 0.07);
  // With round set, the radius is half the plate's shorter side, which makes a square button a
  // circle: 128 x 128 has a margin of 9, a plate of 110 and a radius of 55. A lit button drops the
  // caller's face and rim for the shared lit colours.
  const p = plate(m, m, w - 2 * m, h - 2 * m, {
    radius: round ? (Math.min(w, h) - 2 * m) / 2 : undefined,
    face: lit ? litFace : (face ?? [parchment.light, parchment.deep]),
    rim: lit ? litRim : (rim ?? [brass.light, brass.deep]),
    glow: lit,
  });
  // The emblem is sized from the face that plate() reports, not from the whole button, so a change
  // of rim width moves and scales it too. Using the shorter side keeps it inside a wide button.
  const s = Math.min(p.face.w, p.face.h) * 0.72;
  const ex = p.face.x + (p.face.w - s) / 2,
    ey = p.face.y + (p.face.h - s) / 2;
  // Shadow offset and spread grow with the emblem, so small and large buttons look alike.
  const sh = dropShadow({ dy: s * 0.03, sd: s * 0.03, opacity: 0.35 });
  // The overlay gets the same box as the emblem but stands after the filtered group, so it paints
  // on top and takes no shadow from it.
  return doc(
    w,
    h,
    `<defs>${p.defs}${sh.def}</defs>${p.body}<g filter="${sh.url}">${emblem(e, ex, ey, s)}</g>${overlay ? overlay(ex, ey, s) : ""}`,
  );
}

/** A plain plate for buttons whose label the page writes over it. */
function labelPlate(w, h, { lit = false, studs, face } = {}) {
  // Margin and corner radius both come from the height, so a longer label does not change the
  // corners. For 600 x 150 the margin is 12 and the radius 126 * 0.32, about 40; for 480 x 128
  // they are 10 and about 35.
  const m = Math.round(h * 0.08);
  const p = plate(m, m, w - 2 * m, h - 2 * m, {
    radius: (h - 2 * m) * 0.32,
    face: lit ? litFace : (face ?? [parchment.light, parchment.deep]),
    rim: lit ? litRim : undefined,
    glow: lit,
  });
  let extra = "";
  if (studs) {
    const r = p.face.h * 0.16;
    // One stud at either end, its centre 2.2 radii in from the face's edge, which leaves 1.2 radii
    // of face outside it. The middle stays free for the label.
    for (const sx of [p.face.x + r * 2.2, p.face.x + p.face.w - r * 2.2]) {
      const g = radial(
        [
          [0, "#ffffff"],
          [0.35, studs],
          [1, mix(studs, "#000000", 0.45)],
        ],
        { cx: 0.35, cy: 0.3, r: 0.7 },
      );
      // Defs may stand anywhere in an SVG, so the stud's gradient travels with its circle instead
      // of being collected for the head of the document.
      extra += `<defs>${g.def}</defs><circle cx="${sx}" cy="${p.face.y + p.face.h / 2}" r="${r}" fill="${g.url}" stroke="${brass.dark}" stroke-width="2"/>`;
    }
  }
  return doc(w, h, `<defs>${p.defs}</defs>${p.body}${extra}`);
}

/** A large panel with a parchment face, brass frame and corner ornaments. */
function panel(w, h, { title = false, face } = {}) {
  const m = 14;
  // The rosettes and the ribbon below are placed from the same margin m, so a change to it shifts
  // plate and ornaments together.
  const p = plate(m, m, w - 2 * m, h - 2 * m, {
    radius: 40,
    rimWidth: 16,
    face: face ?? [parchment.light, parchment.mid],
    gloss: false,
  });
  // The order of parts is the paint order: plate, vignette, rosettes, then the ribbon. The order
  // of defs does not matter, but a gradient whose def is not pushed leaves its shape without that
  // paint.
  const parts = [p.body];
  const defs = [p.defs];
  // Faint paper fibres and a vignette on the face.
  const vig = radial(
    [
      [0, "#ffffff", 0],
      [0.75, parchment.edge, 0.05],
      [1, parchment.shade, 0.35],
    ],
    { r: 0.75 },
  );
  defs.push(vig.def);
  // The vignette repeats the face's own box and radius, so it darkens the parchment without
  // spilling onto the brass rim.
  parts.push(rrect(p.face.x, p.face.y, p.face.w, p.face.h, p.face.r, `fill="${vig.url}"`));
  // Corner ornaments: small brass rosettes.
  for (const [cx, cy] of [
    [m + 26, m + 26],
    [w - m - 26, m + 26],
    [m + 26, h - m - 26],
    [w - m - 26, h - m - 26],
  ]) {
    const g = radial(
      [
        [0, brass.light],
        [0.6, brass.mid],
        [1, brass.dark],
      ],
      { cx: 0.35, cy: 0.3 },
    );
    defs.push(g.def);
    // The centres lie m + 26 = 40 px in from both edges. The small glass-coloured circle is
    // written after the star, so it covers the star's middle.
    parts.push(
      `<path d="${starPath(cx, cy, 20, 9, 8, -90)}" fill="${g.url}" stroke="${brass.dark}" stroke-width="1.5"/><circle cx="${cx}" cy="${cy}" r="6" fill="${glass.mid}" stroke="${brass.dark}" stroke-width="1.5"/>`,
    );
  }
  if (title) {
    // A ribbon band across the top edge for the dialog title.
    const rg = linear([
      [0, "#b4473a"],
      [1, "#7a2620"],
    ]);
    defs.push(rg.def);
    // The band takes half the width and is centred: on a 1200 px panel it runs from x 300 to 900
    // and from y 10 to 74, starting 4 px above the plate's top edge.
    const bw = w * 0.5,
      bx = (w - bw) / 2,
      by = m - 4,
      bh = 64;
    // Left tail, 8 px lower than the band so that it seems to hang behind. On a 1200 px panel it
    // reaches from x 300 out to 270, with its notch cut back to 284 at half height.
    parts.push(
      `<path d="M${bx - 30},${by + 8} L${bx},${by + 8} L${bx},${by + bh + 8} L${bx - 30},${by + bh + 8} L${bx - 14},${by + bh / 2 + 8}Z" fill="#6a1f1a"/>`,
    );
    // The right tail is the left one mirrored; a change to one needs the same change in the other.
    parts.push(
      `<path d="M${bx + bw + 30},${by + 8} L${bx + bw},${by + 8} L${bx + bw},${by + bh + 8} L${bx + bw + 30},${by + bh + 8} L${bx + bw + 14},${by + bh / 2 + 8}Z" fill="#6a1f1a"/>`,
    );
    // The band goes in after both tails, so its rounded corners and stroke lie over their inner
    // edges.
    parts.push(
      rrect(bx, by, bw, bh, 10, `fill="${rg.url}" stroke="${brass.deep}" stroke-width="3"`),
    );
    parts.push(
      `<line x1="${bx + 12}" y1="${by + 10}" x2="${bx + bw - 12}" y2="${by + 10}" stroke="#e9a493" stroke-width="2" stroke-dasharray="8 6" opacity="0.7"/>`,
    );
    parts.push(
      `<line x1="${bx + 12}" y1="${by + bh - 10}" x2="${bx + bw - 12}" y2="${by + bh - 10}" stroke="#e9a493" stroke-width="2" stroke-dasharray="8 6" opacity="0.7"/>`,
    );
  }
  return doc(w, h, `<defs>${defs.join("")}</defs>${parts.join("")}`);
}

/** Three bars: the menu glyph. */
const menuGlyph = (x, y, s) =>
  [0.22, 0.47, 0.72]
    .map((f) => rrect(x + s * 0.14, y + s * f, s * 0.72, s * 0.13, s * 0.065, `fill="${ink.mid}"`))
    .join("");
/** Three linked dots: a neutral "share" glyph. */
const shareGlyph =
  (colour = ink.mid) =>
  (x, y, s) => {
    // The dots are given as fractions of the emblem box and turned into coordinates once, so the
    // line and the circles share the same three points. The colour is taken first, which lets
    // shareGlyph() and shareGlyph("#ffffff") both yield a function that emblem() can call.
    const p = [
      [0.72, 0.22],
      [0.26, 0.5],
      [0.72, 0.78],
    ].map(([a, b]) => [x + s * a, y + s * b]);
    return (
      `<path d="M${p[0][0]},${p[0][1]} L${p[1][0]},${p[1][1]} L${p[2][0]},${p[2][1]}" fill="none" stroke="${colour}" stroke-width="${s * 0.08}" stroke-linecap="round"/>` +
      p.map(([a, b]) => `<circle cx="${a}" cy="${b}" r="${s * 0.13}" fill="${colour}"/>`).join("")
    );
  };
/** A cross for the close button. */
const crossGlyph = (x, y, s) =>
  `<path d="M${x + s * 0.25},${y + s * 0.25} L${x + s * 0.75},${y + s * 0.75} M${x + s * 0.75},${y + s * 0.25} L${x + s * 0.25},${y + s * 0.75}" stroke="${ink.mid}" stroke-width="${s * 0.14}" stroke-linecap="round"/>`;
/** A small emblem in the lower right corner of another one. */
const corner = (e) => (x, y, s) => emblem(e, x + s * 0.55, y + s * 0.5, s * 0.55);
/** A tablet drawn by hand (the emoji set has none). */
const tabletGlyph = (x, y, s) => {
  // An emblem is returned as a bare fragment, with no way to add to the defs of the surrounding
  // document, so the two gradients are carried inside it. The first paints the case, the second
  // the screen.
  const g = linear([
    [0, "#5d6b86"],
    [1, "#2c3446"],
  ]);
  const sc = linear([
    [0, "#9fe3ff"],
    [1, "#3f86c9"],
  ]);
  // The screen covers 0.17 to 0.83 of the box's width and the case 0.1 to 0.9, so the small dot at
  // 0.86 lands on the right-hand border between them.
  return `<defs>${g.def}${sc.def}</defs>${rrect(x + s * 0.1, y + s * 0.2, s * 0.8, s * 0.6, s * 0.08, `fill="${g.url}"`)}${rrect(x + s * 0.17, y + s * 0.26, s * 0.66, s * 0.48, s * 0.03, `fill="${sc.url}"`)}<circle cx="${x + s * 0.86}" cy="${y + s * 0.5}" r="${s * 0.025}" fill="#aab4c8"/>`;
};
/** A server rack drawn by hand. */
const serverGlyph = (x, y, s) => {
  const g = linear([
    [0, "#6f7d96"],
    [1, "#39435a"],
  ]);
  let out = `<defs>${g.def}</defs>`;
  for (let i = 0; i < 3; i++) {
    // The units start at 0.16, 0.40 and 0.64 of the box and are 0.2 high. That leaves gaps of 0.04
    // and ends the stack at 0.84, so it is centred with 0.16 free above and below.
    const yy = y + s * (0.16 + i * 0.24);
    out += rrect(
      x + s * 0.2,
      yy,
      s * 0.6,
      s * 0.2,
      s * 0.04,
      `fill="${g.url}" stroke="#283042" stroke-width="${s * 0.012}"`,
    );
    // The middle unit gets a yellow light and the other two green ones.
    out += `<circle cx="${x + s * 0.3}" cy="${yy + s * 0.1}" r="${s * 0.028}" fill="${i === 1 ? "#ffcf4a" : "#6fe08a"}"/>`;
    // Four vent slots; the last starts at 0.69 and is 0.04 wide, so it ends at 0.73, inside the
    // unit's right edge at 0.8.
    out += [0.45, 0.53, 0.61, 0.69]
      .map((f) => rrect(x + s * f, yy + s * 0.065, s * 0.04, s * 0.07, 1, `fill="#1f2533"`))
      .join("");
  }
  return out;
};

/**
 * Writes the two states of one button. make is called with false and then true and must return a
 * whole SVG document each time. Without opts, savePng falls back on its own defaults, which the
 * label buttons rely on; the others pass full.
 */
async function pair(name, make, opts = {}) {
  await savePng(join(qml, `${name}.png`), make(false), opts);
  await savePng(join(qml, `${name}_activated.png`), make(true), opts);
}

export async function generateUi() {
  // Passed wherever the default palette of savePng is not wanted.
  const full = { colours: 0 };
  // Buttons that carry a label written by the page (the sound question's and
  // the menu's, on the first screens): a dithered 256-colour palette keeps
  // their parchment and brass gradients and takes two fifths off the bytes.
  await pair("button", (lit) => labelPlate(600, 150, { lit }));
  await pair("button_dialog", (lit) => labelPlate(480, 128, { lit }));
  const studs = { first: signal.ok, second: signal.blue, third: "#a070d8", fourth: "#f0a030" };
  // The key becomes part of the file name and the value the stud colour: first gives
  // button_first_landscape.png and button_first_landscape_activated.png, both with signal.ok
  // studs.
  for (const [n, c] of Object.entries(studs))
    await pair(`button_${n}_landscape`, (lit) => labelPlate(600, 150, { lit, studs: c }));

  // Header tool buttons (1.3 : 1).
  const header = {
    menu_button: menuGlyph,
    button_clean_screen: ["emoji", "broom"],
    button_make_reaction: ["emoji", "magic-wand"],
    button_show_quests: ["emoji", "scroll"],
    button_invite_friends: ["emoji", "busts-in-silhouette"],
  };
  // Does by hand what pair() does, with the same file names: the plain picture, then the one with
  // the _activated suffix.
  for (const [n, e] of Object.entries(header)) {
    await savePng(join(qml, `${n}.png`), toolButton(188, 144, e), full);
    await savePng(join(qml, `${n}_activated.png`), toolButton(188, 144, e, { lit: true }), full);
  }
  // Square tool buttons of the main menu and dialogs.
  const square = {
    button_achievements: ["emoji", "trophy"],
    button_sound_on: ["emoji", "speaker-high-volume"],
    button_sound_off: ["emoji", "muted-speaker"],
    button_share: shareGlyph(),
    button_follow_me: ["emoji", "megaphone"],
    button_facebook_like: ["emoji", "thumbs-up"],
    button_quickguide: ["emoji", "open-book"],
    button_newgame: ["emoji", "counterclockwise-arrows-button"],
  };
  // Pale emblems get a tinted face so they stand out.
  const tints = {
    button_sound_on: ["#e4f7f3", "#a9dccf"],
    button_sound_off: ["#fbe9e6", "#e7b9b0"],
  };
  // tints has entries for the two sound buttons alone. For the others the lookup gives undefined,
  // and toolButton falls back to parchment. The lit picture ignores the tint either way.
  for (const [n, e] of Object.entries(square))
    await pair(n, (lit) => toolButton(160, 160, e, { lit, face: tints[n] }), full);
  const singles = {
    button_game_center: ["emoji", "video-game"],
    facebook: ["emoji", "busts-in-silhouette"],
    twitter: ["emoji", "speech-balloon"],
  };
  // These get one picture and no _activated version, so a page cannot ask for a lit one.
  for (const [n, e] of Object.entries(singles))
    await savePng(join(qml, `${n}.png`), toolButton(160, 160, e), full);
  // Sync states: a cloud with a state mark.
  const cloud = ["emoji", "cloud"];
  // corner() places a mark of 0.55 of the emblem's size, starting 0.55 across and 0.5 down. It
  // therefore ends at 1.10 and 1.05, a little past the cloud's box, which toolButton's 0.72 scale
  // leaves room for.
  const sync = {
    button_sync_indeterminate: corner(["emoji", "white-question-mark"]),
    button_sync_indeterminate_non_facebook: corner(["emoji", "bust-in-silhouette"]),
    button_sync_not_synced: corner(["emoji", "cross-mark"]),
    button_sync_synced: corner(["emoji", "check-mark-button"]),
    button_sync_syncing: corner(["emoji", "counterclockwise-arrows-button"]),
  };
  // The cloud is the emblem and the state mark the overlay, so the mark is drawn last and stays
  // readable over the cloud.
  for (const [n, o] of Object.entries(sync))
    await savePng(
      join(qml, `${n}.png`),
      toolButton(160, 160, cloud, { overlay: o, face: ["#eef6ff", "#b9d3ee"] }),
      full,
    );
  await pair("button_close", (lit) => toolButton(128, 128, crossGlyph, { lit, round: true }), full);
  // Hint popup choices: a group and an element under the magnifier.
  await savePng(
    join(qml, "button_open_group.png"),
    toolButton(200, 200, ["emoji", "card-index-dividers"], {
      overlay: corner(["emoji", "magnifying-glass-tilted-left"]),
      face: ["#e9f6ea", "#b7dcb9"],
    }),
    full,
  );
  await savePng(
    join(qml, "button_open_element.png"),
    toolButton(200, 200, ["emoji", "test-tube"], {
      overlay: corner(["emoji", "magnifying-glass-tilted-left"]),
      face: ["#fff4dc", "#f0cf8e"],
    }),
    full,
  );
  // Share buttons of the element information dialog (neutral glyphs).
  await savePng(
    join(qml, "button_facebook_share.png"),
    toolButton(178, 120, shareGlyph(), { face: ["#eaf0ff", "#b8c6ee"] }),
    full,
  );
  await savePng(
    join(qml, "button_share_fb_messenger.png"),
    toolButton(120, 120, ["emoji", "speech-balloon"], { face: ["#eaf0ff", "#b8c6ee"] }),
    full,
  );
  await savePng(
    join(qml, "button_share_twitter.png"),
    toolButton(120, 120, ["emoji", "megaphone"], { face: ["#e6f7ff", "#aedcf2"] }),
    full,
  );
  await savePng(
    join(qml, "button_share_whatsapp.png"),
    toolButton(120, 120, ["emoji", "mobile-phone"], { face: ["#e9f8e9", "#b2e0b4"] }),
    full,
  );

  // Login plates: neutral "connect" art, no network's mark.
  await savePng(
    join(qml, "facebook_connect_button.png"),
    doc(
      400,
      96,
      (() => {
        // The immediately called function gives plate() a place to run first, since its defs and
        // body go to different spots in the string. The icons differ in size but share a centre
        // line at y 48 (16 + 32 and 22 + 26), the plate's own middle. They end at x 230, leaving
        // the right part of the plate empty.
        const p = plate(6, 6, 388, 84, { radius: 24, face: ["#eef2ff", "#bcc8ee"] });
        return `<defs>${p.defs}</defs>${p.body}${icon("emoji", "bust-in-silhouette", 24, 16, 64)}${icon("emoji", "link", 100, 22, 52)}${icon("emoji", "cloud", 166, 16, 64)}`;
      })(),
    ),
    full,
  );
  await savePng(
    join(qml, "facebook_connect_button_small.png"),
    doc(
      160,
      42,
      (() => {
        // Not a scaled copy of the large plate: rim, radius and icon positions are set anew for 42
        // px of height. The icons centre on y 21 (6 + 15 and 8 + 13).
        const p = plate(2, 2, 156, 38, { radius: 12, rimWidth: 3, face: ["#eef2ff", "#bcc8ee"] });
        return `<defs>${p.defs}</defs>${p.body}${icon("emoji", "bust-in-silhouette", 10, 6, 30)}${icon("emoji", "link", 60, 8, 26)}${icon("emoji", "cloud", 110, 6, 30)}`;
      })(),
    ),
    full,
  );
  await savePng(
    join(qml, "facebook_connect_button_border_image.png"),
    doc(
      96,
      96,
      (() => {
        // The corners curve within 25 px of each edge (inset 3 plus radius 22). Code that slices
        // this picture into borders needs slices at least that deep, or the curve is stretched
        // with the middle. There is no gloss or emblem to be distorted.
        const p = plate(3, 3, 90, 90, { radius: 22, face: ["#eef2ff", "#bcc8ee"], gloss: false });
        return `<defs>${p.defs}</defs>${p.body}`;
      })(),
    ),
    full,
  );
  // Drawn without a plate, so the background stays transparent. The arrow runs from x 100 to 172,
  // between the icon that ends at 76 and the one that starts at 200.
  await savePng(
    join(qml, "facebook_connect_button_text_image.png"),
    doc(
      300,
      64,
      `${icon("emoji", "bust-in-silhouette", 20, 4, 56)}<path d="M100,32 L170,32 M150,16 L172,32 L150,48" stroke="${ink.mid}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${icon("emoji", "cloud", 200, 4, 56)}`,
    ),
    full,
  );

  // Share tape buttons: round coloured badges with neutral glyphs.
  const tape = {
    facebookTapeButton: [["emoji", "busts-in-silhouette"], "#4a6fc9"],
    facebookMessengerTapeButton: [["emoji", "speech-balloon"], "#5b7ee8"],
    google_plus_TapeButton: [["emoji", "plus"], "#d9553f"],
    odnoklassnikiTapeButton: [["emoji", "smiling-face-with-smiling-eyes"], "#f08a24"],
    vkTapeButton: [["emoji", "globe-with-meridians"], "#4d7fae"],
    vkTapeButon: [["emoji", "globe-with-meridians"], "#4d7fae"],
    twitter_TapeButton: [["emoji", "megaphone"], "#3aa7e0"],
    whatsappTapeButton: [["emoji", "mobile-phone"], "#3fb95a"],
    shareMoreTapeButton: [shareGlyph("#ffffff"), "#8a6a4a"],
    button_show_quests_tape: [["emoji", "scroll"], "#9a5fc0"],
  };
  // Each value holds an emblem and a colour, and the emblem may itself be a pair or a function.
  // The face runs from a lightened form of the colour to the colour itself. The keys are file
  // names: the two vk spellings give the same picture under two names, so dropping a key drops a
  // file.
  for (const [n, [e, c]] of Object.entries(tape))
    await savePng(
      join(qml, `${n}.png`),
      toolButton(150, 150, e, { round: true, face: [mix(c, "#ffffff", 0.35), c] }),
      full,
    );
  // Both ribbons have the same canvas, but the band of the second is shorter, because the fourth
  // argument asks for tails.
  await savePng(join(qml, "social_tape.png"), ribbon(960, 150, "#5a3a8a"), full);
  await savePng(join(qml, "banner_fin.png"), ribbon(960, 150, "#a3402f", true), full);

  // Side widgets: tabs that stick out from a screen edge.
  const tabs = {
    tape_facebook_messenger: [["emoji", "speech-balloon"], "left"],
    tape_social_share: [shareGlyph(), "left"],
    tape_switch_ui_back: [["emoji", "desktop-computer"], "left"],
    tape_rate_game: [["emoji", "star"], "right"],
    tape_goto_app_store: [["emoji", "shopping-bags"], "right"],
    tape_goto_google_play: [["emoji", "mobile-phone-with-arrow"], "right"],
  };
  // The side names the screen edge the tab grows from; sideTab treats a value other than left as
  // right.
  for (const [n, [e, side]] of Object.entries(tabs))
    await savePng(join(qml, `${n}.png`), sideTab(116, 150, e, side), full);

  // Dialog panels.
  await savePng(join(qml, "dialog.png"), panel(1200, 800, { title: true }), full);
  await savePng(
    join(qml, "quest_dialog.png"),
    panel(1200, 800, { title: true, face: ["#fbf1e0", "#ecd6ae"] }),
    full,
  );
  await savePng(join(qml, "message_box.png"), panel(1000, 560), full);
  await savePng(
    join(qml, "buy_hint_popup.png"),
    panel(960, 640, { face: ["#fff8e6", "#f1dcae"] }),
    full,
  );

  await savePng(join(qml, "header.png"), headerBand(480, 96), full);
  await savePng(
    join(qml, "line.png"),
    doc(
      800,
      8,
      (() => {
        // x2: 1 with y2: 0 turns the gradient to run left to right. The outer stops have zero
        // opacity, so the line fades out towards both ends.
        const g = linear(
          [
            [0, brass.deep, 0],
            [0.15, brass.mid],
            [0.5, brass.light],
            [0.85, brass.mid],
            [1, brass.deep, 0],
          ],
          { x2: 1, y2: 0 },
        );
        return `<defs>${g.def}</defs><rect y="2" width="800" height="4" rx="2" fill="${g.url}"/>`;
      })(),
    ),
    full,
  );
  await savePng(
    join(qml, "element_list_divider.png"),
    doc(
      8,
      160,
      (() => {
        // No direction is given here: the helper's default, top to bottom, already follows this
        // upright divider.
        const g = linear([
          [0, brass.deep, 0],
          [0.2, brass.mid],
          [0.5, brass.light],
          [0.8, brass.mid],
          [1, brass.deep, 0],
        ]);
        return `<defs>${g.def}</defs><rect x="2" width="4" height="160" rx="2" fill="${g.url}"/>`;
      })(),
    ),
    full,
  );
  await savePng(
    join(qml, "element_list_shadow.png"),
    doc(
      48,
      200,
      (() => {
        // Darkest at the left edge and clear at the right, so the shadow falls to the right of
        // whatever it is placed against.
        const g = linear(
          [
            [0, ink.dark, 0.55],
            [1, ink.dark, 0],
          ],
          { x2: 1, y2: 0 },
        );
        return `<defs>${g.def}</defs><rect width="48" height="200" fill="${g.url}"/>`;
      })(),
    ),
    full,
  );
  await savePng(join(qml, "elements_list_view_horizontal.png"), shelf(1708, 220), full);

  // Sync source pictures.
  const sources = {
    image_pc: ["emoji", "desktop-computer"],
    image_phone: ["emoji", "mobile-phone"],
    image_tablet: tabletGlyph,
    image_server: serverGlyph,
    image_gamecenter: ["emoji", "video-game"],
    image_google_play_services: ["emoji", "joystick"],
  };
  // toolButton accepts both forms in this table, icon pairs and the hand-drawn glyph functions,
  // because emblem() sorts them out. At 240 px the margin is 17 and the plate a circle with radius
  // 103.
  for (const [n, e] of Object.entries(sources))
    await savePng(
      join(qml, `${n}.png`),
      toolButton(240, 240, e, { round: true, face: ["#f3f7ff", "#c9d6ec"] }),
      full,
    );

  await savePng(join(qml, "price_label.png"), priceLabel(), full);
  // Soft glass and glow: a 256-colour palette with light dithering shows no bands.
  await savePng(join(qml, "shpere.png"), sphere(400, 494));
  // The page's icon: the same ball, small, so the page does not fetch the large picture.
  await savePng(join(pub, "favicon.png"), sphereIcon(48));
  // The same vector drawing rendered at a larger size, so it is sharp and not an enlarged copy of
  // the 48 px icon.
  await savePng(join(pub, "favicon-192.png"), sphereIcon(192));
  await savePng(join(qml, "title.png"), titleArt(1200, 300), full);

  // Res/backgrounds: strip controls, scroll bar, badge, group slot.
  for (const side of ["left", "right"]) {
    // Five pictures are written per side. Mind the suffixes: the lit arrow ends in _active, the
    // lit tunnel in _activated.
    await savePng(join(bgd, `scroller_${side}.png`), arrowPlate(80, 198, side, false), full);
    await savePng(join(bgd, `scroller_${side}_active.png`), arrowPlate(80, 198, side, true), full);
    await savePng(join(bgd, `scroller_tunel_${side}.png`), tunnel(80, 198, side, false), full);
    await savePng(
      join(bgd, `scroller_tunel_${side}_activated.png`),
      tunnel(80, 198, side, true),
      full,
    );
    await savePng(join(bgd, `element_list_highlight_${side}.png`), edgeGlow(60, 200, side), full);
  }
  await savePng(
    join(bgd, "scroll_bar.png"),
    doc(
      400,
      16,
      (() => {
        // The track is 12 px high with a radius of 6, so its ends are half circles.
        const g = linear([
          [0, wood.dark],
          [1, wood.deep],
        ]);
        return `<defs>${g.def}</defs>${rrect(1, 2, 398, 12, 6, `fill="${g.url}" stroke="${brass.deep}" stroke-width="1.5"`)}`;
      })(),
    ),
    full,
  );
  await savePng(
    join(bgd, "scroll_point.png"),
    doc(
      32,
      32,
      (() => {
        // The light spot sits up and to the left of the middle, as on the panel rosettes and the
        // studs, so the brass parts appear lit from one direction. With its stroke the knob has a
        // radius of 14, which leaves 2 px free on the 32 px canvas.
        const g = radial(
          [
            [0, brass.light],
            [0.6, brass.mid],
            [1, brass.dark],
          ],
          { cx: 0.35, cy: 0.3 },
        );
        return `<defs>${g.def}</defs><circle cx="16" cy="16" r="13" fill="${g.url}" stroke="${brass.dark}" stroke-width="2"/>`;
      })(),
    ),
    full,
  );
  await savePng(
    join(bgd, "badge.png"),
    doc(
      64,
      64,
      (() => {
        const g = radial(
          [
            [0, "#ff8a70"],
            [0.6, signal.loss],
            [1, signal.lossDeep],
          ],
          { cx: 0.38, cy: 0.3 },
        );
        // The circle is centred at y 31, not 32, to make room for this shadow. With the stroke its
        // radius is 28, so it spans y 3 to 59 and leaves 5 px below, where the shadow falls,
        // against 3 px above.
        const sh = dropShadow({ dy: 2, sd: 2 });
        return `<defs>${g.def}${sh.def}</defs><circle cx="32" cy="31" r="26" fill="${g.url}" stroke="#fff6e0" stroke-width="4" filter="${sh.url}"/>`;
      })(),
    ),
    full,
  );
}

function ribbon(w, h, colour, tails = false) {
  const g = linear([
    [0, mix(colour, "#ffffff", 0.25)],
    [0.5, colour],
    [1, mix(colour, "#000000", 0.35)],
  ]);
  const sh = dropShadow({ dy: 4, sd: 4 });
  // Width set aside at each end for a tail. On a 960 px ribbon the band runs from x 4 to 956
  // without tails and from 64 to 896 with them.
  const t = tails ? 60 : 0;
  // The tails come first and reach 20 px past t, to x 80, so their inner ends disappear under the
  // band that starts at 64. The notch lies at t * 0.45 = 27. The dashed line is inset a further 16
  // px from the band's ends.
  const body =
    `<defs>${g.def}${sh.def}</defs>` +
    (tails
      ? `<path d="M0,${h * 0.25} L${t + 20},${h * 0.25} L${t + 20},${h * 0.9} L0,${h * 0.9} L${t * 0.45},${h * 0.575}Z" fill="${mix(colour, "#000000", 0.45)}"/><path d="M${w},${h * 0.25} L${w - t - 20},${h * 0.25} L${w - t - 20},${h * 0.9} L${w},${h * 0.9} L${w - t * 0.45},${h * 0.575}Z" fill="${mix(colour, "#000000", 0.45)}"/>`
      : "") +
    rrect(
      t + 4,
      10,
      w - 2 * t - 8,
      h - 24,
      18,
      `fill="${g.url}" stroke="${brass.mid}" stroke-width="5" filter="${sh.url}"`,
    ) +
    `<rect x="${t + 20}" y="24" width="${w - 2 * t - 40}" height="${h - 52}" rx="10" fill="none" stroke="${brass.light}" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="10 7"/>`;
  return doc(w, h, body);
}

function sideTab(w, h, e, side) {
  const r = 30;
  const left = side === "left";
  // Flat on the screen edge, rounded on the inner side.
  const x0 = left ? -r : 8,
    x1 = left ? w - 8 : w + r;
  const p = plate(x0, 8, x1 - x0, h - 16, { radius: r });
  const s = 72;
  // Centred on the visible part of the plate, not on the canvas. With w 116 the emblem starts at x
  // 18 on a left tab, whose visible middle is 54, and at 26 on a right one, whose middle is 62.
  const ex = left ? (w - 8 - s) / 2 : 8 + (w - 8 - s) / 2;
  return doc(w, h, `<defs>${p.defs}</defs>${p.body}${emblem(e, ex, (h - s) / 2, s)}`);
}

function headerBand(w, h) {
  const g = linear([
    [0, wood.light],
    [0.5, wood.mid],
    [1, wood.dark],
  ]);
  const trim = linear([
    [0, brass.light],
    [1, brass.deep],
  ]);
  // Seven wavy lines, 11 px apart, starting at y 14 to 80, which fits the 96 px height. Their bend
  // alternates with the parity of i and nothing is random, so a new run draws the same grain.
  let grain = "";
  for (let i = 0; i < 7; i++)
    grain += `<path d="M0,${14 + i * 11} C${w * 0.3},${10 + i * 11 + (i % 2 ? 4 : -3)} ${w * 0.6},${18 + i * 11} ${w},${13 + i * 11}" stroke="${wood.dark}" stroke-opacity="0.18" stroke-width="2" fill="none"/>`;
  const studs = [24, w - 24]
    .map((x) => {
      const s = radial(
        [
          [0, brass.light],
          [1, brass.dark],
        ],
        { cx: 0.35, cy: 0.3 },
      );
      return `<defs>${s.def}</defs><circle cx="${x}" cy="${h / 2}" r="9" fill="${s.url}"/>`;
    })
    .join("");
  // The trim is painted after the grain and covers strokes that stray to the upper or lower edge;
  // the thin dark strip just above the bottom trim reads as its shadow.
  return doc(
    w,
    h,
    `<defs>${g.def}${trim.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>${grain}<rect y="0" width="${w}" height="6" fill="${trim.url}"/><rect y="${h - 7}" width="${w}" height="7" fill="${trim.url}"/><rect y="${h - 9}" width="${w}" height="2" fill="${ink.dark}" opacity="0.4"/>${studs}`,
  );
}

function shelf(w, h) {
  const g = linear([
    [0, "#4a2c1a"],
    [0.12, wood.mid],
    [0.55, wood.deep],
    [1, "#2a170c"],
  ]);
  const rail = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  let grain = "";
  for (let i = 0; i < 14; i++) {
    const y = 20 + i * 13;
    grain += `<path d="M0,${y} C${w * 0.25},${y - 4 + (i % 3)} ${w * 0.55},${y + 5} ${w},${y - 1}" stroke="#2a170c" stroke-opacity="0.22" stroke-width="2" fill="none"/>`;
  }
  // The rails go on last, over the grain. The dark strip from y 9 to 12 is the shadow the top rail
  // casts on the wood.
  return doc(
    w,
    h,
    `<defs>${g.def}${rail.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>${grain}<rect width="${w}" height="9" fill="${rail.url}"/><rect y="9" width="${w}" height="3" fill="#000" opacity="0.3"/><rect y="${h - 10}" width="${w}" height="10" fill="${rail.url}"/>`,
  );
}

function arrowPlate(w, h, side, lit) {
  // Unlike the buttons, the lit state changes colours without a halo; the plate stands just 4 px
  // from the canvas sides.
  const p = plate(4, 6, w - 8, h - 12, {
    radius: 18,
    face: lit ? litFace : [mix(wood.light, "#ffffff", 0.1), wood.deep],
    rim: lit ? litRim : undefined,
    glow: false,
  });
  // The sign mirrors one chevron for both sides. On an 80 px plate the left tip is at x 26 and its
  // ends at 52; for the right they are 54 and 28.
  const dir = side === "left" ? -1 : 1;
  const cx = w / 2,
    cy = h / 2,
    s = 20;
  const chevron = `<path d="M${cx - dir * s * 0.6},${cy - s * 1.2} L${cx + dir * s * 0.7},${cy} L${cx - dir * s * 0.6},${cy + s * 1.2}" fill="none" stroke="${lit ? ink.mid : brass.light}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  return doc(w, h, `<defs>${p.defs}</defs>${p.body}${chevron}`);
}

function tunnel(w, h, side, lit) {
  const left = side === "left";
  // The side swaps the ends of the gradient, not its stops, so the strong end lies at the named
  // edge and fades inward. Lit changes the colour to yellow and the starting opacity from 0.7 to
  // 0.6.
  const g = linear(
    [
      [0, lit ? "#ffd35a" : ink.dark, lit ? 0.6 : 0.7],
      [1, lit ? "#ffd35a" : ink.dark, 0],
    ],
    { x1: left ? 0 : 1, x2: left ? 1 : 0, y2: 0 },
  );
  return doc(w, h, `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>`);
}

function edgeGlow(w, h, side) {
  const left = side === "left";
  // Centre and radius are fractions of the painted box, so the glow is stretched into an ellipse.
  // It is brightest halfway up the named edge and reaches zero at the opposite one; in the near
  // corners, half a box height away, the opacity is 0.4.
  const g = radial(
    [
      [0, "#fff2b0", 0.9],
      [0.5, "#ffcf4a", 0.4],
      [1, "#ffcf4a", 0],
    ],
    { cx: left ? 0 : 1, cy: 0.5, r: 1 },
  );
  return doc(w, h, `<defs>${g.def}</defs><rect width="${w}" height="${h}" fill="${g.url}"/>`);
}

function priceLabel() {
  const w = 240,
    h = 96;
  // The plate is 80 px high (96 - 16) with a radius of 40, so its ends are half circles. The coin
  // fills x 24 to 80, and the space to its right stays empty.
  const p = plate(4, 8, w - 8, h - 16, { radius: 40, face: ["#fff6da", "#f3d88e"] });
  const coin = radial(
    [
      [0, "#fff3b0"],
      [0.55, brass.mid],
      [1, brass.deep],
    ],
    { cx: 0.35, cy: 0.3 },
  );
  return doc(
    w,
    h,
    `<defs>${p.defs}${coin.def}</defs>${p.body}<circle cx="52" cy="${h / 2}" r="28" fill="${coin.url}" stroke="${brass.dark}" stroke-width="3"/><path d="${starPath(52, h / 2, 15, 6.5)}" fill="${brass.dark}" opacity="0.7"/>`,
  );
}

/** The sound question's crystal ball on its brass stand, drawn in a w x h box (400 x 494). */
function sphere(w, h) {
  // The box size is passed on because sphereArt hangs the stand from the bottom edge.
  return doc(w, h, sphereArt(w, h));
}

/** The crystal ball alone, square, as the page's icon. */
function sphereIcon(size) {
  // The ball's glow spans 370 px round its centre (200, 190) in the 400 x 494 drawing.
  return doc(size, size, sphereArt(400, 494), { viewBox: "15 5 370 370" });
}

function sphereArt(w, h) {
  // The width sets the centre and the height moves the stand, but cy and r are fixed, so the
  // drawing suits boxes close to 400 x 494. The viewBox of sphereIcon is worked out from these
  // values: the glow radius is r + 20 = 185, giving x from 15, y from 5 and a side of 370.
  // Changing cy or r means changing it too.
  const cx = w / 2,
    cy = 190,
    r = 165;
  const glassG = radial(
    [
      [0, "#ffffff", 0.95],
      [0.25, "#c9b8ff", 0.85],
      [0.7, night.violet, 0.9],
      [1, night.top, 0.95],
    ],
    { cx: 0.38, cy: 0.32, r: 0.7 },
  );
  const glowG = radial([
    [0, "#ffe9a0", 0.7],
    [1, "#ffe9a0", 0],
  ]);
  const standG = linear([
    [0, brass.light],
    [0.5, brass.mid],
    [1, brass.dark],
  ]);
  const sh = dropShadow({ dy: 6, sd: 8, opacity: 0.5 });
  const b = blur(10);
  // Three sound arcs to the right of the note. As i grows they start further out, get taller and
  // fade, with opacities of 0.7, 0.5 and 0.3. The widest bulges to about x 339, still inside the
  // ball's edge at 365.
  let waves = "";
  for (let i = 1; i <= 3; i++)
    waves += `<path d="M${cx + 40 + i * 26},${cy - 40 - i * 10} Q${cx + 70 + i * 30},${cy} ${cx + 40 + i * 26},${cy + 40 + i * 10}" fill="none" stroke="#fff3c4" stroke-width="9" stroke-linecap="round" opacity="${0.9 - i * 0.2}"/>`;
  let sparks = "";
  for (const [x, y, s] of [
    [cx - 80, cy - 70, 16],
    [cx - 40, cy + 60, 10],
    [cx + 10, cy - 110, 12],
    [cx - 110, cy + 10, 8],
  ])
    sparks += `<path d="${sparklePath(x, y, s)}" fill="#ffffff" opacity="0.9"/>`;
  // The base first, then the neck. The neck starts at cy + r - 16 = 339, 16 px above the ball's
  // lowest point, so no gap shows between them. It ends at h - 50 = 444, the height at which the
  // arch of the base peaks.
  const stand = `<path d="M${cx - 110},${h - 30} Q${cx},${h - 70} ${cx + 110},${h - 30} L${cx + 130},${h - 12} L${cx - 130},${h - 12}Z" fill="${standG.url}" stroke="${brass.dark}" stroke-width="3"/><path d="M${cx - 70},${cy + r - 16} L${cx + 70},${cy + r - 16} L${cx + 46},${h - 50} L${cx - 46},${h - 50}Z" fill="${standG.url}" stroke="${brass.dark}" stroke-width="3"/>`;
  // Half of 124 is taken off both coordinates, so the note's box is centred on the ball.
  const note = icon("emoji", "musical-notes", cx - 62, cy - 62, 124);
  // Order matters here: the stand lies behind the glow and the ball, whose glass is slightly
  // see-through, and the note, arcs and sparkles come over the glass. The highlight is last and
  // turns about its own centre, so the rotation does not shift it.
  return `<defs>${glassG.def}${glowG.def}${standG.def}${sh.def}${b.def}</defs><g filter="${sh.url}">${stand}</g><circle cx="${cx}" cy="${cy}" r="${r + 20}" fill="${glowG.url}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${glassG.url}" stroke="${brass.deep}" stroke-width="6"/>${note}${waves}${sparks}<ellipse cx="${cx - 55}" cy="${cy - 80}" rx="55" ry="30" fill="#ffffff" opacity="0.35" transform="rotate(-30 ${cx - 55} ${cy - 80})"/>`;
}

function titleArt(w, h) {
  // The stops at 0.45 and 0.55 lie close together, which gives a quick change from bright to deep
  // brass across the middle, like a reflection in polished metal.
  const gold = linear([
    [0, "#fff6c8"],
    [0.45, brass.mid],
    [0.55, brass.deep],
    [1, "#fbe08a"],
  ]);
  const sh = dropShadow({ dy: 6, sd: 6, opacity: 0.55 });
  const g = blur(14);
  // Positions are absolute and chosen for the 1200 x 300 canvas; they do not follow w and h.
  let sparks = "";
  for (const [x, y, s] of [
    [150, 90, 20],
    [1060, 70, 26],
    [1010, 230, 14],
    [220, 240, 12],
    [620, 40, 14],
  ])
    sparks += `<path d="${sparklePath(x, y, s)}" fill="#fff7d0"/>`;
  // One function draws the word for all the layers, so position, font and size cannot drift apart.
  // On a 300 px canvas the baseline is at y 216. extra adds attributes such as a stroke.
  const word = (fill, extra = "") =>
    `<text x="${w / 2}" y="${h * 0.72}" font-family="${family.script}" font-weight="bold" font-size="236" text-anchor="middle" fill="${fill}" ${extra}>Vessora</text>`;
  // Three copies of the word from back to front: a blurred yellow glow, a dark one with a 16 px
  // stroke, and the gold fill. The stroke is centred on the letter outline, so 8 px of it stay
  // visible outside the gold as a border, and the shadow is cast by that wider shape.
  return doc(
    w,
    h,
    `<defs>${gold.def}${sh.def}${g.def}</defs><g filter="${g.url}" opacity="0.55">${word("#ffcf4a")}</g><g filter="${sh.url}">${word(ink.dark, `stroke="${ink.dark}" stroke-width="16" stroke-linejoin="round"`)}</g>${word(gold.url)}${sparks}`,
  );
}

// Lets the script run on its own, while another module can import generateUi and call it without
// the pictures being drawn on import.
if (import.meta.url === `file://${process.argv[1]}`) await generateUi();
