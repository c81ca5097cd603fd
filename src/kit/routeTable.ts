// The route names the navigation takes, with the arguments each page reads and the value it hands
// back. The kit knows no route of its own: the app's route table (routes/routes.ts) fills in
// `RouteTable`, so a name outside it, or arguments of the wrong shape, do not compile.
import { routeWithArgs } from "./args";

/** Per route: `args` the page reads (absent: none), `result` what it hands back when it closes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app's route table fills it in
export interface RouteTable {}

export type RouteName = keyof RouteTable;

type Spec<R extends RouteName> = RouteTable[R];

/** The arguments parameter of a route: required, optional or none. */
export type ArgsOf<R extends RouteName> =
  Spec<R> extends { args: infer A } ? [args: A] : Spec<R> extends { args?: infer A } ? [args?: A] : [];

/** What a route's page hands back when it closes (nothing for most pages). */
export type ResultOf<R extends RouteName> = Spec<R> extends { result: infer T } ? T : unknown;

/** The full route name, arguments encoded: routeName("/chat-list", { tag_id, tag_name }). */
export function routeName<R extends RouteName>(route: R, ...args: ArgsOf<R>): string {
  const [values] = args as [Record<string, string | undefined>?];
  return values ? routeWithArgs(route, values) : route;
}
