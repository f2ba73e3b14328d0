// What each preload list holds, folder by folder, in the order the loader
// hands the items over. The generator keeps only the files that exist.

/** The five full-screen backgrounds; the menu background first, with id "backg". */
export const UI_BACKGROUNDS = [
  "base_menu_landscape.jpg",
  "base_game.jpg",
  "buy_background_horizontal.jpg",
  "dialog_premium.jpg",
  "splash_screen_landscape_premium.jpg",
];

/**
 * UI_BACKGROUNDS holds bare file names, so the id is kept apart from them. It belongs to the entry
 * at index 0, which is why base_menu_landscape.jpg must stay first.
 */
export const MENU_BACKGROUND_ID = "backg";

/**
 * Both ends are included and numbers are not padded: ("numb_", 0, 9, ".png") gives ten names,
 * numb_0.png to numb_9.png. It must stay above QML_BACKGROUND_FILES, which calls it while the
 * module loads.
 */
const range = (prefix, from, to, suffix) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}${suffix}`);

export const ANIMATION_FILES = [
  "loader.gif",
  "anim_frame_empty.png",
  "anim_frame_green.png",
  "anim_frame_red.png",
  "anim_frame_yellow.png",
  "group_long.png",
];

/**
 * The first five are the UI_BACKGROUNDS files with the first two swapped. The rest follow the
 * order of byNameIgnoringCase: facebookMessengerTapeButton.png comes after the facebook_ names,
 * where plain code units would put its capital M before the underscore.
 */
export const QML_BACKGROUND_FILES = [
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
  ...range("numb_", 0, 9, ".png"),
  "numb_plus.png",
  ...range("numg_", 0, 9, ".png"),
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

/**
 * None of these names is also in QML_BACKGROUND_FILES. Spellings have to match the files on disk
 * exactly, since a name without a file is dropped.
 */
export const BACKGROUND_FILES = [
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
 * Grouped by extension, not by name: olietta_script and pristina each appear twice, once as .eot
 * and once as .ttf.
 */
export const FONT_FILES = [
  "olietta_script.eot",
  "pristina.eot",
  "hobostd.otf",
  "cyrillichover_normal.ttf",
  "olietta_script.ttf",
  "pristina.ttf",
  "BubblegumSans-Regular.ttf",
  "Kurale-Regular.ttf",
];

/** The 17 group pictures (ids 0 to 16). */
export const GROUP_FILES = [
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

/** The 37 sound constants' files (two name chorus2.ogg). */
export const SOUND_FILES = [
  "acids.ogg",
  "ActiveRobot.ogg",
  "Alien.ogg",
  "Beehive.ogg",
  "birds.ogg",
  "chorus1.ogg",
  "chorus2.ogg",
  "chorus3.ogg",
  "dyingforest.ogg",
  "ElectricBoiler.ogg",
  "fail1.ogg",
  "fail2.ogg",
  "fail3.ogg",
  "Forest.ogg",
  "FrozenAlien.ogg",
  "glowinglamp.ogg",
  "IncompleteBoiler.ogg",
  "InfectedAlien.ogg",
  "Insects.ogg",
  "lighting.ogg",
  "Mammals.ogg",
  "Metalls.ogg",
  "Nuclear.ogg",
  "reaction1.ogg",
  "reaction2.ogg",
  "reaction3.ogg",
  "robot.ogg",
  "SteamTurbine.ogg",
  "Termites.ogg",
  "ufo.ogg",
  "Whales.ogg",
  "Bear.ogg",
  "Dinosaur.ogg",
  "freezer.ogg",
  "volcano.ogg",
  "wind.ogg",
  "chorus2.ogg",
];

/**
 * A plain string, unlike the lists above; spreading it would yield single characters.
 */
export const MUSIC_FILE = "1.ogg";

/** Texts sorted by their characters' code values. */
export function byCodeUnits(a, b) {
  // Compares without any locale, so the order is the same on every machine. Capitals come before
  // small letters: "Bear.ogg" sorts ahead of "acids.ogg".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Texts sorted without regard to case (ties by code units, so the order is fixed). */
export function byNameIgnoringCase(a, b) {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  // Here "acids.ogg" comes before "Bear.ogg". Names that differ only in case, such as "A.png" and
  // "a.png", fall through to byCodeUnits, so 0 is returned only for identical texts.
  return la < lb ? -1 : la > lb ? 1 : byCodeUnits(a, b);
}

/**
 * The picture names of an ids file: each record is an id and an English
 * name (tokens cut at ";", CR and LF); the name loses trailing white space,
 * blanks become "_", all in lower case, behind the prefix, with ".png".
 */
export function pictureNamesOfIdsFile(text, prefix) {
  // A byte order mark left in front of an empty first line would count as a token of its own and
  // shift every id and name by one place.
  const body = text.startsWith("\uFEFF") ? text.slice(1) : text;
  let tokens = body.split(/[;\r\n]/);
  // CR LF is cut twice and leaves an empty token: "1;Fire\r\n2;Ice" splits into 1, Fire, empty, 2,
  // Ice. Dropping the empties keeps ids at even places and names at odd ones, which relies on
  // every record having both fields. An empty text stays a single token and ends as an empty list.
  if (tokens.length > 1) tokens = tokens.filter((t) => t !== "");
  const names = [];
  // Steps over id and name together; the id itself is never read, and a last token without a
  // partner is left out.
  for (let i = 0; i + 1 < tokens.length; i += 2) {
    // Only the end is trimmed, so a leading blank survives and turns into "_".
    const name = tokens[i + 1].replace(/\s+$/, "");
    // Lower case applies to the name alone, and each blank gets its own "_": "Hot Water " with
    // prefix "P_" gives "P_hot_water.png".
    names.push(prefix + name.replaceAll(" ", "_").toLowerCase() + ".png");
  }
  // Names keep the order of the records, and repeated ones stay in.
  return names;
}
