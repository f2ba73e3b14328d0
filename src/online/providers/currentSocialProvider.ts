import { registerReset } from "../../platform/moduleState";
import type { SocialApiProvider } from "./types";

let current: SocialApiProvider | null = null;

registerReset(() => {
  current = null;
});

/** A social provider registers itself as the process's current one when it is made. */
export function setCurrentSocialProvider(provider: SocialApiProvider | null): void {
  current = provider;
}

/** The current social-network provider of the process, or null. */
export function getCurrentSocialProvider(): SocialApiProvider | null {
  return current;
}

/** Forgets the provider, when it is still the current one. */
export function clearCurrentSocialProvider(provider: SocialApiProvider): void {
  if (current === provider) current = null;
}
