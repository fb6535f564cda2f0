import type { RunningServer } from './server.ts';

/** The setup address the server printed at its start, on the address the test reaches it at. */
export async function printedSetupAddress(server: RunningServer): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const match = /\/setup\?code=(\S+)/.exec(server.output());
    if (match) return `${server.baseUrl}/setup?code=${match[1]}`;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No setup address in the server's output:\n${server.output()}`);
}
