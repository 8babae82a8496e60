/** One entry of a stand-in server's route table: a method and a path pattern, and what answers them. */
export type Route<H> = {
  method: 'GET' | 'POST';
  /** Matched against the whole path; its groups are the path's parameters, as sent. */
  path: RegExp;
  handle: H;
};

export type RouteMatch<H> =
  | { kind: 'found'; handle: H; params: string[] }
  /** Some route has the path, none the method. */
  | { kind: 'wrong method' }
  | { kind: 'none' };

/** The first route of the table with the request's method and path. */
export function matchRoute<H>(routes: readonly Route<H>[], method: string, path: string): RouteMatch<H> {
  let pathKnown = false;
  for (const route of routes) {
    const m = route.path.exec(path);
    if (m === null) continue;
    if (route.method === method) return { kind: 'found', handle: route.handle, params: m.slice(1) };
    pathKnown = true;
  }
  return pathKnown ? { kind: 'wrong method' } : { kind: 'none' };
}
