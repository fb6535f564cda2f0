/*
 * Runs the weather route of a whole app against a small HTTP server on loopback that plays the
 * provider. One app is configured to ask that server and the other has no weather provider. The
 * tests depend on their order: they share the stub's current answer, the list of requests it
 * received, the configured app's kept readings and one manual clock. A test that needs a new
 * request therefore moves the clock on first, then sets or reuses an answer and reads the route.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { loadWeatherSettings } from '../src/weather/settings.ts';
import { iconForWeatherCode } from '../src/weather/openMeteo.ts';
import { buildTestServer, manualClock } from './helpers.ts';

/** A stand-in for the provider on loopback; each test sets how it answers. */
let answer: (request: IncomingMessage, response: ServerResponse) => void = () => {};
/**
 * Requests in order of arrival. Tests read the newest one with at(-1), and compare the length to
 * prove that a reading came from the cache.
 */
const asked: URL[] = [];
const stub = createServer((request, response) => {
  // request.url holds just the path and query, which URL refuses without a base. The host in the
  // base is a filler and is not contacted.
  asked.push(new URL(request.url ?? '/', 'http://stub'));
  answer(request, response);
});
stub.listen(0, '127.0.0.1');
// Port 0 lets the system pick a free port, and address() gives that port once the server is
// listening, so the wait must come before stubUrl is built.
await once(stub, 'listening');
const stubUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;

const sendJson = (body: unknown, status = 200) => (_: IncomingMessage, response: ServerResponse) => {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
};

const clock = manualClock();
/**
 * The cache time of 600000 ms is ten minutes on the manual clock, while the 200 ms time-out runs
 * in real time.
 */
const configured = await buildTestServer({
  now: clock.now,
  weather: loadWeatherSettings({
    PELMORA_WEATHER_PROVIDER: 'open-meteo',
    PELMORA_WEATHER_URL: stubUrl,
    PELMORA_FARM_LATITUDE: '58.25',
    PELMORA_FARM_LONGITUDE: '26.5',
    PELMORA_WEATHER_TIMEOUT_MS: '200',
    PELMORA_WEATHER_CACHE_MS: '600000',
  }),
});
const unconfigured = await buildTestServer();
after(async () => {
  await Promise.all([configured.app.close(), unconfigured.app.close()]);
  stub.closeAllConnections();
  stub.close();
});
const headers = await configured.signIn(configured.fixture.worker.email);
const weather = async () => (await configured.app.inject({ url: '/api/weather', headers })).json();

/**
 * A null temperature marks missing data, because 0 would be a believable reading.
 */
const noData = { icon: 'cloud', temp: null, wind: 0, humidity: 0 };

describe('weather', () => {
  test('without a provider answers with no content, so the app shows no card', async () => {
    const response = await unconfigured.app.inject({
      url: '/api/weather',
      headers: await unconfigured.signIn(unconfigured.fixture.worker.email),
    });
    assert.deepEqual([response.statusCode, response.body], [204, '']);
  });

  test('asks the provider for the farm’s current weather and keeps it a while', async () => {
    answer = sendJson({
      current: { temperature_2m: -3.5, relative_humidity_2m: 87, wind_speed_10m: 4.2, weather_code: 73 },
    });
    assert.deepEqual(await weather(), { icon: 'snow', temp: -3.5, wind: 4.2, humidity: 87 });
    const query = Object.fromEntries(asked.at(-1)!.searchParams);
    assert.equal(asked.at(-1)!.pathname, '/v1/forecast');
    assert.deepEqual([query.latitude, query.longitude, query.wind_speed_unit], ['58.25', '26.5', 'ms']);
    assert.match(query.current ?? '', /temperature_2m/);

    const count = asked.length;
    answer = sendJson({ current: { temperature_2m: 20, relative_humidity_2m: 40, wind_speed_10m: 1, weather_code: 0 } });
    // Nine minutes is within the ten of the cache, so the old -3.5 comes back and the stub sees no
    // request. Two more make eleven, and the new answer is fetched.
    clock.advance(9 * 60_000);
    assert.equal((await weather()).temp, -3.5);
    assert.equal(asked.length, count);
    clock.advance(2 * 60_000);
    assert.deepEqual(await weather(), { icon: 'sun', temp: 20, wind: 1, humidity: 40 });
  });

  // The third case sends status 200 with a body that does not parse. The last handler leaves the
  // response open, so the app's own time-out has to end the wait.
  const failures: [string, (request: IncomingMessage, response: ServerResponse) => void][] = [
    ['an error status', sendJson({ reason: 'down' }, 503)],
    ['no temperature', sendJson({ current: { weather_code: 3 } })],
    ['no JSON', (_, response) => response.end('<html>')],
    ['no answer in time', () => {}],
  ];
  for (const [name, failing] of failures) {
    test(`answers the no-data form when the provider gives ${name}`, async () => {
      // Outlives the reading kept by the test before. Otherwise the first case would get its sun
      // and 20 degrees from the cache without asking the failing stub.
      clock.advance(60 * 60_000);
      answer = failing;
      // Real time, since the manual clock stands still during a request. The bound of 2000 ms
      // leaves a slow machine ample room above the 200 ms time-out.
      const started = Date.now();
      assert.deepEqual(await weather(), noData);
      assert.ok(Date.now() - started < 2000, 'the time-out cut the wait short');
    });
  }

  test('maps weather codes onto the kinds the app draws', () => {
    // The kinds do not follow one rising scale: 77 is snow, 80 is rain and 85 is snow again, so a
    // single threshold would not pass.
    const kinds = [0, 1, 2, 3, 45, 51, 61, 65, 71, 77, 80, 85, 95, 99].map(iconForWeatherCode);
    assert.deepEqual(kinds, ['sun', 'sun', 'cloud', 'cloud', 'cloud', 'rain', 'rain', 'rain', 'snow', 'snow', 'rain', 'snow', 'rain', 'rain']);
  });

  test('refuses an unknown provider setting', () => {
    assert.throws(() => loadWeatherSettings({ PELMORA_WEATHER_PROVIDER: 'yr' }), /PELMORA_WEATHER_PROVIDER/);
  });

  test('is read at the position a manager set for the farm; another farm keeps the default', async () => {
    answer = sendJson({ current: { temperature_2m: 1, relative_humidity_2m: 50, wind_speed_10m: 1, weather_code: 0 } });
    const admin = await configured.signIn(configured.fixture.admin.email);
    const moved = await configured.app.inject({ method: 'PATCH', url: '/api/farm', headers: admin, payload: { latitude: 59.44, longitude: 24.75 } });
    assert.equal(moved.statusCode, 200);
    // Passes the cache time, so the worker's next read has to reach the stub and show which
    // position is used.
    clock.advance(60 * 60_000);
    await weather();
    const query = Object.fromEntries(asked.at(-1)!.searchParams);
    assert.deepEqual([query.latitude, query.longitude], ['59.44', '24.75']);

    const outsider = await configured.signIn(configured.fixture.outsider.email);
    // The clock has not moved since the first farm's reading, yet a request with other coordinates
    // must arrive: a fresh reading for one position may not serve a farm at another.
    await configured.app.inject({ url: '/api/weather', headers: outsider });
    const other = Object.fromEntries(asked.at(-1)!.searchParams);
    assert.deepEqual([other.latitude, other.longitude], ['58.25', '26.5']);
  });
});
