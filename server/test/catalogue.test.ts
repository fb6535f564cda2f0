import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { buildTestServer, countRows, manualClock } from './helpers.ts';

const clock = manualClock();
const { app, fixture, signIn } = await buildTestServer({ now: clock.now });
after(() => app.close());

const admin = await signIn(fixture.admin.email);
const worker = await signIn(fixture.worker.email);
const outsider = await signIn(fixture.outsider.email);

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT';
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(headers: object, method: Method, url: string, payload?: object, language?: string) {
  return app.inject({
    method,
    url: `/api${url}`,
    headers: { ...(headers as Record<string, string>), ...(language && { 'accept-language': language }) },
    ...(payload && { payload }),
  });
}

/** A call that must succeed; its answer's body. */
async function ok(method: Method, url: string, payload?: object, headers: object = admin): Promise<Json> {
  const response = await call(headers, method, url, payload);
  assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode} ${response.body}`);
  return response.json();
}

const changesOf = async (url: string) => (await ok('GET', `${url}/changes`)) as Json[];

/** A rectangle of longitude and latitude, as a closed GeoJSON ring. */
const rectangle = (west: number, south: number, east: number, north: number) => [
  [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ],
];

const feature = (name: unknown, geometry: object) => ({ type: 'Feature', properties: { name }, geometry });

describe('who may keep the catalogue', () => {
  test('workers are refused every change with 403, and another farm finds none of its records', async () => {
    const field = await ok('POST', '/catalogue/fields', { name: 'Kaugpõld', area_hectares: 3 });
    const tank = await ok('POST', '/catalogue/fuel-tanks', { name: 'Õuepaak', fuel_type: 'Diisel', capacity_liters: 1000 });
    const task = await ok('POST', '/catalogue/tasks', { title: 'Kivid', assignee_ids: [fixture.worker.id] });
    const writes: [Method, string, object][] = [
      ['POST', '/catalogue/fields', { name: 'X' }],
      ['PATCH', `/catalogue/fields/${field.id}`, { archived: true }],
      ['POST', '/catalogue/fields/import', { format: 'csv', content: 'name;area;lat;lon', commit: false }],
      ['POST', '/catalogue/activities', { name: 'X' }],
      ['POST', '/catalogue/machines', { name: 'X', kind: 'machine' }],
      ['POST', `/catalogue/fuel-tanks/${tank.id}/deliveries`, { liters: 10 }],
      ['POST', '/catalogue/tasks', { title: 'X', for_everyone: true }],
      ['PATCH', `/catalogue/tasks/${task.id}`, { cancelled: true }],
    ];
    for (const [method, url, payload] of writes) {
      assert.equal((await call(worker, method, url, payload)).statusCode, 403, `${method} ${url}`);
    }
    const foreign: [Method, string, object?][] = [
      ['GET', `/catalogue/fields/${field.id}`],
      ['PATCH', `/catalogue/fields/${field.id}`, { name: 'Minu' }],
      ['GET', `/catalogue/fields/${field.id}/changes`],
      ['POST', `/catalogue/fuel-tanks/${tank.id}/dips`, { liters: 1 }],
      ['GET', `/catalogue/fuel-tanks/${tank.id}/history`],
      ['PATCH', `/catalogue/tasks/${task.id}`, { title: 'Minu' }],
      ['GET', `/catalogue/tasks/${task.id}/changes`],
    ];
    for (const [method, url, payload] of foreign) {
      assert.equal((await call(outsider, method, url, payload)).statusCode, 404, `${method} ${url}`);
    }
    const theirs = (await ok('GET', '/catalogue/fields', undefined, outsider)) as Json[];
    assert.ok(!theirs.some((record) => record.id === field.id));
    assert.equal((await ok('GET', `/catalogue/fields/${field.id}`)).name, 'Kaugpõld', 'nothing was changed');
  });
});

describe('fields', () => {
  test('a field is created, edited, archived and unarchived, each change in its log with who and what', async () => {
    const field = await ok('POST', '/catalogue/fields', { name: ' Jõeäärne ', area_hectares: 12.5, crop: 'Oder', latitude: 58.38, longitude: 26.72 });
    assert.deepEqual({ ...field, id: 0 }, {
      id: 0, name: 'Jõeäärne', area_hectares: 12.5, crop: 'Oder', latitude: 58.38, longitude: 26.72, boundary: null, archived_at: null,
    });
    clock.advance(60_000);
    await ok('PATCH', `/catalogue/fields/${field.id}`, { crop: '', area_hectares: 12.75 });
    clock.advance(60_000);
    const archived = await ok('PATCH', `/catalogue/fields/${field.id}`, { archived: true });
    assert.equal(archived.archived_at, clock.now().toISOString());
    assert.ok(!((await ok('GET', '/fields', undefined, worker)) as Json[]).some((row) => row.id === field.id), 'left out of the workers’ list');
    assert.ok(((await ok('GET', '/catalogue/fields')) as Json[]).some((row) => row.id === field.id), 'still in the managers’ list');
    await ok('PATCH', `/catalogue/fields/${field.id}`, { archived: false });

    const log = await changesOf(`/catalogue/fields/${field.id}`);
    assert.equal(log.length, 4);
    assert.deepEqual(log.map((change) => change.user_name), Array(4).fill('Malle Juht'));
    const [unarchive, archive, edit, create] = log as [Json, Json, Json, Json];
    assert.equal(create.before, null);
    assert.deepEqual([edit.before.crop, edit.after.crop, edit.after.area_hectares], ['Oder', null, 12.75]);
    assert.equal(archive.after.archived_at, archive.changed_at);
    assert.deepEqual([unarchive.before.archived_at, unarchive.after.archived_at], [archive.changed_at, null]);
  });

  test('a change that changes nothing is not logged', async () => {
    const field = await ok('POST', '/catalogue/fields', { name: 'Vaikne' });
    await ok('PATCH', `/catalogue/fields/${field.id}`, { name: 'Vaikne', archived: false });
    assert.equal((await changesOf(`/catalogue/fields/${field.id}`)).length, 1);
  });

  test('names are unique among active fields only, case-blind; an archived name is free until it is unarchived', async () => {
    const first = await ok('POST', '/catalogue/fields', { name: 'Kivikangur' });
    const taken = await call(admin, 'POST', '/catalogue/fields', { name: 'KIVIKANGUR ' }, 'en');
    assert.equal(taken.statusCode, 422);
    assert.equal(taken.json().message, 'A field with this name already exists.');
    await ok('PATCH', `/catalogue/fields/${first.id}`, { archived: true });
    const second = await ok('POST', '/catalogue/fields', { name: 'Kivikangur' });
    assert.equal((await call(admin, 'PATCH', `/catalogue/fields/${first.id}`, { archived: false })).statusCode, 422);
    assert.equal((await call(admin, 'PATCH', `/catalogue/fields/${second.id}`, { name: 'kivikangur' })).statusCode, 200, 'its own name');
  });

  for (const [name, payload, member] of [
    ['half a position', { name: 'P1', latitude: 58.3 }, 'longitude'],
    ['a latitude past the pole', { name: 'P2', latitude: 91, longitude: 26 }, 'latitude'],
    ['a blank name', { name: '  ' }, 'name'],
    ['a boundary ring that is not closed', { name: 'P3', boundary: { type: 'Polygon', coordinates: [[[26, 58], [26.1, 58], [26.1, 58.1], [26, 58.1]]] } }, 'boundary'],
    ['a negative area', { name: 'P4', area_hectares: -1 }, 'area_hectares'],
  ] as const) {
    test(`refuses ${name} with a 422 naming ${member}`, async () => {
      const response = await call(admin, 'POST', '/catalogue/fields', payload, 'ru');
      assert.equal(response.statusCode, 422, response.body);
      assert.ok(response.json().errors[member], response.body);
      assert.match(response.json().message, /[а-я]/);
    });
  }

  test('a boundary given without area or position gives both, the position inside the field', async () => {
    // An L: the square's north-east quarter is missing, which is where its centroid would be.
    const boundary = {
      type: 'Polygon',
      coordinates: [[[26.7, 58.3], [26.72, 58.3], [26.72, 58.31], [26.71, 58.31], [26.71, 58.32], [26.7, 58.32], [26.7, 58.3]]],
    };
    const field = await ok('POST', '/catalogue/fields', { name: 'Nurgapõld', boundary });
    assert.deepEqual(field.boundary, boundary);
    const inMissingQuarter = field.longitude > 26.71 && field.latitude > 58.31;
    const inSquare = field.longitude >= 26.7 && field.longitude <= 26.72 && field.latitude >= 58.3 && field.latitude <= 58.32;
    assert.ok(inSquare && !inMissingQuarter, `${field.latitude}, ${field.longitude}`);
    // Three quarters of a 1,166 m by 2,224 m square.
    assert.ok(Math.abs(field.area_hectares - 194.5) / 194.5 < 0.01, String(field.area_hectares));
  });

  test('a timer running on a field archived meanwhile stops normally, and one started on it later is accepted', async () => {
    const field = await ok('POST', '/catalogue/fields', { name: 'Vana karjamaa' });
    const activity = await ok('POST', '/catalogue/activities', { name: 'Niitmine' });
    const running = await ok('POST', '/time-entries/start', { activity_id: activity.id, field_id: field.id }, worker);
    await ok('PATCH', `/catalogue/fields/${field.id}`, { archived: true });
    clock.advance(3_600_000);
    const stopped = await ok('POST', `/time-entries/${running.id}/stop`, {}, worker);
    assert.equal(stopped.field.name, 'Vana karjamaa');
    const late = await ok('POST', '/time-entries/start', { activity_id: activity.id, field_id: field.id }, worker);
    assert.equal(late.field.name, 'Vana karjamaa');
    clock.advance(60_000);
    await ok('POST', `/time-entries/${late.id}/stop`, {}, worker);
  });
});

describe('importing fields', () => {
  const importing = (format: 'geojson' | 'csv', content: string, commit: boolean, language = 'et') =>
    call(admin, 'POST', '/catalogue/fields/import', { format, content, commit }, language);

  test('a GeoJSON polygon gets the area of its known size, to 1 %, and a point inside', async () => {
    // 0.005° of latitude (556 m) by 0.01° of longitude at 58.38° N (584 m): 32.5 ha.
    const file = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        feature('Mõisapõld', { type: 'Polygon', coordinates: rectangle(26.72, 58.38, 26.73, 58.385) }),
        feature('Kaks tükki', { type: 'MultiPolygon', coordinates: [rectangle(26.6, 58.3, 26.61, 58.305), rectangle(26.62, 58.3, 26.63, 58.305)] }),
      ],
    });
    const preview = await importing('geojson', file, false);
    assert.equal(preview.statusCode, 200, preview.body);
    const [field, pair] = preview.json().created as [Json, Json];
    assert.ok(Math.abs(field.area_hectares - 32.5) / 32.5 < 0.01, String(field.area_hectares));
    assert.ok(field.latitude > 58.38 && field.latitude < 58.385 && field.longitude > 26.72 && field.longitude < 26.73);
    assert.ok(Math.abs(pair.area_hectares - 2 * 32.6) / 65.2 < 0.01, String(pair.area_hectares));
    assert.equal(field.id, null, 'a preview creates nothing');
    assert.ok(!((await ok('GET', '/catalogue/fields')) as Json[]).some((row) => row.name === 'Mõisapõld'));

    const committed = await importing('geojson', file, true);
    assert.equal(committed.statusCode, 201, committed.body);
    const stored = await ok('GET', `/catalogue/fields/${committed.json().created[0].id}`);
    assert.equal(stored.boundary.type, 'Polygon');
    assert.equal((await changesOf(`/catalogue/fields/${stored.id}`)).length, 1, 'each imported field is logged');
  });

  test('a CSV with a byte order mark, semicolons and decimal commas', async () => {
    const file = '\uFEFFNimi;Pindala;Laius;Pikkus\r\nSaunapõld;12,5;58,3801;26,7205\r\n\r\nTeeäärne;3;58,39;26,71\r\n';
    const response = await importing('csv', file, true);
    assert.equal(response.statusCode, 201, response.body);
    assert.deepEqual(
      response.json().created.map(({ id: _id, ...row }: Json) => row),
      [
        { number: 2, name: 'Saunapõld', area_hectares: 12.5, latitude: 58.3801, longitude: 26.7205 },
        { number: 3, name: 'Teeäärne', area_hectares: 3, latitude: 58.39, longitude: 26.71 },
      ],
    );
  });

  test('a CSV with commas and decimal points, a decimal comma quoted', async () => {
    const response = await importing('csv', 'name,area,latitude,longitude\nLepiku,"4,2",58.1,26.2\n', false);
    assert.deepEqual(response.json().created.map((row: Json) => row.area_hectares), [4.2]);
  });

  test('a file with one bad row creates nothing and says which row and why, in the caller’s language', async () => {
    await ok('POST', '/catalogue/fields', { name: 'Olemasolev' });
    const rows = ['name;area;lat;lon', 'Uus 1;1;58;26', 'Uus 2;2;58;26', 'Uus 3;kaks;58;26', 'Olemasolev;1;58;26', 'Uus 1;1;58;26', 'Uus 4;1;95;26'];
    const before = { fields: await countRows(app.db, 'fields'), changes: await countRows(app.db, 'change_log') };
    const preview = await importing('csv', rows.join('\n'), false, 'en');
    assert.deepEqual(preview.json().refused, [
      { number: 4, reason: 'the area is not a positive number' },
      { number: 5, reason: 'a field named “Olemasolev” already exists' },
      { number: 6, reason: 'the name “Uus 1” appears more than once in the file' },
      { number: 7, reason: 'the position is not a valid latitude and longitude' },
    ]);
    const committed = await importing('csv', rows.join('\n'), true, 'en');
    assert.equal(committed.statusCode, 422);
    assert.equal(committed.json().message, 'Nothing was imported: row or feature 4: the area is not a positive number');
    assert.deepEqual({ fields: await countRows(app.db, 'fields'), changes: await countRows(app.db, 'change_log') }, before);
  });

  for (const [name, format, content, refusal] of [
    ['a feature without a name', 'geojson', JSON.stringify({ type: 'FeatureCollection', features: [feature(' ', { type: 'Polygon', coordinates: rectangle(26, 58, 26.1, 58.1) })] }), 'nimi puudub'],
    ['a point feature', 'geojson', JSON.stringify({ type: 'FeatureCollection', features: [feature('Punkt', { type: 'Point', coordinates: [26, 58] })] }), 'hulknurk'],
    ['a polygon off the globe', 'geojson', JSON.stringify({ type: 'FeatureCollection', features: [feature('Kuu', { type: 'Polygon', coordinates: rectangle(200, 58, 201, 58.1) })] }), 'koordinaadid'],
  ] as const) {
    test(`refuses ${name} by its number`, async () => {
      const preview = await importing(format, content, false);
      assert.deepEqual(preview.json().created, []);
      assert.equal(preview.json().refused[0].number, 1);
      assert.match(preview.json().refused[0].reason, new RegExp(refusal));
    });
  }

  for (const [name, format, content] of [
    ['a text that is not JSON', 'geojson', '{"type": "FeatureCollection", '],
    ['a CSV without a longitude column', 'csv', 'name;area;lat\nA;1;58'],
    ['a CSV with a header only', 'csv', 'name;area;lat;lon\n'],
  ] as const) {
    test(`refuses ${name} as a whole`, async () => {
      const response = await importing(format, content, false);
      assert.equal(response.statusCode, 422, response.body);
      assert.ok(response.json().errors.content);
    });
  }
});

describe('activities and machines', () => {
  test('activities keep a marker from the app’s sets and come after the others unless ordered', async () => {
    const first = await ok('POST', '/catalogue/activities', { name: 'Kündmine', marker_color: '#3498db', marker_icon: 'cultivation' });
    const second = await ok('POST', '/catalogue/activities', { name: 'Äestamine' });
    assert.equal(second.sort_order, first.sort_order + 1);
    await ok('PATCH', `/catalogue/activities/${second.id}`, { sort_order: 0 });
    const names = ((await ok('GET', '/activities', undefined, worker)) as Json[]).map((activity) => activity.name);
    assert.ok(names.indexOf('Äestamine') < names.indexOf('Kündmine'), names.join());
    for (const marker of [{ marker_color: '#123456' }, { marker_icon: 'rocket' }]) {
      assert.equal((await call(admin, 'PATCH', `/catalogue/activities/${first.id}`, marker)).statusCode, 422);
    }
    await ok('PATCH', `/catalogue/activities/${first.id}`, { archived: true });
    assert.ok(!((await ok('GET', '/activities', undefined, worker)) as Json[]).some((activity) => activity.id === first.id));
  });

  test('a machine or an implement, grouped by kind in the machine list, gone from it once archived', async () => {
    const plough = await ok('POST', '/catalogue/machines', { name: 'Ader', kind: 'implement', type: 'Ader', next_maintenance_on: '2025-09-01' });
    const tractor = await ok('POST', '/catalogue/machines', { name: 'Valtra', kind: 'machine', type: 'Traktor', model: 'N175', registration_number: ' 123 ABC ' });
    assert.equal(tractor.registration_number, '123 ABC');
    const found = (await ok('GET', '/catalogue/machines?search=123%20abc')) as Json[];
    assert.deepEqual(found.map((machine) => machine.id), [tractor.id], 'found by its registration, in any case');
    const listed = (await ok('GET', '/machines', undefined, worker)) as Json[];
    assert.deepEqual(
      [listed.find((machine) => machine.id === plough.id)?.category, listed.find((machine) => machine.id === tractor.id)?.category],
      ['haakeseade', null],
    );
    const changed = await ok('PATCH', `/catalogue/machines/${plough.id}`, { kind: 'machine', archived: true });
    assert.deepEqual([changed.kind, changed.next_maintenance_on], ['machine', '2025-09-01']);
    assert.ok(!((await ok('GET', '/machines', undefined, worker)) as Json[]).some((machine) => machine.id === plough.id));
    assert.equal((await call(admin, 'POST', '/catalogue/machines', { name: 'X', kind: 'machine', next_maintenance_on: '2025-02-30' })).statusCode, 422);
  });
});

describe('fuel tanks', () => {
  const newTank = (payload: object = {}) =>
    ok('POST', '/catalogue/fuel-tanks', { name: 'Diislipaak', fuel_type: 'Diisel', capacity_liters: 2000, meter_max_value: 99999, meter_reading: 1500.5, current_liters: 300, ...payload });

  test('deliveries add, a dip sets the content and keeps the difference, each in the history with who and when', async () => {
    const tank = await newTank();
    clock.advance(60_000);
    const delivered = await ok('POST', `/catalogue/fuel-tanks/${tank.id}/deliveries`, { liters: 1000.25, note: 'Olerex' });
    assert.equal(delivered.current_liters, 1300.25);
    clock.advance(60_000);
    const dipped = await ok('POST', `/catalogue/fuel-tanks/${tank.id}/dips`, { liters: 1290 });
    assert.equal(dipped.current_liters, 1290);
    assert.deepEqual(
      [dipped.last_delivery.liters, dipped.last_delivery.note, dipped.last_dip.difference_liters, dipped.last_dip.user.name],
      [1000.25, 'Olerex', -10.25, 'Malle Juht'],
    );
    const history = (await ok('GET', `/catalogue/fuel-tanks/${tank.id}/history`)) as Json[];
    assert.deepEqual(history.map((event) => [event.kind, event.recorded_at]), [
      ['dip', clock.now().toISOString()],
      ['delivery', new Date(clock.now().getTime() - 60_000).toISOString()],
    ]);
    const overview = ((await ok('GET', '/fuel-tanks')) as Json[]).find((row) => row.id === tank.id)!;
    assert.deepEqual([overview.current_liters, overview.last_dip.liters, overview.last_delivery.liters, overview.last_meter_end], [1290, 1290, 1000.25, 1500.5]);
    assert.equal((await changesOf(`/catalogue/fuel-tanks/${tank.id}`)).length, 3);
  });

  test('a dip clears the mark a refuelling beyond the recorded content left', async () => {
    const tank = await newTank({ current_liters: 5, meter_reading: 0 });
    const machine = await ok('POST', '/catalogue/machines', { name: 'Janune', kind: 'machine' });
    await ok('POST', '/fuel-entries', { fuel_tank_id: tank.id, machine_id: machine.id, meter_start: 0, meter_end: 20 }, worker);
    assert.equal((await ok('GET', `/catalogue/fuel-tanks/${tank.id}`)).content_needs_check, true);
    const dipped = await ok('POST', `/catalogue/fuel-tanks/${tank.id}/dips`, { liters: 40 });
    assert.deepEqual([dipped.content_needs_check, dipped.current_liters, dipped.last_dip.difference_liters], [false, 40, 40]);
  });

  for (const [name, url, payload, member] of [
    ['a delivery beyond the capacity', 'deliveries', { liters: 1700.001 }, 'liters'],
    ['a dip beyond the capacity', 'dips', { liters: 2001 }, 'liters'],
    ['a delivery of nothing', 'deliveries', { liters: 0 }, 'liters'],
    ['a delivery in tenths of a millilitre', 'deliveries', { liters: 1.0001 }, 'liters'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const tank = await newTank();
      const response = await call(admin, 'POST', `/catalogue/fuel-tanks/${tank.id}/${url}`, payload);
      assert.equal(response.statusCode, 422, response.body);
      assert.ok(response.json().errors[member]);
      assert.equal((await ok('GET', `/catalogue/fuel-tanks/${tank.id}`)).current_liters, 300);
    });
  }

  test('a reading the meter cannot show and a content above the capacity are refused', async () => {
    assert.equal((await call(admin, 'POST', '/catalogue/fuel-tanks', { name: 'A', fuel_type: 'Diisel', meter_max_value: 999, meter_reading: 1000 })).statusCode, 422);
    const tank = await newTank();
    const response = await call(admin, 'PATCH', `/catalogue/fuel-tanks/${tank.id}`, { capacity_liters: 200 }, 'en');
    assert.equal(response.statusCode, 422);
    assert.equal(response.json().message, 'The tank holds at most 200 l.');
  });

  test('an archived tank leaves the refuelling list but still takes a refuelling queued against it', async () => {
    const tank = await newTank();
    const machine = await ok('POST', '/catalogue/machines', { name: 'Hiline', kind: 'machine' });
    await ok('PATCH', `/catalogue/fuel-tanks/${tank.id}`, { archived: true });
    assert.ok(!((await ok('GET', '/fuel-tanks', undefined, worker)) as Json[]).some((row) => row.id === tank.id));
    const sent = await call(worker, 'POST', '/fuel-entries', {
      fuel_tank_id: tank.id, machine_id: machine.id, meter_start: 1500.5, meter_end: 1540.5,
      client_id: '0b7f2f4e-8d3c-4a51-9c1e-2f6a7b8c9d0e', recorded_at: '2025-05-02T06:00:00.000Z', sent_at: clock.now().toISOString(),
    });
    assert.equal(sent.statusCode, 201, sent.body);
    assert.equal((await ok('GET', `/catalogue/fuel-tanks/${tank.id}`)).current_liters, 260);
  });
});

describe('tasks', () => {
  const workerTasks = async (headers = worker) => ((await ok('GET', '/tasks', undefined, headers)) as Json[]).map((task) => task.title);

  test('a task for chosen workers or for the whole farm reaches just them; a cancelled one reaches nobody', async () => {
    const field = await ok('POST', '/catalogue/fields', { name: 'Ülesandepõld' });
    const activity = await ok('POST', '/catalogue/activities', { name: 'Kivikorjamine' });
    const limited = await signIn(fixture.limitedWorker.email);
    const mine = await ok('POST', '/catalogue/tasks', {
      title: 'Korja kivid', description: 'Põhjaservast', activity_id: activity.id, field_id: field.id,
      assignee_ids: [fixture.worker.id], urgent: true, due_date: '2025-05-03', due_time: '08:30',
    });
    assert.deepEqual(
      [mine.assignee_ids, mine.for_everyone, mine.urgent, mine.field_name, mine.activity_name, mine.status],
      [[fixture.worker.id], false, true, 'Ülesandepõld', 'Kivikorjamine', 'pending'],
    );
    const everyone = await ok('POST', '/catalogue/tasks', { title: 'Koosolek', for_everyone: true });
    const found = (await ok('GET', `/catalogue/tasks?search=${encodeURIComponent('ÜLESANDEPÕLD')}`)) as Json[];
    assert.deepEqual(found.map((task) => task.id), [mine.id], 'found by its field’s name');
    assert.ok((await workerTasks()).includes('Korja kivid'));
    assert.deepEqual((await workerTasks(limited)).filter((title) => ['Korja kivid', 'Koosolek'].includes(title)), ['Koosolek']);
    const seen = ((await ok('GET', '/tasks', undefined, worker)) as Json[]).find((task) => task.id === mine.id)!;
    assert.deepEqual([seen.priority, seen.field.name], ['urgent', 'Ülesandepõld']);

    await ok('PATCH', `/catalogue/tasks/${everyone.id}`, { cancelled: true });
    assert.ok(!(await workerTasks(limited)).includes('Koosolek'));
    assert.equal((await call(limited, 'PUT', `/tasks/${everyone.id}/status`, { status: 'done' })).statusCode, 404);
    await ok('PATCH', `/catalogue/tasks/${mine.id}`, { assignee_ids: [fixture.limitedWorker.id] });
    assert.deepEqual([(await workerTasks()).includes('Korja kivid'), (await workerTasks(limited)).includes('Korja kivid')], [false, true]);
  });

  test('the status history holds the manager’s changes and the worker’s moves, with who made them', async () => {
    const task = await ok('POST', '/catalogue/tasks', { title: 'Aed parandada', for_everyone: true });
    await ok('PUT', `/tasks/${task.id}/status`, { status: 'in_progress' }, worker);
    await ok('PUT', `/tasks/${task.id}/status`, { status: 'done' }, worker);
    const log = await changesOf(`/catalogue/tasks/${task.id}`);
    assert.deepEqual(
      log.map((change) => [change.user_name, change.before?.status ?? null, change.after.status]),
      [['Toomas Tööline', 'in_progress', 'done'], ['Toomas Tööline', 'pending', 'in_progress'], ['Malle Juht', null, 'pending']],
    );
  });

  for (const [name, payload, member] of [
    ['nobody to do it', { title: 'T' }, 'assignee_ids'],
    ['another farm’s manager as assignee', { title: 'T', assignee_ids: [fixture.outsider.id] }, 'assignee_ids'],
    ['a time without a day', { title: 'T', for_everyone: true, due_time: '09:00' }, 'due_time'],
    ['a time past midnight', { title: 'T', for_everyone: true, due_date: '2025-05-03', due_time: '24:00' }, 'due_time'],
    ['another farm’s field', { title: 'T', for_everyone: true, field_id: 999_999 }, 'field_id'],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const before = await countRows(app.db, 'tasks');
      const response = await call(admin, 'POST', '/catalogue/tasks', payload);
      assert.equal(response.statusCode, 422, response.body);
      assert.ok(response.json().errors[member], response.body);
      assert.equal(await countRows(app.db, 'tasks'), before);
    });
  }
});

test('the catalogue is in the API document', async () => {
  const document = (await app.inject({ url: '/api/openapi.json' })).json<{ paths: Record<string, object> }>();
  for (const path of ['/api/catalogue/fields', '/api/catalogue/fields/import', '/api/catalogue/fuel-tanks/{id}/dips', '/api/catalogue/tasks/{id}/changes']) {
    assert.ok(document.paths[path], path);
  }
});
