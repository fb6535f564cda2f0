import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Asks for passwords on the terminal without showing them. From a pipe (a scripted install) it
 * reads the next line as it comes. One reader serves every question: a pipe's lines arrive at
 * once and a second reader would find them gone.
 */
export function passwordPrompt(input: NodeJS.ReadStream = process.stdin) {
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const reader = createInterface({ input, output, terminal: input.isTTY === true });
  const lines = reader[Symbol.asyncIterator]();
  return {
    async ask(question: string): Promise<string> {
      process.stdout.write(question);
      muted = true;
      const next = await lines.next();
      muted = false;
      process.stdout.write('\n');
      if (next.done) throw new Error('No password was given.');
      return next.value;
    },
    close: () => reader.close(),
  };
}
