// Pictures: temporary upload credentials on the API, and the bucket host that checks and keeps uploads.
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ApiModule } from "../routes.js";
import { credentialRoute, migrateCredentials } from "./credentials.js";
import { answerUnreadableOnBucket, objectHostName, registerObjectHost } from "./objectHost.js";
import { DiskObjectBytes, MemoryObjectBytes, migrateObjects, ObjectStore } from "./store.js";

export interface CosOptions {
  bucket: string;
  region: string;
  domain: string;
  /** Folder of the picture files, or undefined to keep them in memory. */
  objectsDir: string | undefined;
  /** Bytes of pictures one user may keep. */
  storagePerUser: number;
}

export interface CosModule extends ApiModule {
  /** Forgets every stored picture's bytes (test mode's reset). */
  clearObjects: () => void;
  /** Answers an unreadable request for the bucket host as the bucket does; false for any other host. */
  answerUnreadable: (req: FastifyRequest, reply: FastifyReply, status: number) => boolean;
}

export function createCosModule(options: CosOptions): CosModule {
  const bytes = options.objectsDir ? new DiskObjectBytes(options.objectsDir) : new MemoryObjectBytes();
  return {
    name: "cos",
    migrate(db) {
      migrateCredentials(db);
      migrateObjects(db);
    },
    tables: ["cos_objects", "cos_credentials"],
    routes: [credentialRoute(options, options.storagePerUser)],
    register(app, ctx) {
      registerObjectHost(app, ctx, new ObjectStore(ctx, bytes), options);
    },
    clearObjects: () => bytes.clear(),
    answerUnreadable: (req, reply, status) => answerUnreadableOnBucket(req, reply, status, objectHostName(options)),
  };
}

export const objectsDirOf = (dataDir: string) => join(dataDir, "objects");
