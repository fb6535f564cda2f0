/*
 * Holds kept answers in a map that tests can read through values. A missing key reads as null, and
 * resetAnswerStorage empties that same map.
 */
import type { AnswerStorage } from '../../src/platform/answerStorage.types';

/** In-memory stand-in for the device's store of kept answers. */
export const answerStorage: AnswerStorage & { values: Map<string, string> } = {
  values: new Map<string, string>(),
  async read(key) {
    return this.values.get(key) ?? null;
  },
  async write(key, value) {
    this.values.set(key, value);
  },
  async remove(key) {
    this.values.delete(key);
  },
};

export function resetAnswerStorage(): void {
  answerStorage.values.clear();
}
