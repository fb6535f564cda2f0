/**
 * One instance's share of a mixed load, in a thread of its own, so that the load of several
 * instances is not generated on one thread.
 */
import { parentPort, workerData } from 'node:worker_threads';
import autocannon, { aggregateResult } from 'autocannon';
import { mixedRound, workerPool } from './mixedRound.ts';
import type { ScaleFarm } from './scaleFarm.ts';
import type { BenchMonth } from './scaleRequests.ts';

export interface LoadShare {
  url: string;
  connections: number;
  seconds: number;
  farm: ScaleFarm;
  month: BenchMonth;
  /** The workers and tanks this share may use; no other share uses them. */
  workerIndexes: number[];
  tankIds: number[];
}

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  refused: [string, number][];
}

const share = workerData as LoadShare;
const refused = new Map<string, number>();
const options = { url: share.url, connections: share.connections, duration: share.seconds };
// Outside the main thread autocannon hands back its raw histograms, to be summed up by the caller.
const raw = await autocannon({ ...options, requests: mixedRound(share.farm, share.month, workerPool(share.workerIndexes), share.tankIds, refused) });
const result = aggregateResult([raw], options);
parentPort!.postMessage({
  requestsPerSecond: result.requests.total / result.duration,
  p50: result.latency.p50,
  p99: result.latency.p99,
  failures: result.non2xx + result.errors,
  refused: [...refused],
} satisfies LoadResult);
