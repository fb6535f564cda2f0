// Lets a signed-in visit fetch the signed-in bundle with the first one: `tsx scripts/preloadSignedIn.ts <dist>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The key under which the web app keeps its session (AUTH_TOKEN_KEY in mobile/src/api/client.ts).
const SESSION_KEY = 'auth_token';
const SCRIPTS = '/_expo/static/js/web/';
const SIGNED_IN_BUNDLE = /^afterFirstScreen-[0-9a-f]+\.js$/;
const MARK = 'data-preload-signed-in';

/**
 * The page as built asks for the signed-in bundle only once the first bundle has run, one
 * round trip and a script's run after it. A visit that holds a session will draw from it at
 * once, so the page asks for both together; a visit without one (the sign-in form) leaves the
 * line to the first bundle. The script is inline, so the server's policy allows it by its hash.
 */
function withSignedInPreload(html: string, bundle: string): string {
  if (html.includes(MARK)) return html;
  const script =
    `<script ${MARK}>try{if(localStorage.getItem(${JSON.stringify(SESSION_KEY)})){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(SCRIPTS + bundle)};` +
    `document.head.appendChild(l)}}catch(e){}</script>`;
  if (!html.includes('</head>')) throw new Error('The built page has no </head>');
  return html.replace('</head>', `${script}\n</head>`);
}

const dist = process.argv[2] ?? 'dist';
const bundles = readdirSync(join(dist, SCRIPTS)).filter((name) => SIGNED_IN_BUNDLE.test(name));
if (bundles.length !== 1) throw new Error(`Expected one signed-in bundle in ${dist}, found ${bundles.length}`);
const page = join(dist, 'index.html');
writeFileSync(page, withSignedInPreload(readFileSync(page, 'utf8'), bundles[0]));
