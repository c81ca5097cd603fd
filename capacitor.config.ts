import type { CapacitorConfig } from "@capacitor/cli";

// The web bundle is served from https://localhost inside the WebView, and it may not load plain-http
// content. Cleartext traffic stays off here: the only plain-http peer is the local stand-in server
// (127.0.0.1:8787 and its *.localhost picture host), and the debug build alone allows those hosts
// through android/app/src/debug/res/xml/network_security_config.xml. Release builds talk https only.
const config: CapacitorConfig = {
  appId: "org.norvika.notes",
  appName: "Norvika笔记",
  webDir: "dist",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
