import { TEST_API_URL } from './fakes/config';

export interface RecordedRequest {
  method: string;
  /** The endpoint path, without the base address and query string. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON, a FormData, or undefined when nothing was sent. */
  body: unknown;
}

export type Answer =
  | { status?: number; body?: unknown; rawBody?: string; headers?: Record<string, string> }
  | 'no-answer'
  | ((request: RecordedRequest) => Answer | Promise<Answer>);

const queued = new Map<string, Answer[]>();
const standing = new Map<string, Answer>();
const standingPatterns: { method: string; path: RegExp; answer: Answer }[] = [];
const requests: RecordedRequest[] = [];
const unexpected: string[] = [];
// Requests cancelled by their sender before an answer came, by method and path.
const aborted: string[] = [];

function parseRequest(url: string, init: RequestInit = {}): RecordedRequest {
  if (!url.startsWith(`${TEST_API_URL}/`)) throw new Error(`Request outside the test server: ${url}`);
  const [path, search = ''] = url.slice(TEST_API_URL.length).split('?');
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=');
    query[decodeURIComponent(key)] = decodeURIComponent(value);
  }
  const rawBody = init.body;
  return {
    method: init.method ?? 'GET',
    path,
    query,
    headers: { ...(init.headers as Record<string, string>) },
    body: typeof rawBody === 'string' ? JSON.parse(rawBody) : (rawBody ?? undefined),
  };
}

async function respond(answer: Answer, request: RecordedRequest): Promise<Response> {
  if (typeof answer === 'function') return respond(await answer(request), request);
  if (answer === 'no-answer') throw new TypeError('Network request failed');
  const status = answer.status ?? 200;
  const text = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  const headers = new Headers(answer.headers);
  return { status, ok: status >= 200 && status < 300, headers, text: async () => text } as Response;
}

async function fakeFetch(url: string, init?: RequestInit): Promise<Response> {
  const request = parseRequest(url, init);
  requests.push(request);
  const key = `${request.method} ${request.path}`;
  const answer =
    queued.get(key)?.shift() ??
    standing.get(key) ??
    standingPatterns.find((standingAnswer) => standingAnswer.method === request.method && standingAnswer.path.test(request.path))?.answer;
  if (!answer) {
    unexpected.push(key);
    throw new TypeError(`No answer queued for ${key}`);
  }
  const { signal } = init ?? {};
  if (!signal) return respond(answer, request);
  // As fetch does: a request cancelled before its answer came fails, and its answer is never read.
  const cancelled = new Promise<never>((_, reject) => {
    const fail = () => {
      aborted.push(key);
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
  return Promise.race([respond(answer, request), cancelled]);
}

/** The farm server as tests see it: answers queued per method and path, in order. */
export const fakeServer = {
  answer(method: string, path: string, ...answers: Answer[]): void {
    const key = `${method} ${path}`;
    queued.set(key, [...(queued.get(key) ?? []), ...answers]);
  },
  /** An answer given every time nothing is queued for that method and path. */
  answerEvery(method: string, path: string, answer: Answer): void {
    standing.set(`${method} ${path}`, answer);
  },
  /** An answer given every time nothing else answers a path the pattern matches. */
  answerEveryMatching(method: string, path: RegExp, answer: Answer): void {
    standingPatterns.push({ method, path, answer });
  },
  /** Every request sent so far, oldest first. */
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  requestsTo(method: string, path: string): RecordedRequest[] {
    return requests.filter((request) => request.method === method && request.path === path);
  },
  install(): void {
    queued.clear();
    standing.clear();
    standingPatterns.length = 0;
    requests.length = 0;
    unexpected.length = 0;
    aborted.length = 0;
    global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  },
  /** The method and path of every request its sender cancelled before its answer came. */
  get aborted(): readonly string[] {
    return aborted;
  },
  /** Requests nobody queued an answer for: a screen asking for more than it should. */
  takeUnexpected(): string[] {
    return unexpected.splice(0);
  },
};

/** A promise the test settles by hand, to hold an answer back or order answers. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
