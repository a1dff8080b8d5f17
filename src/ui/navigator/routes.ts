/**
 * What a named route is opened with and what it closes with. `undefined` for either: it takes no
 * argument, or gives no result (the pusher then learns only that the route has closed).
 */
export interface Route<Argument, Result> {
  readonly argument: Argument;
  readonly result: Result;
}

/**
 * Every named route of the app, by name. The navigator knows no screen, so each route's module
 * declares its own entry beside the route it builds, and the pushers, whatever their folder,
 * meet on this one interface:
 *
 *     declare module '../ui/navigator/routes' {
 *       interface Routes {
 *         cropScreen: Route<Uint8Array, CutPhoto>;
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route modules
export interface Routes {}

export type RouteName = keyof Routes & string;
export type RouteArgument<N extends RouteName> = Routes[N]['argument'];
export type RouteResult<N extends RouteName> = Routes[N]['result'];

/** A push of the route `N`: its name, and its argument where it takes one. */
export type NamedRoute<N extends RouteName> = {
  readonly name: N;
} & (undefined extends RouteArgument<N>
  ? { readonly arguments?: RouteArgument<N> }
  : { readonly arguments: RouteArgument<N> });
