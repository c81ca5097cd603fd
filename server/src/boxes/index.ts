// The boxes area: the user's boxes and the notes placed in them.
import type { ApiModule } from "../core.js";
import { registerBoxRoutes } from "./boxes.js";
import { registerBoxNoteRoutes } from "./boxNotes.js";
import { BOX_TABLES, migrateBoxes } from "./store.js";

export const boxModule: ApiModule = {
  name: "boxes",
  migrate: migrateBoxes,
  tables: BOX_TABLES,
  register(app, ctx) {
    registerBoxRoutes(app, ctx);
    registerBoxNoteRoutes(app, ctx);
  },
};
