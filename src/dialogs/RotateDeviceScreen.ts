import { AppPaths } from "../frame/AppPaths";
import { registerReset } from "../platform/moduleState";

const OVERLAY_ID = "rotateDevicePromt";
const IMAGE_ID = "rotateDeviceImage";

let firstTime = true;

/** The page overlay that asks the player to turn the device to landscape. Static only. */
export class RotateDeviceScreen {
  /** Shows the overlay; the first call also gives it the turning-device picture. */
  static Show(): void {
    const overlay = document.getElementById(OVERLAY_ID);
    if (!overlay) return;
    overlay.style.display = "flex";
    if (firstTime) {
      const image = document.getElementById(IMAGE_ID);
      if (image instanceof HTMLImageElement) image.src = AppPaths.GetDeviceRotationImage();
      firstTime = false;
    }
  }

  static Hide(): void {
    const overlay = document.getElementById(OVERLAY_ID);
    if (overlay) overlay.style.display = "none";
  }
}

registerReset(() => {
  firstTime = true;
});
