// Reading long stored lists: 100,000 reached-achievement ids and a hint
// record of 100,000 ingredients, as a hand-edited or hostile store may hold
// them. Reference: a plain split of the same text into numbers (no checks,
// no repeats dropped), the least any reader does.
import { CurrencyBalanceManager } from "../src/model/CurrencyBalanceManager";
import { parseAchievementIds } from "../src/model/progressText";
import { check, timeIt } from "./harness";

const COUNT = 100_000;
const ids = Array.from({ length: COUNT }, (_, i) => i + 1);
const achievementsText = ids.join(",");
const hintText = "7" + ids.map((id) => ` , ${id} 1 35`).join("") + " ; ";

const plainSplit = (text: string) => text.split(/[ ,;]+/).map(Number);

const reference = timeIt(() => plainSplit(achievementsText), { runs: 9 });
const achievements = timeIt(() => parseAchievementIds(achievementsText), { runs: 9 });
check(
  `reading ${COUNT.toLocaleString("en")} stored achievement ids`,
  achievements,
  "ms",
  { atMost: 10 * reference },
  { name: "a plain split into numbers", value: reference },
);

const hintReference = timeIt(() => plainSplit(hintText), { runs: 9 });
const hints = timeIt(
  () => {
    const m = new CurrencyBalanceManager();
    m.HintInfoFromText(hintText);
  },
  { runs: 9 },
);
check(
  `reading a stored hint record of ${COUNT.toLocaleString("en")} ingredients`,
  hints,
  "ms",
  { atMost: 10 * hintReference },
  { name: "a plain split into numbers", value: hintReference },
);
