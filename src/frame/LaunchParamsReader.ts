/** The named values a host may pass when it loads the page; every key is optional. */
export interface LaunchParamsRecord {
  /** Put in front of every packaged path; "" when the host passes none. */
  contentOrigin: string;
  appVersion?: unknown;
  isDebug?: unknown;
  isHDEdition?: unknown;
  isPremiumEdition?: unknown;
  PlatformFacebook?: unknown;
  PlatformAmazon?: unknown;
  PlatformChrome?: unknown;
  userLocale?: unknown;
  webArchiveBundle?: unknown;
  useAndroidFallback?: unknown;
  trackerId?: unknown;
  [key: string]: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseParams(factory: unknown): Record<string, unknown> {
  if (!isPlainObject(factory) && typeof factory !== "function") return {};
  try {
    const create = (factory as { create?: unknown }).create;
    if (typeof create !== "function") return {};
    const text: unknown = create.call(factory);
    if (typeof text !== "string" || text.trim() === "") return {};
    const parsed: unknown = JSON.parse(text);
    // Only a plain object is a parameter record; null, numbers, texts and
    // arrays would break every later key lookup.
    return isPlainObject(parsed) ? { ...parsed } : {};
  } catch {
    // A throwing factory or broken JSON: start without parameters.
    return {};
  }
}

/**
 * Reads the launch parameters from the host's factory (an object with a
 * `create` operation returning JSON text). Anything missing, empty, invalid
 * or not a plain object gives an empty record; loading always goes on.
 */
export function readLaunchParams(factory: unknown): LaunchParamsRecord {
  const params = parseParams(factory);
  const origin = params["contentOrigin"];
  return {
    ...params,
    contentOrigin: typeof origin === "string" && origin !== "" ? origin : "",
  };
}

/** The factory the host placed in the page, if any. */
export function hostLaunchParamsFactory(): unknown {
  try {
    return (globalThis as { launchParamsFactory?: unknown }).launchParamsFactory;
  } catch {
    return undefined;
  }
}
