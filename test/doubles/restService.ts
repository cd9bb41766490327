import { shared } from './shared';

/**
 * A stand-in for the service, installed as global fetch. A test says what each method and
 * path answers; every request is recorded with its headers and body.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  /** The path without the query, e.g. "/api/routes". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON text, else the body as given. */
  body: unknown;
  signal?: AbortSignal;
}

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

type Handler = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Route {
  method: string;
  path: string;
  handler: Handler;
  once: boolean;
}

const s = shared('restService', () => ({
  routes: [] as Route[],
  requests: [] as RecordedRequest[],
  networkDown: false,
  unsafePaths: [] as string[],
}));

/**
 * True when the path as sent holds an empty, "." or ".." segment, which the HTTP stack would
 * resolve, or a segment with a backslash or an encoded separator (%2F, %5C), which a server or
 * proxy that decodes before routing would follow.
 */
function hasUnsafeSegment(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
  if (path === '' || path === '/') return false;
  // URL parsers read "%2e" as a dot too.
  const dots = (segment: string) => segment.replace(/%2e/gi, '.');
  return path
    .split('/')
    .slice(1)
    .some(
      (segment) =>
        segment === '' || dots(segment) === '.' || dots(segment) === '..' || /\\|%2f|%5c/i.test(segment),
    );
}

const NETWORK_DOWN = Symbol('network down');

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  let entries: [string, string][];
  if (Array.isArray(given)) entries = given as [string, string][];
  else if (typeof (given as Headers).forEach === 'function') {
    entries = [];
    (given as Headers).forEach((value, key) => entries.push([key, value]));
  } else entries = Object.entries(given as Record<string, string>);
  for (const [key, value] of entries) out[key.toLowerCase()] = String(value);
  return out;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function response(reply: Reply) {
  const status = reply.status ?? 200;
  const text =
    reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

async function fakeFetch(input: string | { url: string }, init?: RequestInit) {
  const url = typeof input === 'string' ? input : input.url;
  if (hasUnsafeSegment(url)) s.unsafePaths.push(url);
  const parsed = new URL(url);
  const request: RecordedRequest = {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    path: parsed.pathname,
    query: Object.fromEntries(parsed.searchParams.entries()),
    headers: headersOf(init),
    body: parseBody(init?.body),
    signal: init?.signal ?? undefined,
  };
  s.requests.push(request);
  if (init?.signal?.aborted) throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
  const matches = (r: Route) => r.method === request.method && r.path === request.path;
  // One-time answers go first, oldest first; then the newest standing answer.
  const onceIndex = s.routes.findIndex((r) => r.once && matches(r));
  const route = onceIndex >= 0 ? s.routes.splice(onceIndex, 1)[0] : s.routes.find((r) => !r.once && matches(r));
  if (s.networkDown || route?.handler === (NETWORK_DOWN as unknown)) {
    throw new TypeError('Network request failed');
  }
  if (!route) return response({ status: 404, body: { error: 'not found' } });
  const reply = typeof route.handler === 'function' ? await route.handler(request) : route.handler;
  return response(reply);
}

export const restService = {
  reset() {
    s.routes = [];
    s.requests.length = 0;
    s.networkDown = false;
    s.unsafePaths = [];
  },
  /** What `method path` answers from now on (a later `on` for the same pair wins). */
  on(method: string, path: string, handler: Handler) {
    s.routes.unshift({ method: method.toUpperCase(), path, handler, once: false });
  },
  /** An answer for the next matching request only; several `once` answers are used in order. */
  once(method: string, path: string, handler: Handler) {
    s.routes.push({ method: method.toUpperCase(), path, handler, once: true });
  },
  /** `method path` fails to connect. */
  unreachable(method: string, path: string) {
    s.routes.unshift({ method: method.toUpperCase(), path, handler: NETWORK_DOWN as unknown as Handler, once: false });
  },
  /** Every request fails to connect while this is on. */
  setNetworkDown(down: boolean) {
    s.networkDown = down;
  },
  requests: (method?: string, path?: string): RecordedRequest[] =>
    s.requests.filter((r) => (!method || r.method === method.toUpperCase()) && (!path || r.path === path)),
  lastRequest: (): RecordedRequest | undefined => s.requests[s.requests.length - 1],
  /** URLs sent with a path segment that could lead elsewhere, as above (checked after every test). */
  unsafePaths: (): readonly string[] => s.unsafePaths,
  fetch: fakeFetch,
};
