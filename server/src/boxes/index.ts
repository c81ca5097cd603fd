// The boxes area: the user's boxes and the notes placed in them.
import type { ApiModule } from "../routes.js";
import { boxRoutes } from "./boxes.js";
import { boxNoteRoutes } from "./boxNotes.js";
import { BOX_TABLES, migrateBoxes } from "./store.js";

export const boxModule: ApiModule = {
  name: "boxes",
  migrate: migrateBoxes,
  tables: BOX_TABLES,
  routes: [...boxRoutes, ...boxNoteRoutes],
};
