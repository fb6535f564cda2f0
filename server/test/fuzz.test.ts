/**
 * Malformed requests over every route, built from the routes' own schemas, until COUNT of them
 * were refused. Set PELMORA_FUZZ_SEED and PELMORA_FUZZ_COUNT to search further; a failure names
 * its seed and case.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import { seededRandom } from '../src/seed/workHistory.ts';
import { buildTestServer } from './helpers.ts';
import { addLogbookEntry, addTank, addTask, multipartForm } from './operationRecords.ts';
import { collectRoutes, pathOf, typesOf, type MemberSchema, type RouteSchemas } from './routeSchemas.ts';
import { addEntries, addWorkReferences } from './workRecords.ts';

const seed = Number(process.env.PELMORA_FUZZ_SEED ?? 20261231);
const count = Number(process.env.PELMORA_FUZZ_COUNT ?? 2000);

const { app, fixture, signIn } = await buildTestServer({ corsOrigins: ['https://app.pelmora.example'] });
after(() => app.close());
/**
 * The requests are built from this list, and the last assertion compares against it, so a newly
 * collected route is covered without being named here.
 */
const routes = collectRoutes(app);
const admin = await signIn(fixture.admin.email);
const worker = await signIn(fixture.worker.email);

// Records for ids to name, so near-valid requests reach the routes' own rules.
const refs = await addWorkReferences(app.db, fixture.farm.id);
const tankId = await addTank(app.db, fixture.farm.id);
const taskId = await addTask(app.db, fixture.farm.id, fixture.admin.id);
const issueId = await addLogbookEntry(app.db, refs.machineId, fixture.admin.id);
const [entryId] = await addEntries(app.db, fixture.admin.id, refs.activityId, [
  ['2025-05-01T06:00:00.000Z', '2025-05-01T10:00:00.000Z'],
]);
/**
 * Real ids by member name, used by validValue. An integer member not listed here falls back to its
 * schema's minimum, or 1.
 */
const idsByName: Record<string, number> = {
  activity_id: refs.activityId,
  field_id: refs.fieldId,
  machine_id: refs.machineId,
  fuel_tank_id: tankId,
  entry: issueId,
};

/** The id of the path's record kind, for a path that is meant to name a real one. */
function pathIds(route: RouteSchemas): Record<string, string> {
  // The URL begins with a slash, so splitting /api/machines/:id/logbook gives an empty text, then
  // api, then machines: the third part is the kind.
  const [, , kind] = route.url.split('/');
  const ids: Record<string, number> = {
    machines: refs.machineId,
    'time-entries': entryId!,
    tasks: taskId,
    workers: fixture.worker.id,
    photos: 1,
  };
  // A kind without a record of its own gets 1, and entry names the logbook entry whatever the
  // route.
  return { id: String(ids[kind ?? ''] ?? 1), entry: String(issueId) };
}

/** The seed's deterministic source, so a seed gives the same requests on every machine. */
function randomSource(start: number) {
  // Each call to chance or pick takes one number from a single stream. Adding, removing or
  // reordering a call therefore changes the later requests of the same seed. pick also relies on
  // the numbers staying below 1, or the index would run past the list.
  const next = seededRandom(start);
  return {
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}
const random = randomSource(seed);

/** Sent in junk so that an answer echoing the request shows it. */
const MARK = 'fzq';

/**
 * Some segments cannot be decoded at all, such as a lone percent sign; others decode well but are
 * no usable id, such as 1.5 or a number of 25 digits.
 */
const badPathSegments = [
  `${MARK}%ZZ`, '%', '%C0%AE%C0%AE', '%00', '%ED%A0%80', '..%2F..', '0', '-1', '1.5', 'Infinity', '-Infinity', 'NaN',
  '1e400', '9'.repeat(25), '7'.repeat(150), MARK, '%F0%9F%98%80', '',
];
/**
 * Put into the URL as they stand, without escaping, so broken encodings reach the server's own
 * query parser.
 */
const badQueryTexts = [
  'Infinity', '-Infinity', 'NaN', '1e400', '1e300', '-1', '0', '1.5', '', ' ', MARK, '%ZZ', '%00', '%ED%A0%80',
  '12abc', '0x10', '2025-13-45T99:99:99Z', 'x'.repeat(3000), '[]', '{}',
];
/**
 * These are pieces of JSON text, not values, because JSON.stringify could not produce several of
 * them. 1e400 parses to Infinity, which stringify writes as null, and −0 would become 0.
 */
const badJsonValues = [
  'null', 'true', 'false', '-1', '0', '1.5', '1e300', '1e400', '-1e400', '""', '" "', `"${MARK}"`, '"\\ud800"',
  '"x\\udc00"', '"\\u0000"', `"${'x'.repeat(5000)}"`, '[]', '{}', '[[[[[[[[]]]]]]]]', '{"a":{"b":{"c":1}}}',
  '"2025-02-30"', '"2025-05-02T25:61:00Z"', '"9999-12-31 23:59:59"', '-0', '123456789012345678901234567890',
];
/**
 * Whole bodies: some do not parse, while others are valid JSON of the wrong shape, nested 5000
 * deep or carrying prototype names as members.
 */
const junkBodies = [
  '{"a":', '{', 'null', '[]', '"x"', '12', 'true', '{"__proto__":{"role":"admin"}}',
  '{"constructor":{"prototype":{"x":1}}}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`, `{"${MARK}":1}`, '\u0000', '{"a":1,"a":2}', ' ', '\ufeff{}',
];
const contentTypes = [
  'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'application/json; charset=latin1',
  'application/xml', `application/${MARK}`,
];
const methods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'] as const;

/** A value the member's schema takes, as far as the fixture allows. */
function validValue(name: string, schema: MemberSchema): unknown {
  // The enum comes before the type, since a string such as 'Fuzz' would break a member that allows
  // only listed values. Null is passed over to send a real value.
  if (schema.enum) return schema.enum.find((value) => value !== null);
  const types = typesOf(schema);
  if (types.includes('integer')) return idsByName[name] ?? schema.minimum ?? 1;
  if (types.includes('number')) return schema.minimum ?? 0;
  if (schema.format === 'date-time') return '2025-05-02T08:00:00.000Z';
  if (schema.format === 'date') return '2025-05-02';
  if (schema.format === 'email') return fixture.admin.email;
  // A member whose name ends in _at but whose schema states no format gets a date and time written
  // with a space.
  if (name.endsWith('_at')) return '2025-05-02 08:00:00';
  return 'Fuzz';
}

/**
 * Fills in the optional members too, and gives an empty object for a route without a body schema.
 */
function validBody(schema: MemberSchema | undefined): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(schema?.properties ?? {}).map(([name, member]) => [name, validValue(name, member)]),
  );
}

/** JSON text of the body with some members replaced by raw JSON values or left out. */
function mutatedBody(schema: MemberSchema | undefined): string {
  // Built in the same order as names below, which is what lets members[index] belong to the name
  // at that index.
  const members = Object.entries(validBody(schema)).map(([name, value]) => `"${name}":${JSON.stringify(value)}`);
  const names = Object.keys(schema?.properties ?? {});
  // The two picks may fall on the same name, in which case a single member is changed.
  const changed = names.length === 0 ? [] : [random.pick(names), random.pick(names)];
  const parts = names.flatMap((name, index) => {
    if (!changed.includes(name)) return [members[index]!];
    // A chosen member is left out one time in five and otherwise gets raw JSON text. Omitting an
    // optional member can leave the request acceptable, which is why the test counts refusals and
    // not requests.
    return random.chance(0.2) ? [] : [`"${name}":${random.pick(badJsonValues)}`];
  });
  if (random.chance(0.2)) parts.push(`"${MARK}":${random.pick(badJsonValues)}`);
  return `{${parts.join(',')}}`;
}

function mutatedQuery(schema: MemberSchema | undefined): string {
  // The mark and page are always among the names, so a route without a query schema still gets
  // parameters. The same name may be drawn twice and is then sent twice.
  const names = [...Object.keys(schema?.properties ?? {}), MARK, 'page'];
  const pairs = [random.pick(names), random.pick(names)].map((name) => `${name}=${random.pick(badQueryTexts)}`);
  return `?${pairs.join('&')}`;
}

function junkForm() {
  // Plain text sent under the name and type of a PNG, so the declared type and the content
  // disagree.
  const tiny = Buffer.from('not a picture at all');
  // The picks inside the forms are all drawn before one form is chosen, including those in forms
  // that are not sent. They count towards the seed's sequence.
  return multipartForm(
    random.pick([
      [{ name: 'type', value: random.pick(['repair', 'issue', MARK]) }, { name: 'description', value: 'x\u0000' }],
      [{ name: 'photos[]', value: 'text where a photo belongs' }],
      [
        { name: 'type', value: 'repair' },
        { name: 'description', value: 'Filter' },
        { name: 'photos[]', filename: 'a.png', contentType: 'image/png', data: tiny },
      ],
      [{ name: 'cost', value: random.pick(['1e400', 'NaN', '-1', MARK]) }, { name: 'type', value: 'maintenance' }],
    ]),
  );
}

interface FuzzRequest {
  method: (typeof methods)[number];
  url: string;
  headers: Record<string, string>;
  /**
   * Left undefined when the request has no body; no content type is added then.
   */
  payload?: string | Buffer;
}

/** One malformed request to the route: one or two things about it are wrong. */
function malformedRequest(route: RouteSchemas): FuzzRequest {
  // Mostly signed in, so most requests reach validation and the routes' rules.
  const authorization = random.chance(0.85)
    ? random.pick([admin.authorization, admin.authorization, admin.authorization, worker.authorization])
    : random.pick(['', 'Bearer x', `Bearer ${MARK}${'A'.repeat(40)}`, 'Basic YTpi']);
  // An empty authorization leaves the header out. Logout is sent without one, so it is never asked
  // to end a sign-in that later cases still use.
  const headers: Record<string, string> = {
    ...(authorization && !route.url.endsWith('/logout') && { authorization }),
    'accept-language': random.pick(['et', 'en', 'ru', 'ru-RU,ru;q=0.9', 'de', '*', ';;;', 'en;q=abc']),
  };
  const ids = pathIds(route);
  // Drawn even when the real ids are used, which happens in three requests out of four.
  const badIds = { id: random.pick(badPathSegments), entry: random.pick(badPathSegments) };
  const path = pathOf(route, random.chance(0.25) ? badIds : ids);
  const request: FuzzRequest = { method: route.method as FuzzRequest['method'], url: path, headers };
  const { body, querystring } = route.parts;

  // One of eight entries is picked, so member mutations come up twice as often as each other kind.
  const kind = random.pick(['body', 'body', 'query', 'junkBody', 'contentType', 'method', 'form', 'cors']);
  // A route that takes no body cannot have one mutated, so its body cases become query cases.
  if (kind === 'query' || (kind === 'body' && !body)) request.url += mutatedQuery(querystring);
  else if (kind === 'body') request.payload = mutatedBody(body);
  else if (kind === 'junkBody') request.payload = random.pick(junkBodies);
  else if (kind === 'contentType') {
    // The body is valid as far as the fixture allows, so what is wrong here is the declared
    // content type.
    request.payload = JSON.stringify(validBody(body));
    headers['content-type'] = random.pick(contentTypes);
  } else if (kind === 'method') request.method = random.pick(methods);
  else if (kind === 'form') {
    const form = junkForm();
    request.method = 'POST';
    request.payload = form.payload;
    // In three of ten forms the header is replaced by one without a boundary, so the parts cannot
    // be told apart. Object.assign ignores the false of the other seven.
    Object.assign(headers, form.headers, random.chance(0.3) && { 'content-type': 'multipart/form-data' });
  } else {
    request.method = 'OPTIONS';
    // None of these is a complete preflight: the first names neither origin nor method, the second
    // lacks the method and the third the origin.
    const preflight = [{}, { origin: 'https://evil.example' }, { 'access-control-request-method': 'POST' }];
    Object.assign(headers, random.pick(preflight));
  }
  // Comes last so that it does not replace the content type a form or a contentType case has set.
  if (request.payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  return request;
}

/** Row counts of every table and the number of stored upload files. */
async function storedCounts(): Promise<Record<string, number>> {
  // The server's own tables, whichever database holds them; a refused sign-in or create is counted by design.
  const counters = new Set(['sign_in_attempts', 'create_counts']);
  // Table names are read from the database, so a table added later is counted without a change
  // here. Kysely's own migration tables are left out.
  const names = new Set(
    (await app.db.introspection.getTables()).map((table) => table.name).filter((name) => !name.startsWith('kysely_') && !counters.has(name)),
  );
  // One subquery per table gives a single row with a column for each, so a snapshot costs one
  // statement however many tables there are.
  const counts = sql.join(
    [...names].map((name) => sql`(SELECT count(*) FROM ${sql.table(name)}) AS ${sql.ref(name)}`),
  );
  const { rows } = await sql<Record<string, number>>`SELECT ${counts}`.execute(app.db);
  let files = 0;
  // A missing folder counts as no files, so the first snapshot can be taken before an upload.
  try {
    files = readdirSync(app.config.uploadsDir).length;
  } catch {
    // No upload has made the folder yet.
  }
  return { ...rows[0], upload_files: files };
}

/** What is wrong with the answer to a malformed request, if anything. */
interface Answer {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * Gives the first fault found, or undefined for an acceptable answer. Later checks rely on earlier
 * ones: the members can be examined only once the body has parsed.
 */
function faultOf(response: Answer, method: string): string | undefined {
  if (response.statusCode >= 500) return `answered ${response.statusCode}`;
  // A request that was taken is not judged further, and a HEAD answer has no body to examine. A
  // status of 500 or more has already been reported for both.
  if (response.statusCode < 400 || method === 'HEAD') return undefined;
  const contentType = String(response.headers['content-type']);
  if (!/^application\/json/.test(contentType)) return `error as ${contentType}`;
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    return 'error body is no JSON';
  }
  // A second running start names the running entry, and only that refusal does.
  const { message, errors, active_entry: activeEntry, ...rest } = body as {
    message?: unknown;
    errors?: unknown;
    active_entry?: unknown;
  };
  if (typeof message !== 'string' || message === '') return 'error without a message';
  if (activeEntry !== undefined && response.statusCode !== 409) return `active_entry in a ${response.statusCode}`;
  // Whatever remains after the three known members is a fault, so a framework's own error fields
  // would be named here.
  if (Object.keys(rest).length > 0) return `error with members ${Object.keys(rest).join(', ')}`;
  const isTextList = (texts: unknown) => Array.isArray(texts) && texts.every((text) => typeof text === 'string');
  if (errors !== undefined && !Object.values(errors as object).every(isTextList)) return 'errors not lists of texts';
  // Searches the whole body, so the mark is found in a message, a member name or an error text
  // alike.
  if (response.body.includes(MARK)) return 'error echoes the request';
  return undefined;
}

test(`${count} refused malformed requests over every route (seed ${seed})`, async () => {
  const faults: string[] = [];
  const reached = new Set<string>();
  let refused = 0;
  // Each snapshot becomes the starting point of the next case, so a request that was accepted and
  // stored something does not count against the refusal after it.
  let before = await storedCounts();
  // Some mutations still make a request the route takes; those do not count.
  for (let index = 0; refused < count && index < count * 3; index++) {
    // Taking the routes in turn spreads the cases evenly and, given at least as many cases as
    // routes, reaches each one.
    const route = routes[index % routes.length]!;
    const request = malformedRequest(route);
    const response = await app.inject(request);
    // Noted under the route's own method, even when the mutation sent another, so that it matches
    // the list compared at the end.
    reached.add(`${route.method} ${route.url}`);
    if (response.statusCode >= 400) refused++;
    const after = await storedCounts();
    // Compared as JSON text, which works because both snapshots come from the same function with
    // their columns in a stable order. Changed counts are a fault only after a refusal; an
    // accepted request may well add rows.
    const leftBehind = response.statusCode >= 400 && JSON.stringify(after) !== JSON.stringify(before);
    const fault = faultOf(response, request.method) ?? (leftBehind ? 'a refusal left rows or files' : undefined);
    if (fault) {
      const sent = `${request.method} ${request.url.slice(0, 120)}`;
      faults.push(`case ${index}: ${sent} → ${response.statusCode} ${response.body.slice(0, 160)}: ${fault}`);
    }
    before = after;
  }
  // At most ten faults are printed, while the message gives their full number and the seed that
  // repeats them.
  assert.deepEqual(faults.slice(0, 10), [], `seed ${seed}: ${faults.length} faults`);
  // The loop stops after three times the count, 6000 requests by default. If too many were
  // accepted by then, this fails instead of passing on fewer refusals.
  assert.equal(refused, count, 'the requests built were refused often enough');
  assert.deepEqual([...reached].sort(), routes.map((route) => `${route.method} ${route.url}`).sort());
});
