import { Platform } from 'react-native';

// Base addresses of the service. Set at build time through EXPO_PUBLIC_* (Expo inlines them);
// the web build falls back to the page's own origin, where the stand-in server serves everything.
// An Android development build falls back to the stand-in server as the emulator reaches the host.

const ANDROID_DEV_HOST = 'http://10.0.2.2:8080';

// One value differs between the builds: a branch, which the bundler folds for each platform,
// rather than a twin that would copy the settings.
function origin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return ANDROID_DEV_HOST;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

function withoutSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

const base = origin();

export const ApiHost = withoutSlash(setting(process.env.EXPO_PUBLIC_API_HOST, base));
export const ImageHost = withSlash(setting(process.env.EXPO_PUBLIC_IMAGE_HOST, base + '/images/'));
export const StaticImageHost = withSlash(
  setting(process.env.EXPO_PUBLIC_STATIC_IMAGE_HOST, base + '/static/'),
);
export const AssetHost = withSlash(setting(process.env.EXPO_PUBLIC_ASSET_HOST, base + '/assets/'));
