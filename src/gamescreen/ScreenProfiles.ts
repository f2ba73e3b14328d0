/*
 * Looks up a picture frame size from the landscape height, using one step table per device class.
 * The larger classes pass low heights down, Desktop to Tablet and Tablet to Mobile.
 */
import { CSize } from "../frame/geometry";
import { dp } from "../frame/HelperRoutines";

/** A device class with the reference size of an element picture's frame by landscape height. */
export interface ScreenProfile {
  getFrameSize(landscapeHeight: number): CSize;
}

const Mobile: ScreenProfile = {
  getFrameSize(h: number): CSize {
    // The first matching row wins, so bounds must stay ascending; a height of exactly 300 gives 44
    // x 40.
    if (h < 300) return new CSize(38, 35);
    if (h <= 320) return new CSize(44, 40);
    if (h <= 340) return new CSize(49, 46);
    if (h <= 360) return new CSize(53, 49);
    if (h <= 390) return new CSize(58, 53);
    if (h <= 435) return new CSize(60, 55);
    if (h <= 480) return new CSize(63, 58);
    if (h <= 520) return new CSize(65, 60);
    return new CSize(68, 63);
  },
};

const Tablet: ScreenProfile = {
  getFrameSize(h: number): CSize {
    if (h <= 530) return Mobile.getFrameSize(h);
    if (h <= 768) return new CSize(72, 66);
    if (h <= 850) return new CSize(88, 82);
    return new CSize(100, 93);
  },
};

const Desktop: ScreenProfile = {
  getFrameSize(h: number): CSize {
    // A height of 500 passes through Tablet to Mobile and yields 65 x 60.
    if (h <= 900) return Tablet.getFrameSize(h);
    // Must precede the 1024 row: at height 1000, dp() of 1 gives 93 x 87, otherwise 100 x 94.
    if (dp() === 1 && h <= 1080) return new CSize(93, 87);
    if (h <= 1024) return new CSize(100, 94);
    if (h <= 1242) return new CSize(110, 103);
    if (h <= 1545) return new CSize(120, 110);
    if (h <= 1660) return new CSize(175, 161);
    if (h <= 2080) return new CSize(200, 182);
    return new CSize(460, 423);
  },
};

/** The three device profiles. */
export const ScreenProfiles = { Mobile, Tablet, Desktop } as const;
