import type { PasswordHasher } from '../auth/passwords.ts';
import { passwordProblem } from '../auth/passwordRules.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { HttpError, invalid, notFound } from '../errors.ts';
import { revokeUserTokens } from '../repositories/accessTokens.ts';
import { recordChange } from '../repositories/changeLog.ts';
import {
  activeManagerIds,
  findPerson,
  insertPerson,
  setPasswordHash,
  updatePerson,
  type Person,
  type PersonChanges,
} from '../repositories/people.ts';
import { deleteSignInCodes, issueSignInCode } from '../repositories/signInCodes.ts';
import { ADMIN_ROLE, findCredentialsByEmail } from '../repositories/users.ts';
import type { NewPerson, PersonChangeRequest } from '../schemas/people.ts';
import { blankToNull } from './text.ts';

/** The kind of record people are in the change log. */
export const PERSON_KIND = 'user';

/** Who is changing the farm's people: a manager, or the command line (null). */
export interface Actor {
  farmId: number;
  userId: number | null;
}

export interface PeopleContext {
  now: Date;
  signInCodeTtlMs: number;
}

/** What the change log keeps of a person: every field the people screen shows. */
function snapshot(person: Person): Record<string, unknown> {
  const { id: _id, ...fields } = person;
  return fields;
}

/** Changes to one farm's people take turns on every instance, so the last-manager guard sees them all. */
const lockFarmPeople = (db: Db, farmId: number) => lockName(db, `farm people ${farmId}`);

function requiredName(name: string, field = 'name'): string {
  const trimmed = name.trim();
  if (trimmed === '') throw invalid({ [field]: 'validation.notEmpty' });
  return trimmed;
}

/** Refuses a password that breaks the rules, under the body member it came in. */
export function checkNewPassword(password: string, email: string, field: string): void {
  const problem = passwordProblem(password, email);
  if (problem) throw invalid({ [field]: problem.key }, undefined, problem.params);
}

export async function addPerson(trx: Db, actor: Actor, body: NewPerson, context: PeopleContext) {
  const { now } = context;
  await lockFarmPeople(trx, actor.farmId);
  const person = await insertPerson(
    trx,
    actor.farmId,
    { name: requiredName(body.name), email: body.email, phone: blankToNull(body.phone), role: body.role, features: body.features ?? null },
    now,
  );
  if (!person) throw invalid({ email: 'people.emailTaken' });
  const code = await issueSignInCode(trx, person.id, now, context.signInCodeTtlMs);
  await recordChange(trx, { ...actor, entityKind: PERSON_KIND, entityId: person.id, before: null, after: snapshot(person) }, now);
  return { user: person, sign_in_code: { code: code.code, expires_at: code.expiresAt } };
}

/**
 * Edits, deactivates or reactivates one of the farm's people. A manager may not deactivate or
 * demote themselves, and the farm keeps at least one active manager.
 */
export async function changePerson(trx: Db, actor: Actor, id: number, body: PersonChangeRequest, now: Date): Promise<Person> {
  await lockFarmPeople(trx, actor.farmId);
  const before = await findPerson(trx, actor.farmId, id, true);
  if (!before) throw notFound();

  const wasManager = before.role === ADMIN_ROLE && before.state !== 'deactivated';
  const deactivating = body.active === false && before.state !== 'deactivated';
  const demoting = body.role !== undefined && body.role !== ADMIN_ROLE && before.role === ADMIN_ROLE;
  if (id === actor.userId && (deactivating || demoting)) throw invalid({ [deactivating ? 'active' : 'role']: 'people.notYourself' });
  if (wasManager && (deactivating || demoting)) {
    const others = (await activeManagerIds(trx, actor.farmId)).filter((managerId) => managerId !== id);
    if (others.length === 0) throw invalid({ [deactivating ? 'active' : 'role']: 'people.lastManager' });
  }

  const changes: PersonChanges = {};
  if (body.name !== undefined) changes.name = requiredName(body.name);
  if (body.phone !== undefined) changes.phone = blankToNull(body.phone);
  if (body.role !== undefined) changes.role = body.role;
  if (body.features !== undefined) changes.features = body.features;
  if (deactivating) changes.deactivated_at = now.toISOString();
  if (body.active === true && before.state === 'deactivated') changes.deactivated_at = null;
  if (Object.keys(changes).length === 0) return before;

  await updatePerson(trx, id, changes);
  if (deactivating) {
    // Every instance reads the sessions from the database, so they all refuse the person from now on.
    await revokeUserTokens(trx, id);
    await deleteSignInCodes(trx, id);
  }
  const after = (await findPerson(trx, actor.farmId, id))!;
  if (JSON.stringify(snapshot(before)) !== JSON.stringify(snapshot(after))) {
    await recordChange(trx, { ...actor, entityKind: PERSON_KIND, entityId: id, before: snapshot(before), after: snapshot(after) }, now);
  }
  return after;
}

/** A new one-time sign-in code for the person; their earlier code stops working. */
export async function renewSignInCode(trx: Db, actor: Actor, id: number, context: PeopleContext) {
  await lockFarmPeople(trx, actor.farmId);
  const person = await findPerson(trx, actor.farmId, id, true);
  if (!person) throw notFound();
  if (person.state === 'deactivated') throw new HttpError(409, 'people.deactivated');
  const code = await issueSignInCode(trx, id, context.now, context.signInCodeTtlMs);
  await recordChange(
    trx,
    { ...actor, entityKind: PERSON_KIND, entityId: id, before: null, after: { sign_in_code_expires_at: code.expiresAt } },
    context.now,
  );
  return { code: code.code, expires_at: code.expiresAt };
}

/** Stores a new password and ends every other session of the user (a lost phone's too). */
export async function replacePassword(
  trx: Db,
  passwords: PasswordHasher,
  user: { id: number; email: string },
  password: string,
  field: string,
  keepTokenId?: number,
): Promise<void> {
  checkNewPassword(password, user.email, field);
  await setPasswordHash(trx, user.id, await passwords.hash(password));
  await revokeUserTokens(trx, user.id, keepTokenId);
}

/** A forgotten password: a new sign-in code for the user of that e-mail, whatever their farm. */
export async function resetPassword(trx: Db, email: string, context: PeopleContext) {
  const credentials = await findCredentialsByEmail(trx, email);
  if (!credentials) throw notFound();
  const { user } = credentials;
  if (credentials.deactivated) throw new HttpError(409, 'people.deactivated');
  return renewSignInCode(trx, { farmId: user.farm_id, userId: null }, user.id, context);
}
