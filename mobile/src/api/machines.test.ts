/*
 * Runs the machine logbook calls against a fake server and checks what reaches it. The two create
 * cases cover the fork in createMachineLogApi: plain JSON without photos, a multipart form with
 * them. The last case covers the page query and an answer of the wrong shape. A case sets the
 * server's answer first, then calls, then reads the recorded requests.
 */
import { waitFor } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { storedValues } from '../../test/fakes/secureStore';
import { createMachineLogApi, getMachineLogbookApi } from './machines';

beforeEach(() => {
  storedValues.set('auth_token', 'token');
});

describe('createMachineLogApi', () => {
  it('sends an entry without photos as JSON of the members present', async () => {
    fakeServer.answer('POST', '/machines/7/logbook', { status: 201, body: {} });
    // Both photo lists are present but empty: the call branches on the length of `photos`, so an
    // empty list must take the JSON way, and neither list may appear as a member of the body.
    await createMachineLogApi(7, { type: 'issue', description: 'Voolik lekib', priority: 'critical', photos: [], photo_ids: [] });
    const [request] = fakeServer.requestsTo('POST', '/machines/7/logbook');
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.body).toEqual({ type: 'issue', description: 'Voolik lekib', priority: 'critical' });
  });

  it('sends an entry with photos as a multipart form: the texts in order, one file part per photo, then their ids', async () => {
    // The phone's FormData reads { uri, name, type } parts; Node's would turn them into text, so the appends are read.
    const append = jest.spyOn(FormData.prototype, 'append');
    fakeServer.answer('POST', '/machines/7/logbook', { status: 201, body: {} });
    await createMachineLogApi(7, {
      type: 'maintenance',
      description: 'Õlivahetus',
      parts_replaced: 'Õlifilter',
      cost: 12.5,
      next_maintenance_at: '2026-06-30',
      photos: ['file:///cache/IMG_1.PNG', 'file:///cache/photo.heic', 'file:///cache/'],
      photo_ids: ['id-1', 'id-2', 'id-3'],
    });

    // Order counts here: the texts follow TEXT_PARTS, with the number 12.5 turned into text. The
    // photos cover an upper-case extension, a .heic name sent as image/jpeg, and an address ending
    // in a slash, which has no file name and is named by its zero-based index, 2.
    expect(append.mock.calls).toEqual([
      ['type', 'maintenance'],
      ['description', 'Õlivahetus'],
      ['parts_replaced', 'Õlifilter'],
      ['cost', '12.5'],
      ['next_maintenance_at', '2026-06-30'],
      ['photos[]', { uri: 'file:///cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/png' }],
      ['photos[]', { uri: 'file:///cache/photo.heic', name: 'photo.heic', type: 'image/jpeg' }],
      ['photos[]', { uri: 'file:///cache/', name: 'photo-2.jpg', type: 'image/jpeg' }],
      ['photo_ids[]', 'id-1'],
      ['photo_ids[]', 'id-2'],
      ['photo_ids[]', 'id-3'],
    ]);
    const [request] = fakeServer.requestsTo('POST', '/machines/7/logbook');
    expect(request?.body).toBeInstanceOf(FormData);
    // fetch writes the multipart type with its boundary.
    expect(request?.headers['Content-Type']).toBeUndefined();
    // The spy sits on the shared prototype, so left in place it would go on recording the appends
    // of later tests.
    append.mockRestore();
  });
});

describe('getMachineLogbookApi', () => {
  it('asks for one page of a bounded size and fails on an answer that is not a page of entries', async () => {
    fakeServer.answer('GET', '/machines/7/logbook', { body: [] });
    await expect(getMachineLogbookApi(7, 3)).rejects.toThrow('unexpected answer');
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/machines/7/logbook')).toHaveLength(1));
    // A query carries text, so the numbers 3 and LOGBOOK_PAGE_SIZE come back as '3' and '20'.
    expect(fakeServer.requestsTo('GET', '/machines/7/logbook')[0]?.query).toEqual({ page: '3', per_page: '20' });
  });
});
