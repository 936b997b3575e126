/*
 * Finds the route for a request's method and path. Adding a route compiles its path template once
 * into an anchored pattern and a list of parameter names in capture order; matching pairs the two
 * by position. Routes are tried in the order they were added, so the first fit wins.
 */
import type { Reply, RequestInfo } from './http';
import type { SandboxState } from '../state';

export interface HandlerContext extends RequestInfo {
  params: Record<string, string>;
  state: SandboxState;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

export interface RouteDef {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path under the API root, with ":name" segments, e.g. "/wallets/:iso". */
  path: string;
  handler: Handler;
}

interface Compiled extends RouteDef {
  pattern: RegExp;
  names: string[];
}

function compile(def: RouteDef): Compiled {
  const names: string[] = [];
  const src = def.path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  // "/wallets/:iso" becomes ^/wallets/([^/]+)/?$, so one trailing slash is accepted and an empty
  // segment is not.
  return { ...def, pattern: new RegExp(`^${src}/?$`), names };
}

export class Router {
  private routes: Compiled[] = [];

  add(...defs: RouteDef[]): this {
    for (const d of defs) this.routes.push(compile(d));
    return this;
  }

  /** The route and its decoded parameters; 'method' for a path of another method; 'badPath' when a parameter is not well percent-encoded. */
  match(method: string, path: string): { route: RouteDef; params: Record<string, string> } | 'method' | 'badPath' | null {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      // The search goes on, since a later route may serve the same path with this method.
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      try {
        r.names.forEach((n, i) => {
          // Decoding after the match keeps an encoded slash inside its segment: "a%2Fb" gives
          // "a/b".
          params[n] = decodeURIComponent(m[i + 1]);
        });
      } catch {
        return 'badPath';
      }
      return { route: r, params };
    }
    return pathMatched ? 'method' : null;
  }
}
