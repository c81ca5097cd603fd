// Runs in <head> before the page draws anything.
//
// The theme: puts the stored theme mode in force on <html>, so that the very first frame (the bare
// background, before the app's code has loaded) and the first page already have the theme's colours.
// The app view keeps it in sync from then on. "__themeMode": 2 dark, 1 light, anything else follows
// the system. The web build keeps it in its preference store; the phone keeps its stores out of the
// page's reach, so the app view leaves a copy of the mode where this script can read it at the next
// start.
//
// The main page: when the device holds a login, a start opens on the main page, so its files (named
// by the build in a meta element) are asked for together with the start-up code instead of after it
// has run. The web build keeps the login in its secure store; on the phone the app leaves only a mark
// that one is stored ("norvika.boot.signedIn"), never the login itself.
/* global document, localStorage, matchMedia */
(() => {
  const root = document.documentElement;
  let mode = 0;
  try {
    const stored = localStorage.getItem("norvika.pref.__themeMode");
    if (stored !== null) {
      const parsed = JSON.parse(stored);
      mode = parsed && parsed.t === "int" ? parsed.v : 0;
    } else mode = Number(localStorage.getItem("norvika.boot.themeMode"));
  } catch {
    // storage unreadable: follow the system
  }
  const dark = mode === 2 || (mode !== 1 && matchMedia("(prefers-color-scheme: dark)").matches);
  root.classList.toggle("ion-palette-dark", dark);
  root.style.colorScheme = dark ? "dark" : "light";

  let signedIn = false;
  try {
    const name = localStorage.getItem("norvika.secure.token_name") ?? "";
    const value = localStorage.getItem("norvika.secure.token_value") ?? "";
    signedIn = (name.length >= 2 && value.length >= 6) || localStorage.getItem("norvika.boot.signedIn") === "1";
  } catch {
    // storage unreadable: the main page's files come when the start-up code asks for them
  }
  const files = document.querySelector('meta[name="norvika-main-page-files"]')?.getAttribute("content") ?? "";
  if (!signedIn || files === "") return;
  for (const href of files.split(" ")) {
    const link = document.createElement("link");
    if (href.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else link.rel = "modulepreload";
    link.fetchPriority = "low";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
})();
