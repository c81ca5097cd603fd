/*
 * Mounts the React app. The root is created at once, but `AppRoot` is drawn only after `startApp`
 * resolves; a rejection draws its message instead.
 */
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/palettes/dark.class.css";
import "@/app/theme.css";
import { startApp } from "@/app/startup";
import { AppRoot } from "@/app/AppRoot";

const root = createRoot(document.getElementById("root")!);

// The second argument of `then` handles a rejection of `startApp` alone, not an error thrown by
// the first callback.
startApp().then(
  () => root.render(<AppRoot />),
  (e: unknown) => {
    // Nothing half-starts: a configuration that cannot be read stops here with its reason.
    root.render(
      <div className="startup-error">
        应用无法启动{"\n"}
        {e instanceof Error ? e.message : String(e)}
      </div>,
    );
  },
);
