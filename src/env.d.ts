/** True in the `e2e` build mode, which plays against the game's own server in test mode. */
declare const __E2E__: boolean;
/** Builds that carry the debug tools (development and browser-test builds, never a release). */
declare const __DEBUG_TOOLS__: boolean;
