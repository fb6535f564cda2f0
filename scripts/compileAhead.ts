// Marks the web build's signed-in bundle to be compiled ahead: `tsx scripts/compileAhead.ts <dist>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Asks V8 to compile every function of the script while it streams in, on a background thread,
// instead of each one on the page's thread the first time it is called. It must be the first line.
const HINT = '//# allFunctionsCalledOnLoad\n';

// The signed-in part arrives while the user types, and much of its code first runs on a press
// (the sign-in, the first start), which would wait for it to compile. The sign-in bundle stays
// lazy: compiling all of it would hold back the first screen.
const SIGNED_IN_BUNDLE = /^afterFirstScreen-[0-9a-f]+\.js$/;

const folder = join(process.argv[2] ?? 'dist', '_expo', 'static', 'js', 'web');
const bundles = readdirSync(folder).filter((name) => SIGNED_IN_BUNDLE.test(name));
if (bundles.length !== 1) throw new Error(`Expected one signed-in bundle in ${folder}, found ${bundles.length}`);
const path = join(folder, bundles[0]);
const code = readFileSync(path, 'utf8');
if (!code.startsWith(HINT)) writeFileSync(path, HINT + code);
