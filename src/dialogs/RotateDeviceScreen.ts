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
    markPrompt("shown");
    if (firstTime) {
      const image = document.getElementById(IMAGE_ID);
      if (image instanceof HTMLImageElement) image.src = AppPaths.GetDeviceRotationImage();
      firstTime = false;
    }
  }

  static Hide(): void {
    const overlay = document.getElementById(OVERLAY_ID);
    if (overlay) overlay.style.display = "none";
    markPrompt("hidden");
  }
}

/** Tells the page's style whether the prompt is up (the screens under it are not painted). */
function markPrompt(state: "shown" | "hidden"): void {
  document.documentElement.dataset["rotatePrompt"] = state;
}

registerReset(() => {
  firstTime = true;
});
