/*
 * Checks the machine logbook over HTTP: entries sent as JSON or as forms with photos, what is
 * refused, signed photo addresses, issue lists and resolving, and the key that signs. Most tests
 * share one server, one uploads folder and one hand-moved clock, and compare files and rows before
 * and after a refusal to see that nothing stays behind. Groups that need exact totals or a short
 * time-out build a server of their own. Tests about streaming and silence use real sockets,
 * because injected requests have no connection to cut. Photos are kept in the uploads folder or,
 * on PostgreSQL, in the database, and the helpers look in the right place.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { solidPng } from '../src/seed/demoPhoto.ts';
import { resolveUrlSecret } from '../src/uploads/signedUrls.ts';
import { buildServer } from '../src/app.ts';
import { photosInDatabase } from '../src/uploads/photoBytes.ts';
import { buildTestServer, countRows, manualClock, testConfig } from './helpers.ts';
import { testsOnPostgres } from './testDatabase.ts';
import { addLogbookEntry, multipartForm, type FormPart } from './operationRecords.ts';
import { addWorkReferences } from './workRecords.ts';

const uploadsDir = mkdtempSync(join(tmpdir(), 'pelmora-uploads-'));
const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({
  now: clock.now,
  uploadsDir,
  urlSecret: 'test-secret-that-is-long-enough-for-hmac',
  photoUrlTtlMs: 60 * 60 * 1000,
});
// The server is closed before its folder is removed, so no request can still be writing there.
after(async () => {
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

const { machineId } = await addWorkReferences(app.db, fixture.farm.id);
const worker = await signIn(fixture.worker.email);

const png = solidPng(8, 8, [30, 120, 60]);
/**
 * Just the leading bytes are those of a JPEG, the rest is filler. The tests below expect it to be
 * accepted, so a picture is known by its head and not by decoding it.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
/**
 * A WebP file has RIFF, four bytes of length and then WEBP at offset 8, so RIFF alone, which other
 * formats share, is not enough.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(100, 1)]);
/** An iPhone-style HEIC head: generic "mif1" brand with "heic" among the compatible brands. */
const heic = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmif1'),
  Buffer.alloc(4),
  Buffer.from('mif1heic'),
  Buffer.alloc(100, 2),
]);
/**
 * The same container as the HEIC head above: the box length 0x18 is 24 = 4 + 8 + 4 + 8 bytes. It
 * lists mif1 as well, so mif1 must not be taken as a sign of HEIC without heic beside it.
 */
const avif = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypavif'), Buffer.alloc(4), Buffer.from('mif1avif'), Buffer.alloc(100)]);

/**
 * The name and content type are what the client claims. Several tests pass ones that contradict
 * the bytes, to show that the claim is not believed.
 */
const photo = (data: Buffer, filename = 'IMG_1.PNG', contentType = 'image/png'): FormPart => ({
  name: 'photos[]',
  filename,
  contentType,
  data,
});

/**
 * The form's own headers must go along, since the content type names the boundary that parts the
 * payload.
 */
const postForm = (parts: FormPart[], machine = machineId) => {
  const form = multipartForm(parts);
  return app.inject({
    method: 'POST',
    url: `/api/machines/${machine}/logbook`,
    headers: { ...worker, ...form.headers },
    payload: form.payload,
  });
};

const storedFiles = () => readdirSync(uploadsDir);

/** The bytes kept of a stored photo: in the database on PostgreSQL, where the uploads folder keeps none; else its file. */
async function keptBytes(fileName: string): Promise<Buffer | undefined> {
  if (!photosInDatabase(app.db)) return storedFiles().includes(fileName) ? readFileSync(join(uploadsDir, fileName)) : undefined;
  // A photo kept in the database must not lie in the folder as well.
  assert.ok(!storedFiles().includes(fileName), `${fileName} left in the uploads folder`);
  const row = await app.db.selectFrom('logbook_photo_bytes').select('bytes').where('file_name', '=', fileName).executeTakeFirst();
  // Wrapped in a Buffer because the strict deepEqual also compares prototypes, and another byte
  // array type would not equal the Buffer that was sent. A missing row gives undefined.
  return row && Buffer.from(row.bytes);
}
/**
 * Counts the whole table, so an entry stored under a wrong machine would show up too.
 */
const entryCount = async () => (await app.db.selectFrom('logbook_entries').select('id').execute()).length;

/** The path and query of an absolute photo address, for inject. */
const localPath = (url: string) => {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
};

describe('logbook entries as JSON', () => {
  test('stores maintenance with its details and answers the entry', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${machineId}/logbook`,
      headers: worker,
      payload: {
        type: 'maintenance',
        description: '  Õlivahetus  ',
        parts_replaced: 'Õlifilter',
        cost: 12.5,
        priority: 'critical',
        next_maintenance_at: '2025-11-02',
        user_id: fixture.admin.id,
      },
    });
    assert.equal(response.statusCode, 201);
    // The description comes back trimmed, and the entry belongs to the signed-in worker although
    // the payload names the admin as user_id. The id is copied from the answer because it cannot
    // be known beforehand; the times can, since the clock stands still.
    assert.deepEqual(response.json(), {
      id: response.json().id,
      machine_id: machineId,
      type: 'maintenance',
      description: 'Õlivahetus',
      parts_replaced: 'Õlifilter',
      cost: 12.5,
      // Only issues have a priority; members the app never sends are ignored.
      priority: null,
      next_maintenance_at: '2025-11-02',
      resolved_at: null,
      attachments: [],
      user_name: fixture.worker.name,
      recorded_at: clock.now().toISOString(),
      created_at: clock.now().toISOString(),
    });
  });

  test('keeps a cost to the cent, an exact half of a cent going up', async () => {
    // 1.005 has no exact binary form and is stored slightly below itself, so Math.round(1.005 *
    // 100) / 100 gives 1. Expecting 1.01 forces the rounding to follow the decimal digits as
    // written. 0.125 is exact and goes up, and 12.344 lies below the half and goes down.
    const costs: [number, number][] = [
      [189.5, 189.5],
      [1.005, 1.01],
      [0.125, 0.13],
      [12.344, 12.34],
    ];
    for (const [sent, stored] of costs) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/machines/${machineId}/logbook`,
        headers: worker,
        payload: { type: 'repair', description: 'Kett', cost: sent },
      });
      assert.equal(response.json().cost, stored, `${sent}`);
    }
  });

  test('gives an issue without a priority the normal one', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${machineId}/logbook`,
      headers: worker,
      payload: { type: 'issue', description: 'Rehv tühi' },
    });
    assert.equal(response.json().priority, 'normal');
  });

  // Each row is a name, a payload and the complete errors object, so a complaint about a second
  // field fails the row as well. 2025-02-30 has the form of a date but is no day of the calendar.
  const refusals: [string, object, Record<string, string[]>][] = [
    ['an unknown type', { type: 'inspection', description: 'x' }, { type: ['Lubamatu väärtus.'] }],
    ['a blank description', { type: 'repair', description: '   ' }, { description: ['Ei tohi olla tühi.'] }],
    ['a negative cost', { type: 'repair', description: 'x', cost: -1 }, { cost: ['Peab olema vähemalt 0.'] }],
    ['a date that is no day', { type: 'repair', description: 'x', next_maintenance_at: '2025-02-30' }, {
      next_maintenance_at: ['Peab olema kuupäev.'],
    }],
  ];
  // One test per row, so a failure names the case and the others still run.
  for (const [name, payload, errors] of refusals) {
    test(`refuses ${name}`, async () => {
      const response = await app.inject({ method: 'POST', url: `/api/machines/${machineId}/logbook`, headers: worker, payload });
      assert.equal(response.statusCode, 422);
      assert.deepEqual(response.json().errors, errors);
    });
  }

  test('refuses a body that is neither JSON nor a form', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${machineId}/logbook`,
      headers: { ...worker, 'content-type': 'text/plain' },
      payload: 'type=repair',
    });
    assert.equal(response.statusCode, 415);
  });
});

describe('logbook entries with photos', () => {
  test('stores each picture under a random name and serves it from its signed address', async () => {
    // The second photo is a HEIC picture declared as JPEG, and the answer below must call it
    // image/heic. Form values are text, so the cost 1200 has to come back as a number.
    const response = await postForm([
      { name: 'type', value: 'repair' },
      { name: 'description', value: 'Vahetati laager' },
      { name: 'cost', value: '1200' },
      photo(png, 'IMG_1.PNG'),
      photo(heic, 'photo.heic', 'image/jpeg'),
    ]);
    assert.equal(response.statusCode, 201, response.body);
    const entry = response.json();
    assert.equal(entry.cost, 1200);
    assert.deepEqual(
      entry.attachments.map((attachment: { content_type: string }) => attachment.content_type),
      ['image/png', 'image/heic'],
    );

    const files = await app.db
      .selectFrom('logbook_attachments')
      .select('file_name')
      .where('logbook_entry_id', '=', entry.id)
      .execute();
    for (const { file_name } of files) {
      // 32 hex digits and an ending that fits the detected type. Nothing of the client's file name
      // is kept, so two uploads named IMG_1.PNG cannot collide.
      assert.match(file_name, /^[0-9a-f]{32}\.(png|heic)$/);
      assert.ok(await keptBytes(file_name));
    }

    const url = entry.attachments[0].url;
    // 43 characters of the URL-safe base64 alphabet hold 32 bytes without padding.
    assert.match(url, /^http:\/\/localhost(:\d+)?\/api\/photos\/\d+\?expires=\d+&signature=[\w-]{43}$/);
    // No token: an image tag loads it as it is.
    const served = await app.inject({ method: 'GET', url: localPath(url) });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // Tells the browser to keep to the declared type and not to guess another from the bytes.
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, png);
  });

  const accepted: [string, Buffer, string][] = [
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a WebP', webp, 'image/webp'],
  ];
  // Both are sent as scan.png with type image/png, and the stored type must still follow the
  // bytes.
  for (const [name, data, type] of accepted) {
    test(`takes ${name} whatever the client calls it`, async () => {
      const response = await postForm([
        { name: 'type', value: 'issue' },
        { name: 'description', value: 'Pilt' },
        photo(data, 'scan.png', 'image/png'),
      ]);
      assert.equal(response.statusCode, 201);
      assert.equal(response.json().attachments[0].content_type, type);
    });
  }

  // A row is a name, the files, the status and the field errors, which are undefined where the 413
  // answer has none to compare. In the mixed rows a good photo comes before the bad part, so one
  // that was already taken in has to be dropped with the rest. The oversized one is a valid PNG
  // head plus 10 MiB, over the limit by the length of that head.
  const refused: [string, FormPart[], number, Record<string, string[]> | undefined][] = [
    ['a text file named photo.jpg', [photo(Buffer.from('just some text, no picture at all'.repeat(4)), 'photo.jpg', 'image/jpeg')], 422, {
      photos: ['Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.'],
    }],
    ['an AVIF picture', [photo(avif, 'a.heic', 'image/heic')], 422, { photos: ['Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.'] }],
    ['a file too short to be a picture', [photo(Buffer.from([0xff]), 'x.jpg', 'image/jpeg')], 422, {
      photos: ['Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.'],
    }],
    ['a good photo followed by a text file', [photo(png), photo(Buffer.from('x'.repeat(100)), 'b.png')], 422, {
      photos: ['Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.'],
    }],
    ['a photo sent as text instead of a file', [photo(png), { name: 'photos[]', value: '[object Object]' }], 422, {
      photos: ['Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.'],
    }],
    ['a sixth photo', Array.from({ length: 6 }, () => photo(png)), 422, { photos: ['Ühele kirjele saab lisada kuni 5 fotot.'] }],
    ['a photo over 10 MB', [photo(Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]))], 413, undefined],
    ['photos with a blank description', [photo(png)], 422, { description: ['Ei tohi olla tühi.'] }],
  ];
  for (const [name, files, status, errors] of refused) {
    test(`refuses ${name}, leaving no file and no entry`, async () => {
      const filesBefore = storedFiles();
      const entriesBefore = await entryCount();
      // The blank description is chosen by the word in the row's name, so renaming that row would
      // change what it tests.
      const description = name.includes('blank') ? '  ' : 'Katki';
      const response = await postForm([{ name: 'type', value: 'issue' }, { name: 'description', value: description }, ...files]);
      assert.equal(response.statusCode, status, response.body);
      if (errors) assert.deepEqual(response.json().errors, errors);
      // Names are compared and not just their number, so replacing one stored file by another
      // would be noticed.
      assert.deepEqual(storedFiles(), filesBefore);
      assert.equal(await entryCount(), entriesBefore);
    });
  }

  test('answers a broken form as a bad request, leaving no file and no entry', async () => {
    const whole = multipartForm([{ name: 'type', value: 'issue' }, { name: 'description', value: 'Katki' }, photo(png)]);
    // Three ways a form can fail to parse: a content type without a boundary, a payload that loses
    // its last 40 bytes and so never reaches its proper end, and a body in which the announced
    // boundary does not occur.
    const broken: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', whole.payload],
      ['cut off inside the photo', whole.headers['content-type'], whole.payload.subarray(0, whole.payload.length - 40)],
      ['no parts at all', whole.headers['content-type'], Buffer.from('no boundary anywhere in here')],
    ];
    const filesBefore = storedFiles();
    const entriesBefore = await entryCount();
    for (const [name, contentType, payload] of broken) {
      const response = await app.inject({
        method: 'POST',
        url: `/api/machines/${machineId}/logbook`,
        headers: { ...worker, 'content-type': contentType },
        payload,
      });
      assert.deepEqual([response.statusCode, response.json().message], [400, 'Vigane päring.'], name);
    }
    assert.deepEqual(storedFiles(), filesBefore);
    assert.equal(await entryCount(), entriesBefore);
  });

  test('refuses a form announcing more than photos and texts can need', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${machineId}/logbook`,
      headers: { ...worker, ...multipartForm([]).headers, 'content-length': String(60 * 1024 * 1024) },
      payload: multipartForm([{ name: 'type', value: 'issue' }]).payload,
    });
    assert.equal(response.statusCode, 413);
  });

  test('cuts off a sender that streams past the cap without announcing a length', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const filesBefore = storedFiles();
    const form = multipartForm([{ name: 'type', value: 'issue' }, { name: 'description', value: 'x' }, photo(png)]);
    // Settles with whichever comes first, an answer or a broken connection. An answer with an
    // error status would not do here: the sender has to be stopped in mid-stream.
    const outcome = await new Promise<string>((resolve) => {
      const sending = request(
        { host: '127.0.0.1', port, method: 'POST', path: `/api/machines/${machineId}/logbook`, headers: { ...worker, ...form.headers } },
        (response) => resolve(`answered ${response.statusCode}`),
      );
      // A connection closed by the server while data is still being written shows up on this side
      // as an error.
      sending.on('error', () => resolve('cut off'));
      // Junk before the first boundary is skipped by the form parser and counts against no other limit.
      const junk = Buffer.alloc(1024 * 1024, 0x61);
      let sent = 0;
      const pump = () => {
        // Sends up to 60 blocks of 1 MiB. When write() returns false the block has still been
        // taken, so it is counted before the call and the loop goes on with the next one after
        // drain. Ignoring the return value would pile the blocks up in this process's memory.
        while (sent < 60) {
          sent += 1;
          if (!sending.write(junk)) return void sending.once('drain', pump);
        }
        // Reached only if all 60 MiB were accepted; the valid form then ends the request and the
        // outcome would be an answer, failing the test.
        sending.end(form.payload);
      };
      pump();
    });
    assert.equal(outcome, 'cut off');
    assert.deepEqual(storedFiles(), filesBefore);
  });

  test('takes a form cost the app could not read as no cost, and refuses other text', async () => {
    const withNaN = await postForm([
      { name: 'type', value: 'repair' },
      { name: 'description', value: 'Keevitus' },
      { name: 'cost', value: 'NaN' },
      photo(png),
    ]);
    // The text NaN stands for a number field the client could not read, so the entry is stored
    // without a cost instead of being refused.
    assert.equal(withNaN.json().cost, null);
    const withWords = await postForm([
      { name: 'type', value: 'repair' },
      { name: 'description', value: 'Keevitus' },
      { name: 'cost', value: 'kaks eurot' },
      photo(png),
    ]);
    assert.equal(withWords.statusCode, 422);
    assert.deepEqual(withWords.json().errors, { cost: ['Peab olema arv.'] });
  });
});

describe('signed photo addresses', async () => {
  const entry = (await postForm([{ name: 'type', value: 'issue' }, { name: 'description', value: 'Foto' }, photo(png)])).json();
  const path = localPath(entry.attachments[0].url);
  const [route, query] = path.split('?') as [string, string];
  const params = new URLSearchParams(query);
  const get = (url: string) => app.inject({ method: 'GET', url });
  // Swaps one character and keeps the length, so the signature stays well formed and is refused
  // for its value. The first character is used because the last of 43 carries two unused bits, and
  // changing those alone could decode to the same bytes.
  const flip = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);

  // Each row changes one of the three things the signature ties together and leaves the other two
  // as they were.
  const tampered: [string, string][] = [
    ['another signature', `${route}?expires=${params.get('expires')}&signature=${flip(params.get('signature')!)}`],
    ['a later expiry', `${route}?expires=${Number(params.get('expires')) + 3600}&signature=${params.get('signature')}`],
    ['another photo', `${route.replace(/\d+$/, (id) => String(Number(id) + 1))}?${query}`],
  ];
  for (const [name, url] of tampered) {
    test(`refuses ${name}`, async () => {
      const response = await get(url);
      assert.equal(response.statusCode, 403);
      // A tampered and an expired address share this message, so these tests prove tampering only
      // while the address is still fresh. They have to run before the next test moves the clock.
      assert.equal(response.json().message, 'See fotolink on vigane või aegunud.');
    });
  }

  test('refuses the address once it has expired', async () => {
    assert.equal((await get(path)).statusCode, 200);
    // One second past the hour set as photoUrlTtlMs. The shared clock is not set back, so
    // addresses made afterwards count from the later time.
    clock.advance(60 * 60 * 1000 + 1000);
    assert.equal((await get(path)).statusCode, 403);
  });

  test('serves nothing to a request without a signature', async () => {
    // Missing parameters are a malformed request, 422, unlike a signature that is present but
    // wrong, 403.
    assert.equal((await get(route)).statusCode, 422);
  });
});

describe('machine list, issues and resolving', async () => {
  // These names hide the outer ones. A server of its own keeps the machines and issue counts
  // exact, whatever the tests above have stored.
  const { app, fixture, signIn } = await buildTestServer({ uploadsDir, urlSecret: 'another-test-secret-long-enough-too' });
  after(() => app.close());
  const tractor = await addWorkReferences(app.db, fixture.farm.id, 'A ');
  const plough = await addWorkReferences(app.db, fixture.farm.id, 'B ');
  const foreign = await addWorkReferences(app.db, fixture.otherFarm.id, 'C ');
  const userId = fixture.worker.id;
  // The order of these calls matters to the logbook test below: open, critical, resolved, repair.
  // The issue on the other farm's machine is there to be missing from the lists.
  const openIssue = await addLogbookEntry(app.db, tractor.machineId, userId);
  const criticalIssue = await addLogbookEntry(app.db, tractor.machineId, userId, { priority: 'critical' });
  const resolvedIssue = await addLogbookEntry(app.db, tractor.machineId, userId, { resolved_at: '2025-02-01T00:00:00.000Z' });
  const repair = await addLogbookEntry(app.db, tractor.machineId, userId, { type: 'repair', priority: null });
  await addLogbookEntry(app.db, foreign.machineId, fixture.outsider.id);
  const headers = await signIn(fixture.worker.email);

  // Boils the machine list down to pairs of name and open count, so each step below can compare
  // the whole farm at once.
  const issueCounts = async () =>
    (await app.inject({ method: 'GET', url: '/api/machines', headers }))
      .json()
      .map((machine: { name: string; active_issues: number }) => [machine.name, machine.active_issues]);

  test('lists the farm’s machines with their open issues counted', async () => {
    // Of the four entries on the first machine two count: the resolved issue and the repair do
    // not. The other farm's machine, with the prefix C, is absent.
    assert.deepEqual(await issueCounts(), [
      ['A John', 2],
      ['B John', 0],
    ]);
  });

  test('lists a machine’s logbook, open issues first, newest first in each part', async () => {
    const logbook = (await app.inject({ method: 'GET', url: `/api/machines/${tractor.machineId}/logbook`, headers })).json();
    // Reversing the order of creation gives repair, resolved, critical, open; moving the two
    // unresolved issues to the front gives this list. A resolved issue therefore gets no
    // precedence over a repair.
    assert.deepEqual(
      logbook.data.map((entry: { id: number }) => entry.id),
      [criticalIssue, openIssue, repair, resolvedIssue],
    );
    assert.ok(logbook.data.every((entry: { user_name: string }) => entry.user_name === fixture.worker.name));
    const empty = await app.inject({ method: 'GET', url: `/api/machines/${plough.machineId}/logbook`, headers });
    assert.deepEqual(empty.json(), { data: [], current_page: 1, last_page: 1, per_page: 20, total: 0 });
  });

  test('resolves an open issue once; the count drops', async () => {
    const url = `/api/machines/${tractor.machineId}/logbook/${openIssue}/resolve`;
    const first = await app.inject({ method: 'POST', url, headers });
    assert.equal(first.statusCode, 200);
    assert.ok(first.json().resolved_at);
    const again = await app.inject({ method: 'POST', url, headers });
    // The second call is a conflict and not a silent success, so a client learns that somebody has
    // already resolved the issue.
    assert.deepEqual([again.statusCode, again.json().message], [409, 'See probleem on juba lahendatud.']);
    // Down from 2. The report test at the end of this group counts on this 1, so the two must stay
    // in this order.
    assert.deepEqual(await issueCounts(), [
      ['A John', 1],
      ['B John', 0],
    ]);
  });

  test('does not resolve a repair, nor an issue through another machine', async () => {
    const notIssue = await app.inject({
      method: 'POST',
      url: `/api/machines/${tractor.machineId}/logbook/${repair}/resolve`,
      headers,
    });
    // A repair can be found under this machine but has nothing to resolve, hence a conflict and
    // not a 404.
    assert.equal(notIssue.statusCode, 409);
    const wrongMachine = await app.inject({
      method: 'POST',
      url: `/api/machines/${plough.machineId}/logbook/${openIssue}/resolve`,
      headers,
    });
    // The issue was already resolved by the test before, yet the answer is 404 and not 409:
    // whether the entry belongs to the machine in the address is settled first.
    assert.equal(wrongMachine.statusCode, 404);
  });

  test('reports an issue from a description alone', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/machines/${plough.machineId}/report-issue`,
      headers,
      payload: { description: 'Ader kõver' },
    });
    assert.equal(response.statusCode, 201);
    // The route supplies the type itself, and the priority falls back to the normal one as for an
    // issue without any.
    assert.deepEqual([response.json().type, response.json().priority], ['issue', 'normal']);
    assert.deepEqual(await issueCounts(), [
      ['A John', 1],
      ['B John', 1],
    ]);
  });
});

describe('stored photos', () => {
  test('hold exactly the bytes sent', async () => {
    const entry = (await postForm([{ name: 'type', value: 'issue' }, { name: 'description', value: 'x' }, photo(png)])).json();
    const { file_name } = await app.db
      .selectFrom('logbook_attachments')
      .select('file_name')
      .where('id', '=', entry.attachments[0].id)
      .executeTakeFirstOrThrow();
    // Compares what is kept and not what is served, so a picture re-encoded or cut short on its
    // way into storage would fail.
    assert.deepEqual(await keptBytes(file_name), png);
  });

  test(
    'are served by another instance of the database that has an uploads folder of its own',
    { skip: testsOnPostgres ? false : 'one SQLite file has one server' },
    async () => {
      const otherDir = mkdtempSync(join(tmpdir(), 'pelmora-other-uploads-'));
      const { databaseUrl, databaseSchema, urlSecret, now } = app.config;
      // The second server shares database, secret and clock but not the folder. Without the same
      // secret it would reject the signature, and on the real clock an address signed in test time
      // would have expired.
      const other = buildServer(testConfig({ databaseUrl, databaseSchema, urlSecret, now, uploadsDir: otherDir }));
      after(async () => {
        await other.close();
        rmSync(otherDir, { recursive: true, force: true });
      });
      const entry = (await postForm([{ name: 'type', value: 'repair' }, { name: 'description', value: 'y' }, photo(jpeg, 'a.jpg')])).json();
      const served = await other.inject({ method: 'GET', url: localPath(entry.attachments[0].url) });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.deepEqual(served.rawPayload, jpeg);
      // The folder is still empty after serving, so the picture came from the database and was not
      // copied to disk on the way.
      assert.deepEqual(readdirSync(otherDir), []);
    },
  );
});

describe('uploads over a connection that goes quiet', async () => {
  const quietDir = mkdtempSync(join(tmpdir(), 'pelmora-quiet-uploads-'));
  const idleTimeoutMs = 300;
  // A server of its own, because a time-out this short could cut off requests of the other tests,
  // and because the last test here counts the rows of a whole table.
  const server = await buildTestServer({ uploadsDir: quietDir, idleTimeoutMs });
  after(async () => {
    await server.app.close();
    rmSync(quietDir, { recursive: true, force: true });
  });
  const { machineId } = await addWorkReferences(server.app.db, server.fixture.farm.id);
  const auth = await server.signIn(server.fixture.worker.email);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const form = multipartForm([{ name: 'type', value: 'issue' }, { name: 'description', value: 'Leke' }, photo(png)]);
  // The request is written by hand so that the tests decide when each byte leaves. The full
  // Content-Length keeps the server waiting for the missing rest, and Connection: close makes it
  // end the socket after answering, which the slow upload test waits for.
  const head =
    `POST /api/machines/${machineId}/logbook HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${auth.authorization}\r\n` +
    `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\nConnection: close\r\n\r\n`;

  async function waitFor(what: string, condition: () => boolean) {
    // Looks every 10 ms and gives up after 500 tries, about five seconds, with a message saying
    // what did not happen.
    for (let tries = 0; !condition(); tries++) {
      if (tries === 500) assert.fail(`gave up waiting until ${what}`);
      await sleep(10);
    }
  }

  test('closes a request whose sender went silent and removes its half-written photo', { timeout: 10_000 }, async () => {
    const socket = connect(port, '127.0.0.1');
    try {
      // Listening starts before anything is written, so a quick close cannot slip by unnoticed.
      const closed = once(socket, 'close');
      // The photo's head is in, the rest never comes: a phone that lost its signal sends no FIN either.
      socket.write(Buffer.concat([Buffer.from(head), form.payload.subarray(0, form.payload.length - 40)]));
      // Seeing the .part file first proves there was something to clean up; an empty folder alone
      // could also mean that writing had not begun.
      await waitFor('the photo is being written', () => readdirSync(quietDir).some((name) => name.endsWith('.part')));
      await closed;
      // Closing the socket and deleting the file are separate steps, so the file may outlive the
      // close by a moment.
      await waitFor('the half-written photo is gone', () => readdirSync(quietDir).length === 0);
    } finally {
      // Runs after a failed assertion too, so that no open socket holds up the closing of the
      // server.
      socket.destroy();
    }
  });

  test('lets a slow upload take many times the time-out while bytes keep coming', { timeout: 10_000 }, async () => {
    const socket = connect(port, '127.0.0.1');
    try {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      const ended = once(socket, 'end');
      socket.write(head);
      const pieces = 12;
      // Rounded up so that 12 pieces cover the whole payload; subarray stops at the end, which
      // makes the last piece shorter. For 1000 bytes the size is 84 and the last piece has 1000 -
      // 924 = 76.
      const size = Math.ceil(form.payload.length / pieces);
      for (let piece = 0; piece < pieces; piece++) {
        // Pauses of 100 ms stay under the 300 ms time-out, while twelve of them take 1.2 s, four
        // times as long. A limit on the whole request instead of on silence would fail here.
        await sleep(idleTimeoutMs / 3);
        socket.write(form.payload.subarray(piece * size, (piece + 1) * size));
      }
      await ended;
      assert.match(answer, /^HTTP\/1\.1 201 /);
      // One row in the whole table also shows that the upload cut off in the test before left no
      // record.
      assert.equal(await countRows(server.app.db, 'logbook_attachments'), 1);
    } finally {
      socket.destroy();
    }
  });
});

describe('the key that signs photo addresses', () => {
  test('is made once when none is set, kept for the owner only and reused after a restart', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-secret-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const file = join(dataDir, 'url-secret');
    const first = resolveUrlSecret(undefined, file);
    assert.match(first, /^[\w-]{43}$/);
    // The mask drops the bits for the kind of file and leaves the permissions: read and write for
    // the owner, nothing for others.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.equal(resolveUrlSecret(undefined, file), first);
    // A fresh folder must give a different key, so the key cannot be a constant. The folder is
    // made inside dataDir and is removed along with it.
    assert.notEqual(resolveUrlSecret(undefined, join(mkdtempSync(join(dataDir, 'b')), 'url-secret')), first);
    // A key that is set wins although the file already holds another one.
    assert.equal(resolveUrlSecret('set-by-the-operator', file), 'set-by-the-operator');
  });

  test('refuses a damaged key file instead of signing with it', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-secret-'));
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const file = join(dataDir, 'url-secret');
    // The file exists but holds nothing except a line break. It must raise an error: taking it as
    // the key would sign with next to nothing, and quietly making a new key would hide the damage.
    writeFileSync(file, '\n');
    assert.throws(() => resolveUrlSecret(undefined, file), /no usable URL secret/);
  });
});
