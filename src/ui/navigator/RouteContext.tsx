import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator, RouteEntry } from './navigator';
import type { RouteName, RouteResult } from './routes';

export interface RouteContextValue<Result = unknown> {
  readonly navigator: Navigator;
  readonly entry: RouteEntry<Result>;
}

export const RouteContext = createContext<RouteContextValue | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/**
 * The route this screen stands in; `entry.onStack` tells a waiting flow whether it is still shown.
 * Without a name the screen closes its route with no result; a screen that gives one names the
 * route it stands in, and closing it is then checked against that route's result.
 */
export function useRoute(): RouteContextValue<never>;
export function useRoute<N extends RouteName>(name: N): RouteContextValue<RouteResult<N>>;
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Intercepts back requests while this screen is the top route; resolve true to let back go on. */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => entry.interceptBack(() => latest.current()), [entry]);
}
