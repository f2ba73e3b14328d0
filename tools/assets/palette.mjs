// One palette for every generated picture, so the whole set reads as one game:
// warm parchment and polished brass by day, a deep violet alchemy lab by night.

export const ink = {
  dark: "#2e1c10",
  mid: "#4a2f1b",
  soft: "#6e4a2c",
};

export const parchment = {
  light: "#fdf3da",
  mid: "#f3dfb3",
  deep: "#e2c48c",
  edge: "#b98e55",
  shade: "#8f6a3c",
};

export const brass = {
  light: "#fff1bf",
  mid: "#f1c55a",
  deep: "#c98d24",
  dark: "#7d5310",
};

export const wood = {
  light: "#a8744a",
  mid: "#7d5033",
  deep: "#57341f",
  dark: "#351e11",
};

export const night = {
  top: "#1b1433",
  mid: "#2c2152",
  deep: "#120c22",
  violet: "#4d3680",
  glow: "#8d6fd6",
};

export const glass = {
  light: "#bff0e6",
  mid: "#56bfae",
  deep: "#1f776d",
  dark: "#0f4540",
};

export const signal = {
  gain: "#f6c945",
  gainDeep: "#b9770f",
  loss: "#e0473c",
  lossDeep: "#8e1d18",
  ok: "#5cc46a",
  okDeep: "#23793a",
  warn: "#ffd54a",
  warnDeep: "#b98a00",
  stop: "#ef5a4a",
  stopDeep: "#9a1f17",
  blue: "#4f8fe6",
  blueDeep: "#1f4f9e",
};

// Group colours: light face, deep rim. Chosen per group so neighbours in the
// group bar stay distinct.
export const groupColours = {
  0: { name: "explore", light: "#f6e7c4", deep: "#a57a45" },
  1: { name: "plants", light: "#bfe59a", deep: "#3f7d2a" },
  2: { name: "animals", light: "#f5c896", deep: "#9a5a26" },
  3: { name: "chemical_substances", light: "#b9e8f0", deep: "#2b7f92" },
  4: { name: "basic_lifeforms", light: "#d6f0b4", deep: "#5a8f2d" },
  5: { name: "metals", light: "#dfe3ea", deep: "#6a7486" },
  6: { name: "extraordinary_lifeforms", light: "#e5cff7", deep: "#7446a8" },
  7: { name: "machines", light: "#f9c27e", deep: "#a3541a" },
  8: { name: "simple_equipment", light: "#e8d9c0", deep: "#7a6043" },
  9: { name: "primary_substances", light: "#ffd9a0", deep: "#c0561c" },
  10: { name: "materials", light: "#ecd1b0", deep: "#94663a" },
  11: { name: "other", light: "#f3d6e0", deep: "#9a4e6a" },
  12: { name: "minerals", light: "#d2ddf7", deep: "#4760a8" },
  13: { name: "buildings", light: "#f0c9ae", deep: "#a0543a" },
  14: { name: "nature", light: "#c6ecd8", deep: "#2f8a62" },
  15: { name: "vehicles", light: "#cfe3f5", deep: "#3a6f9e" },
  16: { name: "food", light: "#ffe0a8", deep: "#c27a1e" },
};

// Font files used to draw text into pictures (the same faces the game ships).
export const fonts = {
  title: "pristina.ttf",
  titleRu: "olietta_script.ttf",
  rounded: "BubblegumSans-Regular.ttf",
  label: "hobostd.otf",
  labelCyr: "cyrillichover_normal.ttf",
  serif: "Kurale-Regular.ttf",
};
