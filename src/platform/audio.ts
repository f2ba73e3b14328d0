import type { AudioBackend } from "./audioTypes";
import { registerReset } from "./moduleState";
import { createDefaultAudioBackend } from "./webAudio";

export * from "./audioTypes";

/**
 * The one sound layer of the page. The Web Audio implementation lives in
 * webAudio.ts; tests install the fake of audioFake.ts.
 */

type BackendFactory = () => AudioBackend;

let factory: BackendFactory = createDefaultAudioBackend;
let backend: AudioBackend | null = null;

/**
 * Sets how the sound layer is made on first use; null goes back to the
 * default (Web Audio where the page has it, silent elsewhere).
 */
export function setAudioBackendFactory(make: BackendFactory | null): void {
  factory = make ?? createDefaultAudioBackend;
}

/** The one sound layer of the page, made on first use. */
export function getAudioBackend(): AudioBackend {
  if (!backend) backend = factory();
  return backend;
}

/** Replaces the sound layer (tests, harnesses); null goes back to the default. */
export function setAudioBackend(next: AudioBackend | null): void {
  backend = next;
}

/**
 * The preloader's hook for sound files: each fetched sound is decoded into
 * the sound layer under its path, so the player finds it there.
 */
export const audioSoundPlugin = {
  prepare(src: string, data: ArrayBuffer): Promise<boolean> {
    return getAudioBackend().registerSoundData(src, data, src);
  },
};

/** Opens the sound output. Call inside the handler of a user's tap. */
export function unlockAudio(): void {
  getAudioBackend().unlock();
}

registerReset(() => {
  backend = null;
  factory = createDefaultAudioBackend;
});
