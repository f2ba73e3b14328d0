/** Shortest wait before a token refresh: a token that claims less is refreshed after a minute. */
export const MIN_TOKEN_REFRESH_MS = 60_000;
/** Longest delay a browser timer keeps (2^31 - 1 ms); longer ones would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * The delay of the refresh that follows a token valid for `expiresIn`
 * seconds. A missing, zero or huge lifetime would otherwise refresh in a
 * tight loop, so the delay is kept between one minute and the timer's limit.
 */
export function tokenRefreshDelay(expiresIn: unknown): number {
  const seconds =
    typeof expiresIn === "number"
      ? expiresIn
      : typeof expiresIn === "string" && expiresIn.trim() !== ""
        ? Number(expiresIn)
        : NaN;
  const ms = Number.isFinite(seconds) ? seconds * 1000 : 0;
  return Math.min(MAX_TIMER_DELAY_MS, Math.max(MIN_TOKEN_REFRESH_MS, ms));
}
