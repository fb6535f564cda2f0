/*
 * Reads the request schemas from the running app and sends each numeric member, and each text
 * member of a JSON body, values it must refuse. One server and one admin sign-in are shared by the
 * tests. The route list yields the members, the member's schema picks the bad values, `send`
 * places one value in the path, query or body, and `expectRefusalOf` checks the 422. A route added
 * to the app is therefore covered without a change here. Two further tests cover a multipart form
 * and valid text outside the basic plane.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer } from './helpers.ts';
import { multipartForm } from './operationRecords.ts';
import {
  collectRoutes,
  isNumber,
  isText,
  pathOf,
  typesOf,
  type MemberSchema,
  type RequestPart,
  type RouteSchemas,
} from './routeSchemas.ts';
import { addWorkReferences } from './workRecords.ts';

const { app, fixture, signIn } = await buildTestServer();
after(() => app.close());
/**
 * The hook has to be registered before the routes load, so this comes before the sign-in. The
 * array fills later, which is why it is read inside the tests and not here.
 */
const routes = collectRoutes(app);
// A manager passes every role check, so each request reaches validation.
const admin = { ...(await signIn(fixture.admin.email)), 'accept-language': 'en' };

/** Bad numbers as a query or path text, each named; fractions only for whole numbers. */
function badNumberTexts(schema: MemberSchema): [string, string][] {
  // The value below the minimum follows the schema: a minimum of 1 gives "0", and a schema without
  // one counts as 0 and gives "-1".
  const cases: [string, string][] = [
    ['infinity', 'Infinity'],
    ['minus infinity', '-Infinity'],
    ['NaN', 'NaN'],
    ['an overflowing exponent', '1e400'],
    ['a huge number', '1e300'],
    ['one below the minimum', String((schema.minimum ?? 0) - 1)],
    ['a large negative number', '-1000000000000'],
    ['text', 'zwölf'],
    ['digits with text', '12abc'],
  ];
  // The fraction lies above the minimum, 1.5 for a minimum of 1, so the lower bound cannot be what
  // refuses it.
  if (typesOf(schema).includes('integer')) cases.push(['a fraction', String((schema.minimum ?? 0) + 0.5)]);
  return cases;
}

/** Bad numbers as JSON texts: JSON reads 1e400 as Infinity. */
function badNumberJson(schema: MemberSchema): [string, string][] {
  // The second item is raw JSON, not a JavaScript value: '"12"' with its inner quotes is sent as a
  // string, which must not be converted to a number.
  const cases: [string, string][] = [
    ['an overflowing exponent', '1e400'],
    ['a negative overflowing exponent', '-1e400'],
    ['a huge number', '1e300'],
    ['one below the minimum', String((schema.minimum ?? 0) - 1)],
    ['a large negative number', '-1000000000000'],
    ['digits as text', '"12"'],
    ['text', '"zwölf"'],
    ['a list', '[1]'],
  ];
  if (typesOf(schema).includes('integer')) cases.push(['a fraction', String((schema.minimum ?? 0) + 0.5)]);
  return cases;
}

/** Texts no column stores intact, as JSON texts. */
const badTextJson: [string, string][] = [
  ['a lone high surrogate', '"\\ud800x"'],
  ['a lone low surrogate', '"x\\udc00"'],
  ['reversed surrogates', '"\\udc00\\ud800"'],
  ['a NUL', '"x\\u0000y"'],
];

async function send(route: RouteSchemas, part: RequestPart, member: string, value: string) {
  if (part === 'body') {
    // The body is put together as text because JSON.stringify would write Infinity as null, and
    // 1e400 would never reach the parser. It holds this one member, so required members may be
    // missing too.
    return app.inject({
      method: route.method,
      url: pathOf(route),
      headers: { ...admin, 'content-type': 'application/json' },
      payload: `{"${member}":${value}}`,
    });
  }
  // Encoding keeps characters such as "ö" intact in the URL. Path parameters other than the tested
  // one get a valid value from `pathOf`, so they do not cause the refusal.
  const url =
    part === 'params'
      ? pathOf(route, { [member]: encodeURIComponent(value) })
      : `${pathOf(route)}?${member}=${encodeURIComponent(value)}`;
  return app.inject({ method: route.method, url, headers: admin });
}

/**
 * Looks just for an entry under `member`. Other members may be reported in the same answer,
 * because `send` leaves them out even where they are required.
 */
function expectRefusalOf(member: string, response: Awaited<ReturnType<typeof send>>, what: string) {
  assert.equal(response.statusCode, 422, `${what}: ${response.statusCode} ${response.body}`);
  const body = response.json();
  assert.ok(body.errors[member]?.length > 0, `${what} names ${member}: ${response.body}`);
  assert.equal(typeof body.message, 'string');
}

type Member = [RequestPart, string, MemberSchema];

/** Each route's request members, walked after the routes are loaded. */
function membersOf(route: RouteSchemas): Member[] {
  // A part without a schema or without properties adds no members. Nested properties are not
  // walked, just the top level of each part.
  return (['params', 'querystring', 'body'] as const).flatMap((part) =>
    Object.entries(route.parts[part]?.properties ?? {}).map(([name, schema]): Member => [part, name, schema]),
  );
}

describe('every request member refuses what it cannot hold with a 422 naming it', () => {
  // Guards the loops below: with an empty route list they would run no request and still pass.
  test('the routes are read from the app', () => {
    const walked = routes.map((route) => `${route.method} ${route.url}`);
    for (const route of ['GET /api/hours/monthly-summary', 'POST /api/harvests', 'GET /api/workers/:id/time-entries']) {
      assert.ok(walked.includes(route), `${route} is walked`);
    }
  });

  test('numbers: non-finite, huge, below the minimum, fractional and text', async () => {
    for (const route of routes) {
      for (const [part, member, schema] of membersOf(route)) {
        if (!isNumber(schema)) continue;
        // Bodies carry JSON types, while query and path values arrive as text, so "12" is a bad
        // value in a body but would be a fair number in a URL.
        const cases = part === 'body' ? badNumberJson(schema) : badNumberTexts(schema);
        for (const [name, value] of cases) {
          const what = `${route.method} ${route.url} ${part}.${member} = ${name}`;
          expectRefusalOf(member, await send(route, part, member, value), what);
        }
      }
    }
  });

  test('texts: unpaired surrogates and NUL', async () => {
    for (const route of routes) {
      for (const [part, member, schema] of membersOf(route)) {
        if (!isText(schema) || part !== 'body') continue;
        for (const [name, value] of badTextJson) {
          const what = `${route.method} ${route.url} ${part}.${member} = ${name}`;
          expectRefusalOf(member, await send(route, part, member, value), what);
        }
      }
    }
  });
});

describe('text that is not well-formed', () => {
  test('is refused in a logbook form too, and nothing is stored', async () => {
    // The machine exists, so the refusal cannot come from an unknown machine id.
    const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
    const form = multipartForm([
      { name: 'type', value: 'repair' },
      { name: 'description', value: 'Vahetatud\u0000filter' },
    ]);
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${machineId}/logbook`,
      headers: { ...admin, ...form.headers },
      payload: form.payload,
    });
    assert.equal(response.statusCode, 422);
    // The wording is English because `admin` asks for that language.
    assert.deepEqual(response.json(), {
      message: 'Contains characters that cannot be stored.',
      errors: { description: ['Contains characters that cannot be stored.'] },
    });
    // The status alone would not show whether a row was written before the refusal.
    assert.equal((await app.db.selectFrom('logbook_entries').select('id').execute()).length, 0);
  });

  test('is told apart from well-formed text with characters beyond the basic plane', async () => {
    // The emoji is a valid surrogate pair in UTF-16. A check that refused any surrogate, rather
    // than unpaired ones, would fail here.
    const response = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      headers: admin,
      payload: { category: 'general', message: 'Väga hea 👍 рабочий' },
    });
    assert.equal(response.statusCode, 201);
    const stored = await app.db.selectFrom('feedback').select('message').executeTakeFirstOrThrow();
    assert.equal(stored.message, 'Väga hea 👍 рабочий');
  });
});
