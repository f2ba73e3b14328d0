import { currentConfiguration } from "../../frame/ConfigInstall";
import { ERROR } from "../../frame/HelperRoutinesLog";
import {
  installedFbLoginWrapperLoader,
  installedFbShellPlugin,
  installedFbWebSdk,
  installFbLoginWrapperLoader,
  installFbWebSdk,
  type FbLoginWrapperLoader,
  type FbShellPlugin,
  type FbWebSdk,
} from "../../platform/socialSdk";
import {
  BrowserFbLoginWrapperLoader,
  BrowserFbWebSdk,
  browserFbShellPlugin,
} from "../../platform/socialSdkBrowser";
import { createE2eFbWebSdk } from "./e2eSocialEmulation";

/**
 * The social ports of this build. The browser-test build (e2e mode) talks to
 * our own emulated network; every other build that integrates the network
 * loads its SDK from the address in the deployment settings. A port
 * installed beforehand (tests, emulations) always wins.
 */

export function getFbWebSdk(): FbWebSdk | null {
  const installed = installedFbWebSdk();
  if (installed !== undefined) return installed;
  const sdk: FbWebSdk = __E2E__
    ? createE2eFbWebSdk()
    : new BrowserFbWebSdk(currentConfiguration().deploy.facebook.sdkUrl, ERROR);
  installFbWebSdk(sdk);
  return sdk;
}

/** The shell's app plug-in, looked up at every use (absent on the plain web). */
export function getFbShellPlugin(): FbShellPlugin | null {
  const installed = installedFbShellPlugin();
  return installed !== undefined ? installed : browserFbShellPlugin();
}

export function getFbLoginWrapperLoader(): FbLoginWrapperLoader | null {
  const installed = installedFbLoginWrapperLoader();
  if (installed !== undefined) return installed;
  const loader = new BrowserFbLoginWrapperLoader(ERROR);
  installFbLoginWrapperLoader(loader);
  return loader;
}
