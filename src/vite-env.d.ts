/// <reference types="vite/client" />

/** The app's version name, set by the build from package.json. */
declare const __APP_VERSION__: string;
/** The app's build number, set by the build from package.json. */
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_SMS_SIGN_KEY: string;
  /** Scheme of the object store's bucket host ("https" unless set). */
  readonly VITE_COS_SCHEME?: string;
  /** Domain of the object store's bucket host (the vendor's public domain unless set). */
  readonly VITE_COS_DOMAIN?: string;
  /** The support's e-mail address, shown by the feedback page's "联系我们". */
  readonly VITE_SUPPORT_EMAIL?: string;
  /** The support's messenger account, shown beside the address. */
  readonly VITE_SUPPORT_WECHAT?: string;
}
