/** Native hosts the game can be packaged for (gaps are unassigned). */
export const NativePlatform = {
  iOS: 1,
  Android: 2,
  Tizen: 3,
  Blackberry: 4,
  NativeAmazonKindle: 5,
  WindowsUniversal: 7,
  WindowsPhone7x: 8,
  Nook: 9,
  Desktop: 11,
} as const;
export type NativePlatform = (typeof NativePlatform)[keyof typeof NativePlatform];

/** Store and game-service interface of a native build. */
export const PlatformAPI = {
  GooglePlay: 0,
  Steam: 1,
} as const;
export type PlatformAPI = (typeof PlatformAPI)[keyof typeof PlatformAPI];

/** Web hosts chosen by launch parameters. */
export const WebPlatform = {
  Chrome: 101,
  Facebook: 104,
  AmazonKindle: 105,
} as const;
export type WebPlatform = (typeof WebPlatform)[keyof typeof WebPlatform];

/** How the page itself is hosted. */
export const FrameworkAPI = {
  Web: 0,
  IntelXDK: 1,
  Phonegap: 2,
  Qt: 3,
} as const;
export type FrameworkAPI = (typeof FrameworkAPI)[keyof typeof FrameworkAPI];

/** The social integration in use. */
export const SocialAPI = {
  None: 0,
  FacebookJSIntegration: 2,
  FacebookNativeIntegration: 3,
  FacebookPhonegapIntegration: 4,
  FacebookOauthIntegration: 5,
  FacebookOpenFBIntegration: 6,
} as const;
export type SocialAPI = (typeof SocialAPI)[keyof typeof SocialAPI];
