/** What the loader fetches ahead of use. */
export const ResourceLoaderPolicy = {
  NoPreload: 0,
  PreloadAll: 1,
  PreloadOnDemand: 2,
  PreloadWithSoundsOnly: 3,
  PreloadOnDemandWithoutSounds: 4,
  PreloadAllWithoutSounds: 5,
  PreloadUiOnlyWithoutSounds: 6,
  PreloadUiOnlyWithSounds: 7,
  PreloadLightweightUiOnlyWithoutSounds: 8,
  PreloadLightweightUiOnlyWithSounds: 9,
} as const;
/**
 * Union of the literal numbers 0 to 9 taken from the object above, so a new entry there widens
 * this type by itself.
 */
export type ResourceLoaderPolicy = (typeof ResourceLoaderPolicy)[keyof typeof ResourceLoaderPolicy];
