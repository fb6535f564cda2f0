// Shapes the web build's signed-in bundle after the export: `tsx scripts/signedInBundle.ts <dist>`.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The key under which the web app keeps its session (AUTH_TOKEN_KEY in mobile/src/api/client.ts).
const SESSION_KEY = 'auth_token';
const SCRIPTS = '/_expo/static/js/web/';
const SIGNED_IN_BUNDLE = /^afterFirstScreen-[0-9a-f]+\.js$/;
const SHARED_BUNDLE = /^__common-[0-9a-f]+\.js$/;
const MARK = 'data-preload-signed-in';

const dist = process.argv[2] ?? 'dist';
const folder = join(dist, SCRIPTS);
const page = join(dist, 'index.html');
const named = (pattern: RegExp) => readdirSync(folder).filter((name) => pattern.test(name));

const signedIn = named(SIGNED_IN_BUNDLE);
if (signedIn.length !== 1) throw new Error(`Expected one signed-in bundle in ${folder}, found ${signedIn.length}`);
const signedInPath = join(folder, signedIn[0]);
let html = readFileSync(page, 'utf8');

// The export gathers the modules that two lazy bundles share (the signed-in part and the other
// screens) into one the page loads before its first screen. The first screen uses none of them
// (the export keeps its own modules out of it), so they travel with the signed-in part instead,
// which the other screens' bundle always follows.
for (const shared of named(SHARED_BUNDLE)) {
  const tag = `<script src="${SCRIPTS}${shared}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`The built page does not load ${shared} as expected`);
  html = html.replace(tag, '');
  writeFileSync(signedInPath, `${readFileSync(join(folder, shared), 'utf8')}\n${readFileSync(signedInPath, 'utf8')}`);
  rmSync(join(folder, shared));
}

// The page as built asks for the signed-in bundle only once the first bundle has run, one round
// trip and a script's run after it. A visit that holds a session draws from it at once, so it
// asks for both together; one without (the sign-in form) leaves the line to the first bundle.
// Inline, so the server's content policy allows it by its hash.
if (!html.includes(MARK)) {
  const script =
    `<script ${MARK}>try{if(localStorage.getItem(${JSON.stringify(SESSION_KEY)})){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(SCRIPTS + signedIn[0])};` +
    `document.head.appendChild(l)}}catch(e){}</script>`;
  if (!html.includes('</head>')) throw new Error('The built page has no </head>');
  html = html.replace('</head>', `${script}\n</head>`);
}
writeFileSync(page, html);
