/*
 * Saves a logbook entry with a large photo while the browser's upload speed is held down, then
 * checks that it went out in a single request and that the outbox cleared. The photo is built here
 * from random pixels so that its size is known; that size and the uplink rate together decide how
 * long the upload lasts. Requests are counted in the page, and the server's logbook is read at the
 * end to rule out a duplicate.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { demoUsers, signedInPage, useApp } from '../support/app.ts';
import { pressAlertButton, saveConfirmed } from '../support/dialogs.ts';
import type { LogbookEntry, Named } from '../support/records.ts';

// An uplink this slow takes the photo below longer than a fixed wait of a minute and a half.
const UPLINK_BYTES_PER_S = 12 * 1024;

/**
 * Builds one PNG chunk: the length counts the data alone, while the checksum covers the type and
 * the data but not the length. The shift by zero keeps the checksum unsigned, as writeUInt32BE
 * throws on a negative number.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, check]);
}

/** A PNG of random pixels: it compresses to nothing, so its upload carries every byte. */
function noisyPng(width: number, height: number): Buffer {
  // PNG's header block: width, height, eight bits a channel and colour type 2, plain RGB, which is
  // why a row takes width * 3 bytes. The bytes left at zero choose the standard compression and
  // filtering, without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row opens with a filter byte, and 0 means the pixels follow unfiltered.
  const rows = Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a logbook entry over a slow uplink', () => {
  const appUnderTest = useApp();

  test('a photo that takes longer than a minute and a half to upload is sent once, and the outbox empties', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.worker.email, { viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Tallinn' });
    const machine = (await app.api<Named[]>('/machines', { token })).body[0]!;
    const uploads: string[] = [];
    // Listening starts before the save, and only a POST to this machine's logbook counts, so a
    // repeated send would show up as a second item.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/machines/${machine.id}/logbook`) {
        uploads.push(request.url());
      }
    });

    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${machine.id}`).click();
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill('Aeglane üleslaadimine');
    await page.getByTestId('sheet-add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await pressAlertButton(page, 'Galerii');
    // 620 rows of 1 + 620 * 3 bytes make 1,153,820 bytes; at 12,288 bytes a second that takes
    // about 94 seconds, just over the 90 checked below. A smaller picture or a faster uplink would
    // break that check.
    await (await chooser).setFiles({ name: 'IMG_1.PNG', mimeType: 'image/png', buffer: noisyPng(620, 620) });
    await page.getByTestId('sheet-photo').waitFor();

    // The brake goes on after the page and the photo have loaded, so it slows the save alone. -1
    // leaves downloads unlimited. These DevTools sessions exist only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: UPLINK_BYTES_PER_S,
    });
    const savedAt = Date.now();
    await page.getByTestId('sheet-save').click();

    await saveConfirmed(page, /Hooldus kirje lisatud\./, 200_000);
    await page.getByTestId('outbox-status').waitFor({ state: 'detached', timeout: 10_000 });
    const took = (Date.now() - savedAt) / 1000;

    assert.equal(uploads.length, 1, `one upload (${uploads.length} sent)`);
    // Longer than the fixed wait of old: the slow uplink carried the whole photo.
    assert.ok(took > 90, `the upload took its time (${took} s)`);
    const { body: logbook } = await app.api<{ data: LogbookEntry[] }>(`/machines/${machine.id}/logbook`, { token });
    const entries = logbook.data.filter((entry) => entry.description === 'Aeglane üleslaadimine');
    // One list checks two things: a single entry, and a single photo in it. An entry saved twice
    // would give [1, 1].
    assert.deepEqual(entries.map((entry) => entry.attachments.length), [1]);
  });
});
