/** True in the `e2e` build mode, which talks to the local stand-in services. */
declare const __E2E__: boolean;
