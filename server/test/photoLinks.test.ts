/*
 * Checks which origin the links to photos carry, so that a request cannot make the server hand out
 * links to a foreign host. The first two groups read a photo's address from the logbook of a
 * running app, once with a public address set and once without. The last group calls `linkOrigin`
 * directly with settings and a request address, which covers listening addresses that would be
 * awkward to set up for real.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { after, describe, test } from 'node:test';
import type { Config } from '../src/config.ts';
import { linkOrigin, type LinkOriginSettings } from '../src/services/linkOrigin.ts';
import { buildTestServer } from './helpers.ts';
import { addEntryWithPhoto } from './operationRecords.ts';

/** A server with one logbook entry holding one photo; `photoUrl(headers)` reads its address back. */
async function serverWithPhoto(overrides: Partial<Config>) {
  // The overrides come last, so a test may replace any setting, the secret included.
  const { app, fixture, signIn } = await buildTestServer({ urlSecret: 'photo-link-test-secret-long-enough', ...overrides });
  after(() => app.close());
  const { machineId } = await addEntryWithPhoto(app.db, fixture.farm.id, fixture.worker.id);
  const auth = await signIn(fixture.worker.email);
  return {
    app,
    async photoUrl(headers: Record<string, string>): Promise<string> {
      const response = await app.inject({ method: 'GET', url: `/api/machines/${machineId}/logbook`, headers: { ...auth, ...headers } });
      assert.equal(response.statusCode, 200);
      // The entry and its photo are the first ones because the database holds no others. The
      // address is asked for anew with each call, as it depends on the headers.
      return response.json<{ data: { attachments: { url: string }[] }[] }>().data[0]!.attachments[0]!.url;
    },
  };
}

/**
 * Bound to the end of the address and not to its start, so it fits any origin; the tests check
 * that part with `startsWith`.
 */
const photoPath = /\/api\/photos\/\d+\?expires=\d+&signature=[\w-]{43}$/;

describe('photo addresses with a public address set', async () => {
  // With `trustProxy` on, forwarded headers count as the request's own host and protocol, and even
  // then they must not reach the link. The path /pelmora belongs to the public address and has to
  // stay in front of /api.
  const { photoUrl } = await serverWithPhoto({ publicUrl: 'https://farm.example/pelmora', trustProxy: true });

  test('start with the public address whatever the request says', async () => {
    const requests: Record<string, string>[] = [
      { host: 'localhost:3000' },
      { host: 'evil.example', 'x-forwarded-proto': 'http', 'x-forwarded-host': 'evil.example' },
    ];
    for (const headers of requests) {
      const url = await photoUrl(headers);
      assert.ok(url.startsWith('https://farm.example/pelmora/api/photos/'), url);
      assert.match(url, photoPath);
    }
  });
});

describe('photo addresses without a public address', async () => {
  const { app, photoUrl } = await serverWithPhoto({ host: '127.0.0.1', port: 0, linkHosts: ['farm.lan', 'pelmora.local:8443'] });
  // Requests through `inject` need no open port, but the links are compared with the real one.
  // Port 0 lets the system choose, so the number is known only after this.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  test('keep the host a client reached the listening address by', async () => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      assert.ok((await photoUrl({ host })).startsWith(`http://${host}/api/photos/`), host);
    }
  });

  test('keep a host listed as a link host', async () => {
    // A listed name without a port stands for the protocol's default port, and one with a port for
    // that port alone. That is why 8443 is kept here while 9999 is turned down in the next test.
    assert.ok((await photoUrl({ host: 'farm.lan' })).startsWith('http://farm.lan/api/photos/'));
    assert.ok((await photoUrl({ host: 'pelmora.local:8443' })).startsWith('http://pelmora.local:8443/api/photos/'));
  });

  test('never take an arbitrary Host: they point at the listening address instead', async () => {
    // A foreign name, the same with the right port, a listed name with a wrong port, and the right
    // address one port off: name and port must both fit.
    for (const host of ['evil.example', `evil.example:${port}`, 'pelmora.local:9999', `127.0.0.1:${port + 1}`]) {
      const url = await photoUrl({ host });
      assert.ok(url.startsWith(`http://127.0.0.1:${port}/api/photos/`), `${host} gave ${url}`);
      assert.match(url, photoPath);
    }
  });
});

describe('the origin of links', () => {
  const everywhere: LinkOriginSettings = { publicUrl: undefined, linkHosts: [], host: '0.0.0.0' };
  // Undefined on a machine without an outside IPv4 network, and then the case that needs it is
  // left out.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((info) => info?.family === 'IPv4' && !info.internal)?.address;
  const cases: [string, LinkOriginSettings, Parameters<typeof linkOrigin>[1], string][] = [
    ['wildcard: loopback by name', everywhere, { protocol: 'http', hostname: 'localhost', port: 3000 }, 'http://localhost:3000'],
    ['wildcard: IPv6 loopback', everywhere, { protocol: 'http', hostname: '[::1]', port: 3000 }, 'http://[::1]:3000'],
    ['wildcard: a host that is no address of this machine', everywhere, { protocol: 'http', hostname: 'evil.example', port: 3000 }, 'http://localhost:3000'],
    ['wildcard: the default port is not the listening one', everywhere, { protocol: 'http', hostname: 'localhost', port: null }, 'http://localhost:3000'],
    ['one address: another of this machine is not it', { ...everywhere, host: '127.0.0.1' }, { protocol: 'http', hostname: '[::1]', port: 3000 }, 'http://127.0.0.1:3000'],
    ['IPv6 listening address', { ...everywhere, host: '::1' }, { protocol: 'http', hostname: 'evil.example', port: 3000 }, 'http://[::1]:3000'],
    ['link host, any case, behind a TLS proxy', { ...everywhere, linkHosts: ['farm.example'] }, { protocol: 'https', hostname: 'Farm.Example', port: null }, 'https://Farm.Example'],
  ];
  if (lanAddress) {
    cases.push(['wildcard: a network address of this machine', everywhere, { protocol: 'http', hostname: lanAddress, port: 3000 }, `http://${lanAddress}:3000`]);
  }
  for (const [name, settings, address, expected] of cases) {
    test(name, () => assert.equal(linkOrigin(settings, address, 3000), expected));
  }
});
