// Endpoints as rows of a table: each area lists its routes with their method, path, whether they
// need a login and the handler, and one registration turns every row into a Fastify route.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Db, type Envelope, type ServerContext, NOT_SIGNED_IN } from "./core.js";
import { type Fields, fieldsOf } from "./fields.js";
import { type Login, loginOf } from "./logins.js";

type Answer = Envelope | Promise<Envelope>;

export interface SignedInCall {
  req: FastifyRequest;
  login: Login;
}

export type Route =
  | {
      method: "GET" | "POST";
      path: string;
      /** Answered "401" without a valid login; the handler gets the user's id. */
      signedIn: true;
      handle: (ctx: ServerContext, userId: number, fields: Fields, call: SignedInCall) => Answer;
    }
  | {
      method: "GET" | "POST";
      path: string;
      /** Open to everyone (the sign-in requests, the update check). */
      signedIn: false;
      handle: (ctx: ServerContext, fields: Fields, req: FastifyRequest) => Answer;
    };

/** An area of the HTTP interface: its tables and its routes. */
export interface ApiModule {
  name: string;
  /** Creates the module's tables (idempotent: CREATE ... IF NOT EXISTS). */
  migrate: (db: Db) => void;
  /** Tables emptied by the test-mode reset, children before parents. */
  tables: string[];
  /** The module's endpoints, one row each. */
  routes: Route[];
  /** What the module hooks into the server besides its routes (the bucket host). */
  register?: (app: FastifyInstance, ctx: ServerContext) => void;
}

/** A body small enough to read past rather than close its connection. */
const SMALL_BODY_BYTES = 64 * 1024;

export function registerRoutes(app: FastifyInstance, ctx: ServerContext, routes: Route[]): void {
  // The login of each signed-in request, found before its body was read.
  const logins = new WeakMap<FastifyRequest, Login>();
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.path,
      // The login is checked before the body is read, in every encoding: a request without one is
      // answered at once and its body never kept. A large body still coming is not even taken in:
      // the connection closes after the answer (a small one is read past, keeping the connection).
      preParsing: route.signedIn
        ? (req, reply, payload, done) => {
            const login = loginOf(ctx, req);
            if (login) {
              logins.set(req, login);
              return done(null, payload);
            }
            const declared = Number(req.headers["content-length"] ?? Infinity);
            if (!req.raw.complete && !(declared <= SMALL_BODY_BYTES)) reply.header("connection", "close");
            void reply.send(NOT_SIGNED_IN);
          }
        : undefined,
      handler: async (req): Promise<Envelope> => {
        if (!route.signedIn) return route.handle(ctx, await fieldsOf(req), req);
        const login = logins.get(req);
        if (!login) return NOT_SIGNED_IN;
        return route.handle(ctx, login.userId, await fieldsOf(req), { req, login });
      },
    });
  }
}
