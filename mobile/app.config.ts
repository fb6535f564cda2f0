import type { ExpoConfig } from 'expo/config';
import { version as packageVersion } from './package.json';
// What the phone says when the app first asks for a permission (iOS's keys; Android's dialogs are
// the system's own and need no text).
import permissionTexts from './store/permissions.json';

// Build settings come from the environment; nothing here is secret.
const env = process.env;

/** A store build's number: a whole number that grows with every upload of the same version. */
function buildNumber(): number {
  const text = env.PELMORA_APP_BUILD || '1';
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1) throw new Error(`PELMORA_APP_BUILD must be a whole number from 1, not "${text}".`);
  return value;
}

// The stores know the app by this id; it can never change once the app is published.
const appId = env.PELMORA_APP_ID || 'ee.pelmora.app';
const build = buildNumber();
// The icon's own colours (assets/icon.svg), and the app's background behind the splash.
const iconBackground = '#1B3022';
const appBackground = '#f5f3ee';
const base = permissionTexts.et;

const config: ExpoConfig = {
  name: env.PELMORA_APP_NAME || 'Pelmora',
  slug: 'pelmora',
  version: env.PELMORA_APP_VERSION || packageVersion,
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: appId,
    buildNumber: String(build),
    supportsTablet: true,
    infoPlist: { CFBundleDevelopmentRegion: 'et' },
  },
  android: {
    package: appId,
    versionCode: build,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: iconBackground },
    // Declared by libraries for features the app does not use: recording sound with a video,
    // the position while the app is closed, drawing over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  // The texts of the permission dialogs in the phone's language; Estonian where it has another.
  locales: {
    et: { ios: permissionTexts.et },
    en: { ios: permissionTexts.en },
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: base.NSLocationWhenInUseUsageDescription,
        // Only while the app is in use: a start or a stop is always a tap in the app.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: base.NSCameraUsageDescription,
        photosPermission: base.NSPhotoLibraryUsageDescription,
        // Photos only, never video with sound.
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { icon: './assets/adaptive-icon.png', color: iconBackground }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: appBackground },
    ],
  ],
  web: {
    // The page's language before the catalogue starts: Estonian, the default.
    lang: 'et',
    themeColor: iconBackground,
    description: 'Tööaeg, kütus, masinad ja ülesanded talu inimestele.',
  },
  extra: {
    apiUrl: env.PELMORA_API_URL ?? '',
    defaultApiHost: env.PELMORA_DEFAULT_API_HOST || 'pelmora.example.ee',
    mapsHost: env.PELMORA_MAPS_HOST || 'www.google.com',
    eas: { projectId: env.PELMORA_PUSH_PROJECT_ID || undefined },
  },
};

export default config;
