import type { PasswordHasher } from '../auth/passwords.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { lockName } from '../db/dialect.ts';
import { HttpError, invalid } from '../errors.ts';
import { issueAccessToken } from '../repositories/accessTokens.ts';
import { recordChange } from '../repositories/changeLog.ts';
import { createFarm, hasAnyFarm, type FarmPosition } from '../repositories/farms.ts';
import { findPerson } from '../repositories/people.ts';
import { deleteSetupCodes, isSetupCode } from '../repositories/signInCodes.ts';
import { ADMIN_ROLE, createUser } from '../repositories/users.ts';
import { checkNewPassword, PERSON_KIND } from './people.ts';

/** A position is both coordinates or neither. */
export function checkPosition({ latitude, longitude }: FarmPosition): void {
  if ((latitude === null) !== (longitude === null)) {
    throw invalid({ [latitude === null ? 'latitude' : 'longitude']: 'validation.required' });
  }
}

export interface NewFarm {
  farm: { name: string; latitude?: number | null; longitude?: number | null };
  manager: { name: string; email: string; password: string };
}

/**
 * Creates the first farm and its manager, all or nothing. `code` is checked only while no farm
 * exists (the web form's one-time code); the command line, run by the server's owner, passes null.
 */
export async function createFirstFarm(trx: Db, config: Config, passwords: PasswordHasher, input: NewFarm, code: string | null) {
  // The demo seed takes the same turn: a database gets either the demo or a farm of its own.
  await lockName(trx, 'demo seed');
  if (await hasAnyFarm(trx)) throw new HttpError(409, 'setup.alreadyDone');
  if (code !== null && !(await isSetupCode(trx, code))) throw new HttpError(403, 'setup.codeInvalid');

  const farmName = input.farm.name.trim();
  const managerName = input.manager.name.trim();
  if (farmName === '') throw invalid({ 'farm.name': 'validation.notEmpty' });
  if (managerName === '') throw invalid({ 'manager.name': 'validation.notEmpty' });
  // Without a position the farm takes the server's configured one, so its weather works from the start.
  const position =
    input.farm.latitude == null && input.farm.longitude == null
      ? { latitude: config.weather.latitude, longitude: config.weather.longitude }
      : { latitude: input.farm.latitude ?? null, longitude: input.farm.longitude ?? null };
  checkPosition(position);
  checkNewPassword(input.manager.password, input.manager.email, 'manager.password');

  const now = config.now();
  const farm = await createFarm(trx, farmName, now, position);
  const user = await createUser(
    trx,
    { farm_id: farm.id, name: managerName, email: input.manager.email, password_hash: await passwords.hash(input.manager.password), role: ADMIN_ROLE, features: null },
    now,
  );
  await deleteSetupCodes(trx);
  const person = (await findPerson(trx, farm.id, user.id))!;
  const { id: _id, ...after } = person;
  await recordChange(trx, { farmId: farm.id, userId: user.id, entityKind: PERSON_KIND, entityId: user.id, before: null, after }, now);
  const token = await issueAccessToken(trx, user.id, now);
  return { token, user, farm };
}
