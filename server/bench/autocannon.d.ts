// The package ships no types; this covers what the bench uses.
declare module 'autocannon' {
  interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface SequenceRequest<Context> extends RawRequest {
    setupRequest?: (request: RawRequest, context: Context) => RawRequest;
    onResponse?: (status: number, body: string, context: Context) => void;
  }
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    requests?: SequenceRequest<any>[];
  }
  interface Result {
    requests: { average: number; total: number };
  /** Seconds. */
  duration: number;
    throughput: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
  /** Sums raw results, as a worker thread's run returns them. */
  export function aggregateResult(results: Result[], options: Options): Result;
}
