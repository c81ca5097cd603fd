import type { CapacitorConfig } from "@capacitor/cli";

// The web bundle is served from https://localhost inside the WebView, and it may not load plain-http
// content: release builds talk https only. The one exception is the phone build for the local
// stand-in (`npm run build:phone`, which sets CAP_STANDIN=1 while syncing): its bundle is served
// from http://localhost so that it may talk to the stand-in's plain http on 127.0.0.1:8787 (forwarded
// from the development machine with `adb reverse tcp:8787 tcp:8787`). Even then, only the debug build
// lets plain http through, and only to 127.0.0.1 and *.localhost
// (android/app/src/debug/res/xml/network_security_config.xml).
const standinPhone = process.env.CAP_STANDIN === "1";

const config: CapacitorConfig = {
  appId: "org.norvika.notes",
  appName: "Norvika笔记",
  webDir: "dist",
  server: {
    androidScheme: standinPhone ? "http" : "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
