/// <reference types="vite/client" />

/** The app's version name, set by the build from package.json. */
declare const __APP_VERSION__: string;
/** The app's build number, set by the build from package.json. */
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_SMS_SIGN_KEY: string;
}
