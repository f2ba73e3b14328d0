// Checks the generated pictures, sounds and fonts against what the game loads:
// every file exists, pictures have the sizes their places need, every sound
// exists in both formats and is short (the music is a loop of under a minute).
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Three levels up from test/unit/content is the project root.
 */
const pub = join(__dirname, "..", "..", "..", "public");

// ---- small readers for file headers -------------------------------------------------

type Size = { width: number; height: number };

/**
 * A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows at
 * once, with 8 bytes of length and type, so width sits at 16 and height at 20, both big-endian.
 */
function pngSize(file: string): Size {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString("latin1"), file).toBe("PNG");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function jpegSize(file: string): Size {
  const b = readFileSync(file);
  expect(b[0] === 0xff && b[1] === 0xd8, file).toBe(true);
  // Skips the two-byte start marker; from here i must stand on the 0xff of a segment at each turn.
  let i = 2;
  while (i < b.length) {
    const marker = b[i + 1] ?? 0;
    const len = b.readUInt16BE(i + 2);
    // These four markers open a frame header: after marker, length and one precision byte come
    // height, then width. The range stops at 0xc3 because 0xc4 is a Huffman table.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore leads to 20.
    i += 2 + len;
  }
  throw new Error(`no frame header in ${file}`);
}

function gifInfo(file: string): Size & { frames: number; loops: boolean } {
  const b = readFileSync(file);
  expect(b.subarray(0, 6).toString("latin1"), file).toBe("GIF89a");
  let frames = 0;
  // The pair 0x21 0xf9 introduces a graphic control block, which comes before a frame in an
  // animated GIF. The bound on i + 1 keeps the second read inside the buffer.
  for (let i = 0; i + 1 < b.length; i++) if (b[i] === 0x21 && b[i + 1] === 0xf9) frames++;
  return {
    width: b.readUInt16LE(6),
    height: b.readUInt16LE(8),
    frames,
    loops: b.includes(Buffer.from("NETSCAPE2.0")),
  };
}

/** Duration of an Ogg Vorbis file from its last granule position and its sample rate. */
function oggSeconds(file: string): number {
  // Works without decoding: the first header gives the rate, and the last page says how many
  // samples have been played by its end.
  const b = readFileSync(file);
  expect(b.subarray(0, 4).toString("latin1"), file).toBe("OggS");
  const ident = b.indexOf(Buffer.from("\x01vorbis", "latin1"));
  // indexOf gives -1 when the header is absent, and would give 0 only if the file did not start
  // with the page mark checked above.
  expect(ident, `${file} is not Vorbis`).toBeGreaterThan(0);
  // The seven marker bytes, a four-byte version and one channel byte come before the rate: 7 + 4 +
  // 1 = 12.
  const rate = b.readUInt32LE(ident + 12);
  const last = b.lastIndexOf(Buffer.from("OggS"));
  // The position is a 64-bit little-endian number, six bytes into the page. At 44100 Hz a last
  // position of 88200 means 2 seconds.
  return Number(b.readBigInt64LE(last + 6)) / rate;
}

/**
 * Kilobits per second, looked up by the four-bit index in a frame header, so the order matters.
 * Index 0 names no fixed rate, and index 15 lies past the end and is turned into 0 by the reader.
 */
const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
/**
 * Indexed by two header bits; the order is that of the format and is not ascending.
 */
const MP3_RATES = [44100, 48000, 32000];

/** Duration of an MPEG-1 layer III file by walking its frames. */
function mp3Seconds(file: string): number {
  // Frame lengths are not stored, so each one is worked out from its header to find the next. The
  // tables hold MPEG-1 values only; files of another version would be measured wrongly.
  const b = readFileSync(file);
  // An ID3 tag may come first and has to be skipped. Its size uses seven bits per byte: bytes 0,
  // 0, 2, 1 give 2 * 128 + 1 = 257, and with the 10-byte tag header the audio starts at 267.
  let i =
    b.subarray(0, 3).toString("latin1") === "ID3"
      ? 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!)
      : 0;
  let frames = 0;
  let rate = 44100;
  while (i + 4 <= b.length) {
    const h = b.readUInt32BE(i);
    // A frame starts with eleven set bits. Anything else, such as a tag at the end, closes the
    // walk.
    if (h >>> 21 !== 0x7ff) break;
    const bitrate = MP3_BITRATES[(h >>> 12) & 0xf] ?? 0;
    rate = MP3_RATES[(h >>> 10) & 0x3] ?? 44100;
    const padding = (h >>> 9) & 1;
    // With a zero bitrate the step below would be 0 or 1 byte, and the loop could stand still.
    if (bitrate === 0) break;
    // 1152 samples are 144 bytes per bit of rate, times 1000 for kilobits. At 128 and 44100 this
    // is 417.96, cut to 417, plus one byte when the padding bit is set.
    i += Math.floor((144000 * bitrate) / rate) + padding;
    frames++;
  }
  // A file whose first bytes are no frame ends the loop at once and would otherwise pass as 0
  // seconds long.
  expect(frames, `${file} has no MPEG frames`).toBeGreaterThan(0);
  // Each frame holds 1152 samples, and the rate of the last frame read stands for the whole file.
  // 50 frames at 44100 Hz make about 1.31 seconds.
  return (frames * 1152) / rate;
}

const at = (...parts: string[]) => join(pub, ...parts);
/**
 * Returns the absent paths themselves, so a failed check prints which files are lacking.
 */
const missing = (files: string[]) => files.filter((f) => !existsSync(f));

// ---- the inventory ------------------------------------------------------------------

const qmlBackgrounds = [
  "base_game.jpg",
  "base_menu_landscape.jpg",
  "buy_background_horizontal.jpg",
  "dialog_premium.jpg",
  "splash_screen_landscape_premium.jpg",
  "banner_fin.png",
  "button.png",
  "button_achievements.png",
  "button_achievements_activated.png",
  "button_activated.png",
  "button_clean_screen.png",
  "button_clean_screen_activated.png",
  "button_close.png",
  "button_close_activated.png",
  "button_dialog.png",
  "button_dialog_activated.png",
  "button_facebook_like.png",
  "button_facebook_like_activated.png",
  "button_facebook_share.png",
  "button_first_landscape.png",
  "button_first_landscape_activated.png",
  "button_follow_me.png",
  "button_follow_me_activated.png",
  "button_fourth_landscape.png",
  "button_fourth_landscape_activated.png",
  "button_game_center.png",
  "button_invite_friends.png",
  "button_invite_friends_activated.png",
  "button_make_reaction.png",
  "button_make_reaction_activated.png",
  "button_newgame.png",
  "button_newgame_activated.png",
  "button_open_element.png",
  "button_open_group.png",
  "button_quickguide.png",
  "button_quickguide_activated.png",
  "button_second_landscape.png",
  "button_second_landscape_activated.png",
  "button_share.png",
  "button_share_activated.png",
  "button_share_fb_messenger.png",
  "button_share_twitter.png",
  "button_share_whatsapp.png",
  "button_show_quests.png",
  "button_show_quests_activated.png",
  "button_show_quests_tape.png",
  "button_sound_off.png",
  "button_sound_off_activated.png",
  "button_sound_on.png",
  "button_sound_on_activated.png",
  "button_sync_indeterminate.png",
  "button_sync_indeterminate_non_facebook.png",
  "button_sync_not_synced.png",
  "button_sync_synced.png",
  "button_sync_syncing.png",
  "button_third_landscape.png",
  "button_third_landscape_activated.png",
  "buy_hint_popup.png",
  "dialog.png",
  "element_list_divider.png",
  "element_list_shadow.png",
  "elements_list_view_horizontal.png",
  "facebook.png",
  "facebook_connect_button.png",
  "facebook_connect_button_border_image.png",
  "facebook_connect_button_small.png",
  "facebook_connect_button_text_image.png",
  "facebookMessengerTapeButton.png",
  "facebookTapeButton.png",
  "flag_china.png",
  "flag_finland.png",
  "flag_france.png",
  "flag_germany.png",
  "flag_hungary.png",
  "flag_indonesia.png",
  "flag_italy.png",
  "flag_japan.png",
  "flag_korea.png",
  "flag_poland.png",
  "flag_portugal.png",
  "flag_russia.png",
  "flag_spain.png",
  "flag_sweden.png",
  "flag_thailand.png",
  "flag_united_kingdom.png",
  "flag_vietnam.png",
  "google_plus_TapeButton.png",
  "header.png",
  "image_pc.png",
  "image_phone.png",
  "image_server.png",
  "image_tablet.png",
  "line.png",
  "menu_button.png",
  "menu_button_activated.png",
  "message_box.png",
  ...Array.from({ length: 10 }, (_, d) => `numb_${d}.png`),
  "numb_plus.png",
  ...Array.from({ length: 10 }, (_, d) => `numg_${d}.png`),
  "numg_minus.png",
  "odnoklassnikiTapeButton.png",
  "price_label.png",
  "quest_dialog.png",
  "shareMoreTapeButton.png",
  "shpere.png",
  "social_tape.png",
  "tape_facebook_messenger.png",
  "tape_goto_app_store.png",
  "tape_goto_google_play.png",
  "tape_rate_game.png",
  "tape_social_share.png",
  "tape_switch_ui_back.png",
  "title.png",
  "twitter.png",
  "twitter_TapeButton.png",
  "vkTapeButton.png",
  "whatsappTapeButton.png",
];
// Shown by the language screen and the sync source dialog, though not preloaded.
const qmlExtra = [
  "flag_netherlands.png",
  "flag_taiwan.png",
  "flag_czech_republic.png",
  "image_gamecenter.png",
  "image_google_play_services.png",
  "vkTapeButon.png",
];

/**
 * Names are compared letter by letter with the disk, so a spelling such as highlightd has to stay
 * the same here and there.
 */
const resBackgrounds = [
  "badge.png",
  "blueStar.png",
  "element_list_highlight_left.png",
  "element_list_highlight_right.png",
  "element_unknown.png",
  "element_unknown_quest.png",
  "greenStar.png",
  "group_background.png",
  "hintStar.png",
  "image_clickable_tip.png",
  "image_clickable_tip_highlightd.png",
  "redStar.png",
  "scroll_bar.png",
  "scroll_point.png",
  "scroller_left.png",
  "scroller_left_active.png",
  "scroller_right.png",
  "scroller_right_active.png",
  "scroller_tunel_left.png",
  "scroller_tunel_left_activated.png",
  "scroller_tunel_right.png",
  "scroller_tunel_right_activated.png",
  "specialStar.png",
];

/**
 * The size and loop tests below repeat some of these names by hand; a new GIF or blink frame has
 * to be added there too.
 */
const animations = [
  "loader.gif",
  "anim_frame_empty.png",
  "anim_frame_green.png",
  "anim_frame_red.png",
  "anim_frame_yellow.png",
  "group_long.png",
  "rotate_phone_device.gif",
  "rotate_tablet_device.gif",
];

/**
 * Feeds both the existence check and the size check, so a group added here must also have the
 * common picture size.
 */
const groupFiles = [
  "group_explore.png",
  "group_plants.png",
  "group_animals.png",
  "group_chemical_substances.png",
  "group_basic_lifeforms.png",
  "group_metals.png",
  "group_extraordinary_lifeforms.png",
  "group_machines.png",
  "group_simple_equipment.png",
  "group_primary_substances.png",
  "group_materials.png",
  "group_other.png",
  "group_minerals.png",
  "group_buildings.png",
  "group_nature.png",
  "group_vehicles.png",
  "group_food.png",
];

/**
 * Each entry needs a licence text named after its stem, so olietta_script.eot and
 * olietta_script.ttf share one. An .eot also needs a .ttf of the same stem, which the font test
 * reads.
 */
const fonts = [
  "olietta_script.eot",
  "pristina.eot",
  "hobostd.otf",
  "cyrillichover_normal.ttf",
  "olietta_script.ttf",
  "pristina.ttf",
  "BubblegumSans-Regular.ttf",
  "Kurale-Regular.ttf",
];

/**
 * Bare names, since each is looked for as .ogg and as .mp3. The menu music, 1, stays out because
 * this list also drives the short-effect test; the file checks add it themselves.
 */
const sounds = [
  "acids",
  "ActiveRobot",
  "Alien",
  "Bear",
  "Beehive",
  "birds",
  "chorus1",
  "chorus2",
  "chorus3",
  "Dinosaur",
  "dyingforest",
  "ElectricBoiler",
  "fail1",
  "fail2",
  "fail3",
  "Forest",
  "freezer",
  "FrozenAlien",
  "glowinglamp",
  "IncompleteBoiler",
  "InfectedAlien",
  "Insects",
  "lighting",
  "Mammals",
  "Metalls",
  "Nuclear",
  "reaction1",
  "reaction2",
  "reaction3",
  "robot",
  "SteamTurbine",
  "Termites",
  "ufo",
  "volcano",
  "Whales",
  "wind",
];

/**
 * The index runs from 0 to 6, giving quick_guide_1.png to quick_guide_7.png.
 */
const guidePictures = [
  ...Array.from({ length: 7 }, (_, i) => `quick_guide_${i + 1}.png`),
  "image_clickable_tip.png",
  "button_make_reaction.png",
  "button_clean_screen.png",
];

/** Full-screen size of each screen shape's folder. */
const screenFolders: [string, Size][] = [
  ["Res", { width: 1920, height: 1080 }],
  ["Res_Fallback_16_10_Low", { width: 1920, height: 1200 }],
  ["Res_Fallback_4_3_Web", { width: 2048, height: 1536 }],
  ["Res_Fallback_3_2_iPhone_Retina", { width: 1920, height: 1280 }],
  ["Res_Fallback_18.5_9_Low", { width: 2220, height: 1080 }],
  ["Res_Fallback_19.5_9_Low", { width: 2340, height: 1080 }],
];
/**
 * Each of these must exist in each shape's folder at that shape's full size. They are read with
 * jpegSize, so a picture in another format would fail.
 */
const screenBackgrounds = [
  "base_game.jpg",
  "base_menu_landscape.jpg",
  "buy_background_horizontal.jpg",
  "dialog_premium.jpg",
  "splash_screen_landscape_premium.jpg",
];

/**
 * Spliced into the badge file names as written, including case and the mixed separators of US-UK
 * and HK_TW.
 */
const appStoreRegions = [
  "US-UK",
  "RU",
  "DE",
  "FR",
  "IT",
  "PL",
  "ES",
  "PTBR",
  "CN",
  "HK_TW",
  "JP",
  "ID",
  "SE",
  "FI",
  "HU",
  "KR",
  "TH",
  "VN",
  "NL",
  "CZ",
];
/**
 * A separate list because these file names use lower case and other codes (pt, tw), and there are
 * 11 regions here against 20 above.
 */
const playRegions = ["us-uk", "ru", "de", "fr", "it", "es", "pt", "cn", "tw", "jp", "kr"];

// ---- tests ----------------------------------------------------------------------------

describe("generated files exist", () => {
  // Each row is a title and its full list of paths. The lists are built when the tests are
  // collected; the disk is first touched inside the test.
  it.each([
    [
      "qml/backgrounds",
      [...qmlBackgrounds, ...qmlExtra].map((f) => at("Res", "qml", "backgrounds", f)),
    ],
    ["backgrounds", resBackgrounds.map((f) => at("Res", "backgrounds", f))],
    ["animation", animations.map((f) => at("Res", "animation", f))],
    ["groups", groupFiles.map((f) => at("Res", "groups", f))],
    [
      "fonts and their licences",
      [
        ...fonts.map((f) => at("Res", "fonts", f)),
        ...fonts.map((f) => at("Res", "fonts", `${f.replace(/\.[a-z]+$/, "")}.LICENSE.txt`)),
      ],
    ],
    [
      "sounds in both formats",
      [...sounds, "1"].flatMap((s) => [
        at("Res", "sounds", `${s}.ogg`),
        at("Res", "sounds", `${s}.mp3`),
      ]),
    ],
    ["guide pictures", guidePictures.map((f) => at("Res", "data", f))],
    [
      "screen backgrounds per shape",
      screenFolders.flatMap(([folder]) => [
        ...screenBackgrounds.map((f) => at(folder, "qml", "backgrounds", f)),
        at(folder, "data", "splash_horizontal.jpg"),
      ]),
    ],
    [
      "store badges",
      [
        ...appStoreRegions.map((r) =>
          at(
            "Content",
            "ios",
            "badges",
            "appstore",
            `Download_on_the_App_Store_Badge_${r}_135x40.svg`,
          ),
        ),
        ...playRegions.map((r) =>
          at("Content", "android", "badges", "googleplay", `google-play-badge_${r}.png`),
        ),
      ],
    ],
    ["licence list", [at("Res", "LICENSES.md")]],
  ])("%s", (_name, files) => {
    expect(missing(files)).toEqual([]);
  });

  // The reverse of the check above: it starts from the folder and looks for names the lists lack.
  // It covers the two folders read here, so a new picture or sound must be listed before it
  // passes.
  it("no generated folder holds a file outside the inventory", () => {
    // A stray file usually means a misspelt name that the game will never find.
    const known = new Set([...qmlBackgrounds, ...qmlExtra]);
    const extra = readdirSync(at("Res", "qml", "backgrounds")).filter((f) => !known.has(f));
    expect(extra).toEqual([]);
    const knownSounds = new Set([...sounds, "1"].flatMap((s) => [`${s}.ogg`, `${s}.mp3`]));
    expect(readdirSync(at("Res", "sounds")).filter((f) => !knownSounds.has(f))).toEqual([]);
  });
});

describe("picture sizes fit their places", () => {
  // Each pair is spread into folder and size, which also fill %s and %o in the title.
  it.each(screenFolders)("full-screen backgrounds in %s are composed at %o", (folder, size) => {
    for (const f of screenBackgrounds)
      expect(jpegSize(at(folder, "qml", "backgrounds", f)), f).toEqual(size);
    expect(jpegSize(at(folder, "data", "splash_horizontal.jpg"))).toEqual(size);
  });

  it("group pictures are authored at twice the 84 x 90 group button", () => {
    // Twice 84 x 90 is 168 x 180. The shared background must match, or it would not line up with
    // the pictures.
    for (const f of groupFiles)
      expect(pngSize(at("Res", "groups", f)), f).toEqual({ width: 168, height: 180 });
    expect(pngSize(at("Res", "backgrounds", "group_background.png"))).toEqual({
      width: 168,
      height: 180,
    });
  });

  it("the highlight strip holds one frame per reachable step, each one group button wide", () => {
    // The strip is drawn at (frame count - 1) button widths, so the picture holds 95 frames for 96.
    const s = pngSize(at("Res", "animation", "group_long.png"));
    expect(s.height).toBe(180);
    // 95 frames of 168 pixels make a strip 15960 wide. A change in the frame count or button width
    // has to be made here as well.
    expect(s.width).toBe(95 * 168);
  });

  it("blink frames share the element frame's aspect and placeholders share the element picture size", () => {
    for (const c of ["empty", "green", "red", "yellow"]) {
      const s = pngSize(at("Res", "animation", `anim_frame_${c}.png`));
      // Compares the ratio 112 to 104 by cross multiplication, which stays in whole numbers and
      // lets the frame be authored at any scale: 224 x 208 gives 23296 on both sides.
      expect(s.width * 104).toBe(s.height * 112);
    }
    // A real element picture sets the size, so redrawing the elements at another scale needs no
    // new number here, only matching placeholders.
    const element = pngSize(at("Res", "elements", "element_air.png"));
    for (const f of [
      "element_unknown.png",
      "element_unknown_quest.png",
      "image_clickable_tip.png",
      "image_clickable_tip_highlightd.png",
    ]) {
      expect(pngSize(at("Res", "backgrounds", f)), f).toEqual(element);
    }
    expect(pngSize(at("Res", "data", "image_clickable_tip.png"))).toEqual(element);
  });

  it("digits keep the 48 x 68 shape they are shown at", () => {
    const names = readdirSync(at("Res", "qml", "backgrounds")).filter((f) => /^num[bg]_/.test(f));
    // Ten digits and a plus sign for numb, ten digits and a minus sign for numg. Without the
    // count, an empty match would let the loop pass unchecked.
    expect(names).toHaveLength(22);
    for (const f of names) {
      const s = pngSize(at("Res", "qml", "backgrounds", f));
      // Holds the ratio and not the size: 96 x 136 passes, since 96 * 68 and 136 * 48 are both
      // 6528.
      expect(s.width * 68, f).toBe(s.height * 48);
    }
  });

  it("flags are authored at twice their 128 x 112 list size", () => {
    const flags = [...qmlBackgrounds, ...qmlExtra].filter((f) => f.startsWith("flag_"));
    // 17 flags come from the first list and 3 from the extra one. A new language flag raises this
    // number.
    expect(flags).toHaveLength(20);
    for (const f of flags)
      expect(pngSize(at("Res", "qml", "backgrounds", f)), f).toEqual({ width: 256, height: 224 });
  });

  it("stars are small square particles", () => {
    for (const f of [
      "redStar.png",
      "greenStar.png",
      "blueStar.png",
      "specialStar.png",
      "hintStar.png",
    ]) {
      // The shape must be exactly square, while 48 is just an upper limit on the side.
      const s = pngSize(at("Res", "backgrounds", f));
      expect(s.width, f).toBe(s.height);
      expect(s.width, f).toBeLessThanOrEqual(48);
    }
  });

  it("the sound screen's sphere keeps its 200 x 247 shape", () => {
    const s = pngSize(at("Res", "qml", "backgrounds", "shpere.png"));
    // Only the ratio is fixed: 400 x 494 would pass, with 98800 on both sides.
    expect(s.width * 247).toBe(s.height * 200);
  });

  it("the page's icons are small square pictures of their own", () => {
    // The page asks for its icon before the sound question: a few kilobytes, not the sphere's.
    for (const [file, side, most] of [
      ["favicon.png", 48, 4_000],
      ["favicon-192.png", 192, 16_000],
    ] as const) {
      expect(pngSize(at(file)), file).toEqual({ width: side, height: side });
      // The byte limit is separate from the pixel size, because a picture of the right size can
      // still be slow to load.
      expect(statSync(at(file)).size, file).toBeLessThan(most);
    }
  });

  it("the animated pictures loop and have more than one frame", () => {
    for (const f of ["loader.gif", "rotate_phone_device.gif", "rotate_tablet_device.gif"]) {
      const g = gifInfo(at("Res", "animation", f));
      // A still picture would have one such block or none. Looping is checked apart, as an
      // animation without the loop extension plays once and stops.
      expect(g.frames, f).toBeGreaterThan(1);
      expect(g.loops, f).toBe(true);
      expect(g.width, f).toBe(g.height);
    }
  });

  it("store badges keep the 135 x 40 badge shape", () => {
    for (const r of appStoreRegions) {
      const svg = readFileSync(
        at(
          "Content",
          "ios",
          "badges",
          "appstore",
          `Download_on_the_App_Store_Badge_${r}_135x40.svg`,
        ),
        "utf8",
      );
      // The anchor demands that the svg tag comes first, with no XML declaration before it, and
      // that height directly follows width.
      expect(svg).toMatch(/^<svg [^>]*width="135" height="40"/);
    }
    // These badges are bitmaps, so they are held at twice the shape: 270 x 80.
    for (const r of playRegions)
      expect(
        pngSize(at("Content", "android", "badges", "googleplay", `google-play-badge_${r}.png`)),
      ).toEqual({ width: 270, height: 80 });
  });
});

describe("sounds", () => {
  it.each(sounds)("%s is a short effect in both formats", (name) => {
    const ogg = oggSeconds(at("Res", "sounds", `${name}.ogg`));
    // Both formats are measured separately, so a file cut short in just one of them shows up as a
    // difference.
    const mp3 = mp3Seconds(at("Res", "sounds", `${name}.mp3`));
    expect(ogg).toBeGreaterThanOrEqual(0.4);
    expect(ogg).toBeLessThanOrEqual(2.0);
    // The MP3 adds the encoder's priming and padding, a few frames at most.
    expect(Math.abs(mp3 - ogg)).toBeLessThan(0.12);
  });

  it("the menu music is a loop of 30 to 49 seconds in both formats", () => {
    const ogg = oggSeconds(at("Res", "sounds", "1.ogg"));
    expect(ogg).toBeGreaterThanOrEqual(30);
    expect(ogg).toBeLessThanOrEqual(49);
    // One MP3 frame at 44100 Hz lasts about 26 ms, so 0.12 seconds leaves room for four extra
    // frames, however long the loop is.
    expect(Math.abs(mp3Seconds(at("Res", "sounds", "1.mp3")) - ogg)).toBeLessThan(0.12);
  });
});

describe("fonts", () => {
  it.each(fonts)("%s is a font file the browser can read", (file) => {
    const b = readFileSync(at("Res", "fonts", file));
    if (file.endsWith(".eot")) {
      // Embedded-font container: its declared length and the TrueType data inside.
      expect(b.readUInt32LE(0)).toBe(b.length);
      expect(b.readUInt32LE(8)).toBe(0x00020001);
      // The container carries the data of the .ttf with the same stem, so rebuilding one without
      // the other breaks the length check below.
      const ttf = readFileSync(at("Res", "fonts", file.replace(".eot", ".ttf")));
      expect(b.readUInt32LE(4)).toBe(ttf.length);
    } else {
      // Two openings are accepted: the TrueType version number, and the bytes that spell OTTO,
      // used by OpenType fonts such as an .otf. These are read big-endian, unlike the container
      // fields above.
      expect([0x00010000, 0x4f54544f]).toContain(b.readUInt32BE(0));
    }
    // A floor against a stub that has a valid start but hardly any glyphs.
    expect(statSync(at("Res", "fonts", file)).size).toBeGreaterThan(10_000);
  });

  it("the licence list credits the icon sets and every font", () => {
    const text = readFileSync(at("Res", "LICENSES.md"), "utf8");
    expect(text).toContain("CC BY 3.0");
    expect(text).toContain("Fluent Emoji");
    // The .eot files are left out because the list needs to name a font once, by its .ttf or .otf
    // file.
    for (const f of fonts.filter((n) => !n.endsWith(".eot"))) expect(text).toContain(f);
  });
});
