import type { FastifyReply } from 'fastify';

/** A create's record, and whether this request made it or an earlier send with its client id did. */
export interface Created<T> {
  record: T;
  isNew: boolean;
}

interface CreateSteps<T> {
  /** The record an earlier create with this client id made, if any. */
  find(clientId: string): Promise<T | undefined>;
  /** Makes the record; undefined when the database found its client id already used. */
  create(): Promise<T | undefined>;
}

/**
 * Runs a create at most once per client id: a repeated send answers the first record. The
 * database's unique index decides between two sends at once; the loser reads the winner's
 * record. Run it inside the create's transaction.
 */
export async function createOnce<T>(clientId: string | undefined, steps: CreateSteps<T>): Promise<Created<T>> {
  const earlier = clientId === undefined ? undefined : await steps.find(clientId);
  if (earlier !== undefined) return { record: earlier, isNew: false };
  const record = await steps.create();
  if (record !== undefined) return { record, isNew: true };
  const winner = clientId === undefined ? undefined : await steps.find(clientId);
  if (winner === undefined) throw new Error('A create was skipped without an earlier record to answer');
  return { record: winner, isNew: false };
}

/** 201 for a new record, 200 for the one an earlier send made. */
export function sendCreated<T>(reply: FastifyReply, created: Created<T>): FastifyReply {
  return reply.code(created.isNew ? 201 : 200).send(created.record);
}
