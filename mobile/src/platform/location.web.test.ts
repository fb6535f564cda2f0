import { getPermission, requestPermission } from './location.web';

type Outcome = { code: number } | { coords: { latitude: number; longitude: number } };

function givenBrowser(state: PermissionState | undefined, outcome: Outcome) {
  const getCurrentPosition = jest.fn((onFix: PositionCallback, onError: PositionErrorCallback) => {
    if ('code' in outcome) onError(outcome as GeolocationPositionError);
    else onFix(outcome as GeolocationPosition);
  });
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: state && { query: jest.fn(async () => ({ state })) },
    },
  });
  return getCurrentPosition;
}

const FIX = { coords: { latitude: 59.4, longitude: 24.7 } };
const realNavigator = global.navigator;

afterEach(() => {
  Object.defineProperty(global, 'navigator', { configurable: true, value: realNavigator });
});

describe('browser location permission', () => {
  it.each([
    ['already granted', 'granted', FIX, { granted: true, canAskAgain: true }, false],
    ['refused for good', 'denied', FIX, { granted: false, canAskAgain: false }, false],
    ['allowed at the prompt', 'prompt', FIX, { granted: true, canAskAgain: true }, true],
    ['refused at the prompt', 'prompt', { code: 1 }, { granted: false, canAskAgain: false }, true],
    ['allowed but without a fix', 'prompt', { code: 3 }, { granted: true, canAskAgain: true }, true],
    ['unknown to a browser without the permissions API', undefined, { code: 1 }, { granted: false, canAskAgain: false }, true],
  ] as const)('%s', async (_case, state, outcome, expected, prompts) => {
    const locate = givenBrowser(state, outcome);
    await expect(requestPermission()).resolves.toEqual(expected);
    expect(locate).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  it('reads the permission without prompting', async () => {
    const locate = givenBrowser('prompt', FIX);
    await expect(getPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
    expect(locate).not.toHaveBeenCalled();
  });
});
