import type { RouteSpec } from './types';

/** The pages a session ends on; the app root fills this in, since they live in the view layer. */
export interface SessionRoutes {
  login: () => RouteSpec;
  welcome: () => RouteSpec;
}

let routes: SessionRoutes | null = null;

export function setSessionRoutes(value: SessionRoutes | null): void {
  routes = value;
}

export function getSessionRoutes(): SessionRoutes | null {
  return routes;
}
