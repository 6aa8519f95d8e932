// The native shell's settings, read by the Capacitor CLI when it adds or syncs the Android and iOS
// projects (`npm run native:sync`). The app id and name are build settings like the VITE_* ones;
// everything else is fixed: the web view loads only the bundled app, over https, without mixed
// content, and cannot be inspected unless a debug build is asked for.
import type { CapacitorConfig } from '@capacitor/cli';

/** The settings this file reads from the environment, with their defaults. */
export const nativeDefaults = {
  appId: 'br.org.korval.socio',
  appName: 'KORVAL QZ',
} as const;

type Env = Record<string, string | undefined>;

const setting = (value: string | undefined, fallback: string): string =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

/** True when `NATIVE_DEBUG` asks for an inspectable web view ("1", "true" or "yes"). */
export function nativeDebug(env: Env): boolean {
  return ['1', 'true', 'yes'].includes((env['NATIVE_DEBUG'] ?? '').trim().toLowerCase());
}

/** The shell's configuration for the given environment (`APP_ID`, `APP_NAME`, `NATIVE_DEBUG`). */
export function nativeConfig(env: Env): CapacitorConfig {
  const debug = nativeDebug(env);
  return {
    appId: setting(env['APP_ID'], nativeDefaults.appId),
    appName: setting(env['APP_NAME'], nativeDefaults.appName),
    webDir: 'dist',
    // Bridge and console messages reach the system log in debug builds only.
    loggingBehavior: 'debug',
    server: {
      // On Android the bundled app is served from https://localhost, a secure context.
      androidScheme: 'https',
      // Links to other sites open outside the web view; the in-app browser has its own window.
      allowNavigation: [],
    },
    android: {
      allowMixedContent: false,
      // Not inspectable, in release and debug builds alike, unless NATIVE_DEBUG was set when
      // syncing (Android would otherwise open every debuggable build to inspection).
      webContentsDebuggingEnabled: debug,
    },
    ios: {
      webContentsDebuggingEnabled: debug,
    },
    plugins: {
      // The app hides the splash screen itself once its first screen is ready.
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: '#ffffff',
        showSpinner: false,
      },
      // iOS keeps its native resizing when the keyboard opens; on Android the web view is
      // resized even while the status bar overlays it.
      Keyboard: {
        resizeOnFullScreen: true,
      },
      // The app sets the bar's style once the platform is ready; until then it sits above the
      // web view rather than over it.
      StatusBar: {
        overlaysWebView: false,
      },
      // fetch and XMLHttpRequest go through the native HTTP client, which is not bound by CORS,
      // so the servers need not answer the app's origin (https://localhost; capacitor://localhost
      // on iOS).
      CapacitorHttp: {
        enabled: true,
      },
    },
  };
}

const config: CapacitorConfig = nativeConfig(process.env);

export default config;
