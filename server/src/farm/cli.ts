// `npm run farm -w server -- <command>`: a farm's first-run setup and a manager's lost password,
// on the server's own machine, without a browser. Passwords are asked on the terminal, never
// taken from the arguments, which other users of the machine can read.
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createPasswordHasher } from '../auth/passwords.ts';
import { loadConfig } from '../config.ts';
import { openConfiguredDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { HttpError } from '../errors.ts';
import { translate } from '../i18n/index.ts';
import { createFirstFarm } from '../services/farmSetup.ts';
import { resetPassword } from '../services/people.ts';
import { passwordPrompt } from './askPassword.ts';

const usage = `Usage:
  npm run farm -w server -- setup --farm "Farm name" --manager-email EMAIL [--manager-name NAME] [--latitude N --longitude N]
  npm run farm -w server -- reset-password EMAIL`;

const config = loadConfig();
const [command, ...rest] = process.argv.slice(2);

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main() {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
    const passwords = createPasswordHasher(config.passwordHashing);
    const base = config.publicUrl ?? `http://localhost:${config.port}`;
    if (command === 'setup') {
      const { values } = parseArgs({
        args: rest,
        options: {
          farm: { type: 'string' },
          'manager-email': { type: 'string' },
          'manager-name': { type: 'string' },
          latitude: { type: 'string' },
          longitude: { type: 'string' },
        },
      });
      const email = values['manager-email'];
      const name = values.farm ?? config.defaultFarmName;
      if (!name || !email) fail(usage);
      const prompt = passwordPrompt();
      const password = await prompt.ask('Password of the first manager: ');
      const repeated = await prompt.ask('The same password again: ');
      prompt.close();
      if (repeated !== password) fail('The two passwords differ; nothing was changed.');
      const coordinate = (text: string | undefined) => (text === undefined ? undefined : Number(text));
      await db.transaction().execute((trx) =>
        createFirstFarm(
          trx,
          config,
          passwords,
          {
            farm: { name, latitude: coordinate(values.latitude), longitude: coordinate(values.longitude) },
            manager: { name: values['manager-name'] ?? email.split('@')[0]!, email, password },
          },
          null,
        ),
      );
      console.log(`The farm "${name}" is set up. Sign in at ${base} as ${email}.`);
    } else if (command === 'reset-password' && rest.length === 1) {
      const code = await db.transaction().execute((trx) => resetPassword(trx, rest[0]!, { now: config.now(), signInCodeTtlMs: config.signInCodeTtlMs }));
      console.log(
        [
          `A one-time sign-in code for ${rest[0]}, valid until ${code.expires_at}:`,
          `  ${code.code}`,
          `Open ${base}/sign-in?code=${encodeURIComponent(code.code)} or type the code on the sign-in screen, then choose a new password.`,
        ].join('\n'),
      );
    } else {
      fail(usage);
    }
  } catch (error) {
    // The rules' refusals are meant for people: say them in English; anything else as it is.
    if (error instanceof HttpError) {
      const fields = Object.entries(error.fields ?? {}).map(([field, keys]) => `${field}: ${keys.map((key) => translate('en', key, error.params)).join(' ')}`);
      fail([translate('en', error.messageKey, error.params), ...fields].join('\n'));
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

await main();
