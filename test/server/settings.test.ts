/*
 * Checks how environment variables become server settings: the defaults of an empty environment,
 * the refusal of unusable values, and the parsing of identity and origin settings. The loader
 * takes the environment as an argument, so the tests pass plain objects and never touch the real
 * process environment.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_APP_KEYS, SettingsError, loadSettings } from "../../server/settings";

// Settings come from the environment: safe defaults, and a clear error that
// names the variable for a value that cannot be used.

describe("server settings", () => {
  it("default to a loopback server on the embedded database in a folder, test mode off", () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      database: { kind: "embedded", dataDir: "./.vessora-data" },
      appKeys: DEFAULT_APP_KEYS,
      authSecret: null,
      testMode: false,
      inspection: null,
      staticDir: null,
      corsOrigins: [],
      trustProxy: false,
    });
    // Setting a database address is enough to switch from the embedded database to PostgreSQL.
    expect(loadSettings({ DATABASE_URL: "postgres://u@db.internal/vessora" }).database).toEqual({
      kind: "postgres",
      url: "postgres://u@db.internal/vessora",
    });
    // "memory" is a special word, not a folder name: it gives a null dataDir.
    expect(loadSettings({ DATA_DIR: "memory" }).database).toEqual({
      kind: "embedded",
      dataDir: null,
    });
  });

  // Some rows are about combinations. Test mode is refused on a host that is not loopback, and the
  // error names the mode, not the host. An inspection address without its secret is reported under
  // the missing variable.
  it.each([
    ["PORT", { PORT: "80a" }],
    ["PORT", { PORT: "70000" }],
    ["HOST", { HOST: "example.com" }],
    ["DATABASE_URL", { DATABASE_URL: "mysql://x" }],
    ["AUTH_SECRET", { AUTH_SECRET: "short" }],
    ["AUTH_TOKEN_TTL", { AUTH_TOKEN_TTL: "5" }],
    ["APP_KEYS", { APP_KEYS: "tooShort" }],
    ["VESSORA_TEST_MODE", { VESSORA_TEST_MODE: "maybe" }],
    ["VESSORA_TEST_MODE", { VESSORA_TEST_MODE: "1", HOST: "0.0.0.0" }],
    ["SOCIAL_APP_SECRET", { SOCIAL_INSPECT_URL: "https://social.example/debug_token" }],
    [
      "SOCIAL_INSPECT_URL",
      { SOCIAL_INSPECT_URL: "http://social.example/x", SOCIAL_APP_SECRET: "s" },
    ],
    ["CORS_ORIGINS", { CORS_ORIGINS: "https://user:pw@play.example" }],
    ["RATE_USER_PER_MINUTE", { RATE_USER_PER_MINUTE: "0" }],
    ["LOG_LEVEL", { LOG_LEVEL: "loud" }],
    ["TRUST_PROXY", { TRUST_PROXY: "sometimes" }],
  ])("refuses a bad %s", (name, env) => {
    // Two calls, because one toThrow checks either the error class or the message text.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(`setting ${name}:`);
  });

  it("reads the production identity and the allowed page origins", () => {
    const settings = loadSettings({
      SOCIAL_INSPECT_URL: "https://social.example/debug_token",
      SOCIAL_APP_ID: "555",
      SOCIAL_APP_SECRET: "app-secret",
      CORS_ORIGINS: "https://play.vessora.example, https://stage.vessora.example/",
    });
    expect(settings.inspection).toEqual({
      url: "https://social.example/debug_token",
      appId: "555",
      appSecret: "app-secret",
    });
    // The space after the comma and the trailing slash are both removed, since browsers send an
    // Origin header without a slash.
    expect(settings.corsOrigins).toEqual([
      "https://play.vessora.example",
      "https://stage.vessora.example",
    ]);
  });
});
