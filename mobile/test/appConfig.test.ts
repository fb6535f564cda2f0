/*
 * Loads the app's config module under chosen environment variables and checks what a store build
 * would get: identity, version, images and permission texts. Each configWith call evaluates the
 * module afresh, since its values depend on the environment at load time, and then puts the
 * environment back.
 */
import { existsSync } from 'fs';
import { join } from 'path';
import type { ExpoConfig } from 'expo/config';
import { version as packageVersion } from '../package.json';

/** The store build's settings as the build tools read them, with these variables set. */
function configWith(variables: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  // Removes settings the shell or build machine may already have, so a case sees only the
  // variables it passes.
  for (const name of ['PELMORA_APP_ID', 'PELMORA_APP_NAME', 'PELMORA_APP_VERSION', 'PELMORA_APP_BUILD']) delete process.env[name];
  Object.assign(process.env, variables);
  try {
    let config: ExpoConfig | undefined;
    // Gives each call its own module registry; with the usual cache a second require would return
    // the first call's config. The callback runs at once, so config is set before the return
    // below.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read anew with each set of variables
      config = (require('../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    // Runs after a throw too, which the refused build numbers below depend on.
    process.env = saved;
  }
}

type PluginOptions = Record<string, unknown>;
const pluginOptions = (config: ExpoConfig, name: string): PluginOptions => {
  // A plugin entry may be a bare name or a [name, options] pair. Only pairs match here, so a
  // plugin listed without options makes the next line throw.
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, PluginOptions])[1];
};

describe('the store build', () => {
  it.each([
    ['no settings', {}, ['ee.pelmora.app', 'Pelmora', packageVersion, '1', 1]],
    [
      'settings',
      { PELMORA_APP_ID: 'ee.talu.tooaeg', PELMORA_APP_NAME: 'Talu tööaeg', PELMORA_APP_VERSION: '2.3.0', PELMORA_APP_BUILD: '41' },
      ['ee.talu.tooaeg', 'Talu tööaeg', '2.3.0', '41', 41],
    ],
  ])('takes its id, name, version and build number from %s', (_case, variables, [id, name, version, iosBuild, androidBuild]) => {
    const config = configWith(variables);
    expect([config.ios?.bundleIdentifier, config.android?.package, config.name, config.version]).toEqual([id, id, name, version]);
    // One build setting becomes text for iOS and a number for Android: '41' and 41.
    expect([config.ios?.buildNumber, config.android?.versionCode]).toEqual([iosBuild, androidBuild]);
  });

  it.each(['0', '1.5', 'kaks', '-3'])('refuses the build number %s', (build) => {
    expect(() => configWith({ PELMORA_APP_BUILD: build })).toThrow(/PELMORA_APP_BUILD/);
  });

  it('names only images that are there', () => {
    const config = configWith({});
    const images = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      pluginOptions(config, 'expo-splash-screen').image,
      pluginOptions(config, 'expo-notifications').icon,
    ];
    // An unset image turns into the text "undefined", which names no file, so a missing setting
    // fails here as well.
    for (const image of images) expect(existsSync(join(__dirname, '..', String(image)))).toBe(true);
  });

  it('asks for no microphone and no position while closed, and explains every permission in Estonian and English', () => {
    const config = configWith({});
    expect(pluginOptions(config, 'expo-image-picker')).toMatchObject({ microphonePermission: false });
    expect(pluginOptions(config, 'expo-location')).toMatchObject({
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      isIosBackgroundLocationEnabled: false,
      isAndroidBackgroundLocationEnabled: false,
    });
    // arrayContaining lets the config block further permissions; these two must be among them.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_BACKGROUND_LOCATION']),
    );
    const texts = (language: string) => (config.locales?.[language] as { ios: Record<string, string> }).ios;
    const asked = ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
    for (const language of ['et', 'en']) {
      // Comparing sorted keys fails both for a missing text and for a permission beyond the three
      // asked for.
      expect(Object.keys(texts(language)).sort()).toEqual([...asked].sort());
      for (const key of asked) expect(texts(language)[key]).toMatch(/^Pelmora .{20,}/);
    }
    expect(texts('et').NSCameraUsageDescription).not.toBe(texts('en').NSCameraUsageDescription);
    // The dialogs' own language is Estonian where the phone's is neither.
    expect(pluginOptions(config, 'expo-location').locationWhenInUsePermission).toBe(texts('et').NSLocationWhenInUseUsageDescription);
  });
});
