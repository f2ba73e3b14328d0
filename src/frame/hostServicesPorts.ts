import { wire } from "./wiring";

/**
 * What the host helpers are given by the composition root: the dialogs'
 * rotate prompt and the social views' answers for the share row. Kept apart
 * from the helpers so that supplying them needs none of their code.
 */

/** The overlay that asks to turn a portrait screen. */
export interface RotatePrompt {
  Show(): void;
  Hide(): void;
}

/** What the share row asks of the social views. */
export interface ShareAvailability {
  IsFacebookMessengerAvailable(): boolean;
  IsWhatsappAvailable(): boolean;
  IsWhatsAppPossible(): boolean;
}

export const rotatePrompt = wire<RotatePrompt>("the rotate prompt");
export const shareAvailability = wire<ShareAvailability>("the share row's availability answers");
