// The notes-and-tags area of the HTTP interface: tags, notes, search and the recycle bin.
import type { ApiModule } from "../routes.js";
import { notesModule } from "./notes.js";
import { recycleBinModule } from "./recycleBin.js";
import { searchModule } from "./search.js";
import { tagsModule } from "./tags.js";

export const noteAreaModules: ApiModule[] = [tagsModule, notesModule, searchModule, recycleBinModule];
