import { Platform } from 'react-native';
import { currentLanguage } from '../i18n/texts';
import { learnServerTime } from '../clock/serverClock';
import { appConfig } from '../platform/config';
import { deleteItem, getItem, readNow, setItem } from '../platform/secureStore';

export const AUTH_TOKEN_KEY = 'auth_token';

/** A request that did not succeed: `status` is absent when no answer came. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  /** The answer's Retry-After header, when it had one. */
  readonly retryAfter?: string;

  constructor(
    message: string,
    options: { status?: number; body?: unknown; cause?: unknown; retryAfter?: string } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'ApiError';
    this.status = options.status;
    this.body = options.body;
    this.retryAfter = options.retryAfter;
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

interface BaseUrlInputs {
  apiUrl: string;
  defaultApiHost: string;
  /** The page's origin when running in a browser. */
  webOrigin?: string;
}

/**
 * The configured address wins. Without one, the web build talks to the server that
 * serves it, whatever address the browser used; the phone goes to the default host.
 */
export function resolveBaseUrl({ apiUrl, defaultApiHost, webOrigin }: BaseUrlInputs): string {
  if (apiUrl) return apiUrl;
  if (webOrigin) return `${webOrigin}/api`;
  return `https://${defaultApiHost}/api`;
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function buildQueryString(query: Query | undefined): string {
  if (!query) return '';
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

const NOT_JSON = Symbol('not JSON');

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

// Changes of the stored token run one after another, so a sign-in's write cannot land
// between a refused request's look at the token and its deletion.
let tokenChanges: Promise<unknown> = Promise.resolve();

function changeToken<T>(change: () => Promise<T>): Promise<T> {
  const done = tokenChanges.then(change);
  tokenChanges = done.catch(() => undefined);
  return done;
}

/** Whether a token is stored; an unreadable store counts as yes, so the session check decides. */
export async function hasStoredAuthToken(): Promise<boolean> {
  try {
    return Boolean(await getItem(AUTH_TOKEN_KEY));
  } catch {
    return true;
  }
}

/** The same, where the store answers at once (the browser's); undefined where it cannot. */
export function hasStoredAuthTokenNow(): boolean | undefined {
  const token = readNow(AUTH_TOKEN_KEY);
  return token === undefined ? undefined : Boolean(token);
}

export function storeAuthToken(token: string): Promise<void> {
  return changeToken(() => setItem(AUTH_TOKEN_KEY, token));
}

export function deleteAuthToken(): Promise<void> {
  return changeToken(() => deleteItem(AUTH_TOKEN_KEY));
}

/**
 * Deletes the stored token, but only when it is still the one that was judged (refused, or
 * found wanting): a sign-in that finished meanwhile stored a token nobody judged. Tells
 * whether it did.
 */
export function forgetTokenIfStill(sentWith: string | null): Promise<boolean> {
  return changeToken(async () => {
    if ((await getItem(AUTH_TOKEN_KEY)) !== sentWith) return false;
    await deleteItem(AUTH_TOKEN_KEY);
    return true;
  });
}

const refusedListeners = new Set<() => void>();

/**
 * Calls the listener when the server refused the stored token (signed out elsewhere, expired,
 * the person deactivated) and it was deleted; answers how to stop.
 */
export function onTokenRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

export const SERVER_ADDRESS_KEY = 'server_address';

/**
 * The API address of a server address as a person types it ("farm.example", "http://10.0.0.5:3000",
 * or a sign-in link of the farm): https unless a scheme is given, with "/api" after the
 * origin. Undefined when it is no address.
 */
export function apiAddressOf(typed: string): string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const withScheme = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  if (!URL.canParse(withScheme)) return undefined;
  const url = new URL(withScheme);
  return `${url.origin}/api`;
}

/** The header that makes a resent change count once on the server; none without a key. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { 'Idempotency-Key': key } : undefined;
}

interface RequestOptions {
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
  /** Cancels the request: a send given up on must not go on uploading and land later. */
  signal?: AbortSignal;
}

// How many GET answers the client keeps for revalidation; older ones are dropped first.
const REMEMBERED_ANSWERS = 64;

interface RememberedAnswer {
  tag: string;
  /** The parsed answer itself: a 304 hands back the very same records, so nothing that shows them redraws. */
  body: unknown;
}

/** `baseUrl` is the API address, or where to read it anew for each request (a phone's chosen server). */
export function createApiClient(baseUrl: string | (() => string)) {
  const currentBase = () => (typeof baseUrl === 'string' ? baseUrl : baseUrl());
  // The last tagged answer per address, token and language: a 304 reuses its text.
  const remembered = new Map<string, RememberedAnswer>();

  function remember(key: string, answer: RememberedAnswer): void {
    remembered.delete(key);
    remembered.set(key, answer);
    if (remembered.size > REMEMBERED_ANSWERS) remembered.delete(remembered.keys().next().value!);
  }

  // GETs in flight by address, token and language: a second identical GET made
  // while the first is on its way shares its answer or its failure.
  const getsInFlight = new Map<string, Promise<unknown>>();
  // Bumped as each change is sent and as it ends: a GET made after a change must not
  // share a GET sent before it, whose answer may not know of the change.
  let changesSeen = 0;

  async function request<T>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
    const token = await getItem(AUTH_TOKEN_KEY);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': currentLanguage(),
      ...options.headers,
    };
    if (token) headers.Authorization = `Bearer ${token}`;

    let body: BodyInit | undefined;
    if (typeof FormData !== 'undefined' && options.body instanceof FormData) {
      // fetch writes the multipart header itself, with the boundary the body needs.
      delete headers['Content-Type'];
      body = options.body;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
    }

    const url = joinUrl(currentBase(), path) + buildQueryString(options.query);
    if (method !== 'GET') {
      changesSeen += 1;
      try {
        return (await exchange(method, path, url, { method, headers, body, signal: options.signal }, token)) as T;
      } finally {
        changesSeen += 1;
      }
    }

    const key = [url, token ?? '', headers['Accept-Language']].join('\n');
    const flightKey = `${key}\n${changesSeen}`;
    const shared = getsInFlight.get(flightKey);
    if (shared) return shared as Promise<T>;
    const sending = exchange(method, path, url, { method, headers }, token, key).finally(() =>
      getsInFlight.delete(flightKey),
    );
    getsInFlight.set(flightKey, sending);
    return sending as Promise<T>;
  }

  async function exchange(
    method: string,
    path: string,
    url: string,
    init: RequestInit & { headers: Record<string, string> },
    token: string | null,
    rememberKey?: string,
  ): Promise<unknown> {
    const known = rememberKey === undefined ? undefined : remembered.get(rememberKey);
    if (known) init.headers['If-None-Match'] = known.tag;
    let status: number;
    let ok: boolean;
    let text: string;
    let tag: string | null;
    let retryAfter: string | undefined;
    try {
      const response = await fetch(url, init);
      status = response.status;
      learnServerTime(response.headers?.get('Date'));
      retryAfter = response.headers?.get('Retry-After') ?? undefined;
      ok = response.ok;
      tag = response.headers?.get('ETag') ?? null;
      text = await response.text();
    } catch (cause) {
      throw new ApiError(`${method} ${path}: no answer`, { cause });
    }
    if (known && status === 304) return known.body;

    const parsed = parseBody(text);
    if (ok) {
      // Answers whose body nobody reads may hold anything; those bodies become undefined.
      const body = parsed === NOT_JSON ? undefined : parsed;
      if (tag && rememberKey !== undefined) remember(rememberKey, { tag, body });
      return body;
    }
    if (status === 401 && token !== null && (await forgetTokenIfStill(token))) {
      for (const listener of refusedListeners) listener();
    }
    throw new ApiError(`${method} ${path}: ${status}`, {
      status,
      body: parsed === NOT_JSON ? text : parsed,
      retryAfter,
    });
  }

  return {
    get<T>(path: string, query?: Query): Promise<T> {
      return request<T>('GET', path, { query });
    },
    post<T>(path: string, body?: unknown, headers?: Record<string, string>, signal?: AbortSignal): Promise<T> {
      return request<T>('POST', path, { body, headers, signal });
    },
    put<T>(path: string, body: unknown, headers?: Record<string, string>, signal?: AbortSignal): Promise<T> {
      return request<T>('PUT', path, { body, headers, signal });
    },
    patch<T>(path: string, body: unknown): Promise<T> {
      return request<T>('PATCH', path, { body });
    },
    delete<T>(path: string): Promise<T> {
      return request<T>('DELETE', path);
    },
    /** The full address of a path on the server, for what opens outside the app. */
    address(path: string): string {
      return joinUrl(currentBase(), path);
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

/** The address the build names, or in the browser the server that served the page. */
export const builtInApiUrl = resolveBaseUrl({
  apiUrl: appConfig.apiUrl,
  defaultApiHost: appConfig.defaultApiHost,
  webOrigin: Platform.OS === 'web' ? window.location.origin : undefined,
});

/**
 * The server the app talks to. The browser build always talks to the server that serves it;
 * the phone app to the one chosen on its sign-in screen, or else the built-in one.
 */
export function currentApiUrl(): string {
  return chosenApiUrl ?? builtInApiUrl;
}

let chosenApiUrl: string | null = null;

/** Reads the phone's chosen server once at start; the browser build has none. */
export async function loadServerAddress(): Promise<void> {
  if (Platform.OS === 'web') return;
  chosenApiUrl = (await getItem(SERVER_ADDRESS_KEY).catch(() => null)) || null;
}

/** The phone talks to this server from now on, and after restarts. */
export async function storeServerAddress(apiUrl: string): Promise<void> {
  await setItem(SERVER_ADDRESS_KEY, apiUrl);
  chosenApiUrl = apiUrl;
}

export const apiClient: ApiClient = createApiClient(currentApiUrl);
