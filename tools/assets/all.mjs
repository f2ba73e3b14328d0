// Regenerates every asset of this set, in dependency order:
//   node tools/assets/all.mjs            (everything)
//   node tools/assets/all.mjs ui flags   (only the named steps)
import { generateAchievements } from "./gen-achievements.mjs";
import { generateAnimations } from "./gen-animation.mjs";
import { generateBackgrounds } from "./gen-backgrounds.mjs";
import { generateBadges } from "./gen-badges.mjs";
import { generateDigits } from "./gen-digits.mjs";
import { generateElements } from "./gen-elements.mjs";
import { generateFlags } from "./gen-flags.mjs";
import { generateFonts } from "./gen-fonts.mjs";
import { generateGroups } from "./gen-groups.mjs";
import { generateGuide } from "./gen-guide.mjs";
import { generateLicences } from "./gen-licences.mjs";
import { generateSounds } from "./gen-sounds.mjs";
import { generateTiles } from "./gen-tiles.mjs";
import { generateUi } from "./gen-ui.mjs";

const steps = [
  ["fonts", generateFonts], // first: the pictures draw text with these fonts
  ["tiles", generateTiles],
  ["ui", generateUi],
  ["flags", generateFlags],
  ["digits", generateDigits],
  ["groups", generateGroups],
  ["elements", generateElements], // also writes data/frame_locations.txt
  ["achievements", generateAchievements],
  ["animation", generateAnimations],
  ["backgrounds", generateBackgrounds],
  ["guide", generateGuide], // copies two buttons and a tile made above
  ["badges", generateBadges],
  ["sounds", generateSounds],
  ["licences", generateLicences],
];

const only = process.argv.slice(2);
for (const [name, run] of steps) {
  if (only.length && !only.includes(name)) continue;
  const t = Date.now();
  await run();
  console.log(`${name.padEnd(12)} ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
