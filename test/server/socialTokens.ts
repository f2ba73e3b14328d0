import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * Access tokens of the emulated social network, as the stand-in back-end
 * checks them:
 *
 *   "vtk1." + base64url(JSON {"sub": social user id, "exp": expiry in s}) + "." +
 *   base64url(HMAC-SHA256(secret, "vtk1." + that middle part))
 *
 * The emulated SDK either receives a token minted by the test (signSocialToken)
 * or signs one itself with the same secret (SubtleCrypto HMAC in the page).
 * The back-end trusts only the verified "sub": never a user id the client sends.
 */

export const SOCIAL_TOKEN_PREFIX = "vtk1";

/** The test-only secret both sides use unless a run chooses another. */
export const DEFAULT_SOCIAL_TOKEN_SECRET = "vessora-e2e-social-token-secret";

export interface SocialTokenClaims {
  /** The social network's user id. */
  sub: string;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString("base64url");
}

function sign(secret: string, body: string): string {
  return createHmac("sha256", secret).update(body).digest("base64url");
}

/** A token for the user, valid for ttlSeconds (an hour by default). */
export function signSocialToken(
  userId: string,
  options: { secret?: string; ttlSeconds?: number; nowMs?: number } = {},
): string {
  const secret = options.secret ?? DEFAULT_SOCIAL_TOKEN_SECRET;
  const nowS = Math.floor((options.nowMs ?? Date.now()) / 1000);
  const claims: SocialTokenClaims = { sub: userId, exp: nowS + (options.ttlSeconds ?? 3600) };
  const body = SOCIAL_TOKEN_PREFIX + "." + b64url(JSON.stringify(claims));
  return body + "." + sign(secret, body);
}

/** The claims of a genuine, unexpired token; null for anything else. */
export function verifySocialToken(
  token: unknown,
  secret: string = DEFAULT_SOCIAL_TOKEN_SECRET,
  nowMs: number = Date.now(),
): SocialTokenClaims | null {
  if (typeof token !== "string" || token.length > 4096) return null;
  const parts = token.split(".");
  if (parts.length !== 3 || parts[0] !== SOCIAL_TOKEN_PREFIX) return null;
  const body = parts[0] + "." + parts[1];
  const expected = Buffer.from(sign(secret, body));
  const given = Buffer.from(parts[2] ?? "");
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof claims !== "object" || claims === null) return null;
  const { sub, exp } = claims as Record<string, unknown>;
  if (typeof sub !== "string" || sub === "" || sub.length > 128) return null;
  if (typeof exp !== "number" || !Number.isFinite(exp) || exp * 1000 <= nowMs) return null;
  return { sub, exp };
}
