/*
 * Gives tests a device and configuration with a chosen page size. The size becomes a fixture
 * environment, the environment a Device, and the Device part of the installed configuration, so a
 * test calls it before building anything that reads the screen.
 */
import { installConfiguration } from "../../../src/frame/ConfigInstall";
import { NativePlatform } from "../../../src/frame/ConfigEnums";
import { Device, fixtureDeviceEnv, type DeviceEnv } from "../../../src/platform/device";

export const IPHONE_IOS6_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10B141 Safari/8536.25";
export const IPAD_IOS7_UA =
  "Mozilla/5.0 (iPad; CPU OS 7_0 like Mac OS X) AppleWebKit/537.51 (KHTML, like Gecko) Version/7.0 Mobile/11A465 Safari/9537.53";
export const ANDROID_TABLET_UA =
  "Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

export interface ScreenOptions extends Partial<DeviceEnv> {
  /** The native desktop wrapper build instead of the plain web. */
  desktopBuild?: boolean;
}

/** Installs a device with a page of the given size (and the web build unless told otherwise). */
export function useScreen(width: number, height: number, options: ScreenOptions = {}): void {
  // desktopBuild is split off so that only DeviceEnv fields reach the fixture. They are spread
  // last, so an explicit screenWidth, for example, wins over the one taken from width.
  const { desktopBuild, ...env } = options;
  const device = new Device(
    fixtureDeviceEnv({
      innerWidth: width,
      innerHeight: height,
      clientWidth: width,
      clientHeight: height,
      screenWidth: width,
      screenHeight: height,
      ...env,
    }),
  );
  // Without desktopBuild the profile key is left out altogether.
  installConfiguration({
    device,
    launchParamsFactory: undefined,
    ...(desktopBuild
      ? {
          profile: {
            name: "desktop-test",
            menuAnimation: false,
            fixed: { _NATIVE_PLATFORM: NativePlatform.Desktop },
          },
        }
      : {}),
  });
}
