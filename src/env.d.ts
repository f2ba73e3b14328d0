/** True in the `e2e` build mode, which talks to the local stand-in services. */
declare const __E2E__: boolean;
/** Builds that carry the debug tools (development and browser-test builds, never a release). */
declare const __DEBUG_TOOLS__: boolean;
