// Runs in <head> before the page draws anything: puts the stored theme mode in force on <html>, so
// that the very first frame (the bare background, before the app's code has loaded) and the first
// page already have the theme's colours. The app view keeps it in sync from then on.
// "__themeMode": 2 dark, 1 light, anything else follows the system. The web build keeps it in its
// preference store; the phone keeps its stores out of the page's reach, so the app view leaves a
// copy of the mode where this script can read it at the next start.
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
})();
