/*
 * Checks how a position is captured, how its place name is put together and how the permission is
 * asked for, with the platform's location and settings modules mocked. Capturing is tested as a
 * plain function and through the useLocation hook, where a fix may also be begun before the press
 * that uses it. The mocks and the spies on alerts and warnings are shared, so their calls are
 * cleared or the spies remade before each test. The alert spy separates a refusal that stays quiet
 * from one that is explained to the user.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { openAppSettings } from '../platform/linking';
import * as positionService from '../platform/location';
import {
  PERMISSION_ALERT_MESSAGE,
  PERMISSION_ALERT_TITLE,
  captureLocation,
  useLocation,
} from './location';
import { composePlaceName } from '../utils/place';

// Jest lifts these calls above the imports, so the module under test receives the mocks too.
jest.mock('../platform/location', () => ({
  getPermission: jest.fn(),
  requestPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));
// Async, so that a caller treating the result as a promise gets one.
jest.mock('../platform/linking', () => ({ openAppSettings: jest.fn(async () => {}) }));

const service = jest.mocked(positionService);
const TALLINN = { latitude: 59.436962, longitude: 24.753574 };
const granted = { granted: true, canAskAgain: true };

let alert: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but keeps answers set with mockResolvedValue, so each test sets the
  // answers it relies on instead of counting on an unset mock.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  alert.mockRestore();
  warn.mockRestore();
});

describe('composePlaceName', () => {
  // A region is dropped only when it equals the city exactly: a second "Tallinn" goes, "tallinn"
  // stays. Empty and null parts leave no stray comma, and when nothing remains the name is null,
  // not an empty text.
  it.each([
    ['every part', { street: 'Tartu mnt', city: 'Tallinn', region: 'Harju maakond', country: 'Eesti' }, 'Tartu mnt, Tallinn, Harju maakond, Eesti'],
    ['region equal to city', { street: 'Tartu mnt', city: 'Tallinn', region: 'Tallinn', country: 'Eesti' }, 'Tartu mnt, Tallinn, Eesti'],
    ['region differing from city only in case', { city: 'Tallinn', region: 'tallinn' }, 'Tallinn, tallinn'],
    ['a region without a city', { region: 'Harju maakond', country: 'Eesti' }, 'Harju maakond, Eesti'],
    ['only a country', { country: 'Eesti' }, 'Eesti'],
    ['empty texts and nulls', { street: '', city: null, region: '', country: null }, null],
    ['no parts at all', {}, null],
  ])('%s', (_case, address, expected) => {
    expect(composePlaceName(address)).toBe(expected);
  });

  it('ignores every other part of an address', () => {
    const address = { streetNumber: '12', postalCode: '10115', district: 'Kesklinn', country: 'Eesti' };
    expect(composePlaceName(address)).toBe('Eesti');
  });
});

describe('captureLocation', () => {
  it('returns the fix unrounded with the place name of the first candidate', async () => {
    service.requestPermission.mockResolvedValue(granted);
    service.getCurrentPosition.mockResolvedValue(TALLINN);
    // The second candidate is there to show that it is ignored: the name must not mention Tartu.
    service.reverseGeocode.mockResolvedValue([{ street: 'Narva mnt', city: 'Tallinn' }, { city: 'Tartu' }]);

    await expect(captureLocation()).resolves.toEqual({ ...TALLINN, locationName: 'Narva mnt, Tallinn' });
    expect(service.reverseGeocode).toHaveBeenCalledWith(TALLINN);
  });

  it('returns null without any alert of its own when the permission is refused', async () => {
    service.requestPermission.mockResolvedValue({ granted: false, canAskAgain: true });

    await expect(captureLocation()).resolves.toBeNull();
    // A refusal ends the capture before any position is asked for.
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('warns and returns null when no position can be had', async () => {
    const failure = new Error('location services off');
    service.requestPermission.mockResolvedValue(granted);
    service.getCurrentPosition.mockRejectedValue(failure);

    await expect(captureLocation()).resolves.toBeNull();
    // The error is logged and not thrown on, so the caller sees the same null as after a refusal.
    expect(warn).toHaveBeenCalledWith('Failed to capture location:', failure);
  });

  // The position is kept without a name in both cases; the last column says whether a warning is
  // due, since finding no candidate is not a failure. arrange is a function so the mock is set
  // while the test runs, not while the table is built.
  it.each([
    ['fails', () => service.reverseGeocode.mockRejectedValue(new Error('no geocoder')), true],
    ['finds no candidate', () => service.reverseGeocode.mockResolvedValue([]), false],
  ])('keeps the position with a null name when the geocoder %s', async (_case, arrange, warns) => {
    service.requestPermission.mockResolvedValue(granted);
    service.getCurrentPosition.mockResolvedValue(TALLINN);
    arrange();

    await expect(captureLocation()).resolves.toEqual({ ...TALLINN, locationName: null });
    expect(warn.mock.calls.some(([text]) => text === 'Reverse geocoding failed:')).toBe(warns);
  });
});

describe('useLocation permission', () => {
  it('starts undetermined and takes the result of a check without asking', async () => {
    service.getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    const { result } = renderHook(() => useLocation());
    // Null means not yet known, which is distinct from the false that a refusal gives.
    expect(result.current.locationPermissionGranted).toBeNull();

    // The check updates the hook's state, so it runs inside act and the new value can be read
    // afterwards.
    await act(async () => {
      await expect(result.current.checkPermission()).resolves.toBe(false);
    });

    expect(result.current.locationPermissionGranted).toBe(false);
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('grants without an alert', async () => {
    service.requestPermission.mockResolvedValue(granted);
    const { result } = renderHook(() => useLocation());

    await act(async () => {
      await expect(result.current.requestPermission()).resolves.toBe(true);
    });

    expect(result.current.locationPermissionGranted).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('explains with the single-button alert while the system may still ask', async () => {
    service.requestPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    const { result } = renderHook(() => useLocation());

    await act(async () => {
      await expect(result.current.requestPermission()).resolves.toBe(false);
    });

    expect(result.current.locationPermissionGranted).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    // Exactly two arguments: with no button list, the platform shows its own single button.
    expect(alert.mock.calls[0]).toEqual([PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE]);
  });

  it('offers the settings once the system will not ask again', async () => {
    // With canAskAgain false another request would show no system prompt, so the alert carries a
    // way to the settings.
    service.requestPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    const { result } = renderHook(() => useLocation());

    await act(async () => {
      await result.current.requestPermission();
    });

    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Asukoha luba vajalik');
    expect(message).toBe(
      'Taimeri kasutamiseks on vajalik asukoha luba. Asukohta kasutatakse ainult taimeri sisse- ja väljalülitamisel. Palun luba asukoht seadete kaudu.',
    );
    // The order matters here, as the settings button is pressed by its index 1 further down.
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      ['Tühista', 'cancel'],
      ['Ava seaded', undefined],
    ]);
    // Showing the alert must not open the settings by itself; that waits for the press.
    expect(openAppSettings).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('a fix begun as the finger lands', () => {
  // Differs from TALLINN, so the coordinates of a result tell which fix it came from.
  const FARM = { latitude: 58.3776, longitude: 26.729 };

  beforeEach(() => {
    service.requestPermission.mockResolvedValue(granted);
    service.reverseGeocode.mockResolvedValue([]);
  });

  afterEach(() => jest.restoreAllMocks());

  it('is the one its press captures, so the press takes one fix', async () => {
    service.getPermission.mockResolvedValue(granted);
    // The first fix gives FARM and later ones TALLINN, so a needless second fix would show in the
    // coordinates as well as in the call count.
    service.getCurrentPosition.mockResolvedValueOnce(FARM).mockResolvedValue(TALLINN);
    const { result } = renderHook(() => useLocation());

    result.current.beginFixAhead();
    // The empty act lets the permission check and the fix begun after it settle before the calls
    // are counted.
    await act(async () => {});
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
    const captured = await result.current.captureLocation();

    expect(captured).toEqual({ ...FARM, locationName: null });
    expect(service.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // In the first case no fix is begun at all, so its age of 0 does not matter. In the second the
  // finger lands at 1,000,000 and the capture comes at 1,002,001, one millisecond past the two
  // seconds.
  it.each([
    ['the permission was not given when the finger landed', false, 0],
    ['the finger landed more than two seconds before', true, 2001],
  ])('is not taken when %s: the capture takes its own', async (_case, permitted, heldMs) => {
    service.getPermission.mockResolvedValue({ granted: permitted, canAskAgain: true });
    service.getCurrentPosition.mockResolvedValue(FARM);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { result } = renderHook(() => useLocation());

    result.current.beginFixAhead();
    await act(async () => {});
    // Counted before the capture, which adds a call of its own.
    const fixesAhead = service.getCurrentPosition.mock.calls.length;
    service.getCurrentPosition.mockResolvedValue(TALLINN);
    now.mockReturnValue(1_000_000 + heldMs);
    const captured = await result.current.captureLocation();

    expect(fixesAhead).toBe(permitted ? 1 : 0);
    expect(captured).toEqual({ ...TALLINN, locationName: null });
  });

  it('serves one capture only, and its failure is that capture’s', async () => {
    const failure = new Error('no signal');
    service.getPermission.mockResolvedValue(granted);
    // Only the first fix fails, so a capture that quietly tried again would return TALLINN instead
    // of null.
    service.getCurrentPosition.mockRejectedValueOnce(failure).mockResolvedValue(TALLINN);
    const { result } = renderHook(() => useLocation());

    result.current.beginFixAhead();
    // The capture follows at once, while the early fix may still be pending, and takes over its
    // failure: null and one warning. The next capture finds no fix waiting and takes a new one.
    await expect(result.current.captureLocation()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to capture location:', failure);
    await expect(result.current.captureLocation()).resolves.toEqual({ ...TALLINN, locationName: null });
  });
});
