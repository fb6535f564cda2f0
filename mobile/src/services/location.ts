import { useCallback, useMemo, useRef, useState } from 'react';
import { showAlert } from '../platform/alert';
import { openAppSettings } from '../platform/linking';
import * as positionService from '../platform/location';
import { composePlaceName, type CapturedLocation } from '../utils/place';

/** null while undetermined, then the result of the last check or request. */
export type LocationPermission = boolean | null;

export interface LocationCapture {
  locationPermissionGranted: LocationPermission;
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  captureLocation(options?: Pick<CaptureOptions, 'permissionGranted'>): Promise<CapturedLocation | null>;
  /**
   * A finger has landed on a button whose press captures: the fix begins now, and the
   * capture of that press takes it. Asks nothing; without the permission it does nothing.
   */
  beginFixAhead(): void;
}

// The permission alert is worded in Estonian whatever the catalogue language.
export const PERMISSION_ALERT_TITLE = 'Asukoha luba vajalik';
export const PERMISSION_ALERT_MESSAGE =
  'Taimeri kasutamiseks on vajalik asukoha luba. Asukohta kasutatakse ainult taimeri sisse- ja väljalülitamisel.';
export const PERMISSION_ALERT_SETTINGS_HINT = 'Palun luba asukoht seadete kaudu.';

function showPermissionAlert(canAskAgain: boolean): void {
  if (canAskAgain) {
    showAlert(PERMISSION_ALERT_TITLE, PERMISSION_ALERT_MESSAGE);
    return;
  }
  showAlert(PERMISSION_ALERT_TITLE, `${PERMISSION_ALERT_MESSAGE} ${PERMISSION_ALERT_SETTINGS_HINT}`, [
    { text: 'Tühista', style: 'cancel' },
    {
      text: 'Ava seaded',
      onPress: () => {
        openAppSettings().catch((error: unknown) => console.warn('Failed to open settings:', error));
      },
    },
  ]);
}

async function placeNameOf(position: positionService.Position): Promise<string | null> {
  try {
    const [first] = await positionService.reverseGeocode(position);
    return first ? composePlaceName(first) : null;
  } catch (error) {
    console.warn('Reverse geocoding failed:', error);
    return null;
  }
}

// A permission query that the service cannot answer is logged and leaves the state as it was.
async function askService(
  query: () => Promise<positionService.PermissionAnswer>,
): Promise<positionService.PermissionAnswer | null> {
  try {
    return await query();
  } catch (error) {
    console.warn('Failed to read the location permission:', error);
    return null;
  }
}

export interface CaptureOptions {
  /** The caller has just been granted the permission, so it is not asked again. */
  permissionGranted?: boolean;
  /** A fix begun earlier for this capture; null when it found the permission not given. */
  fixAhead?: Promise<positionService.Position | null>;
}

/** Takes one fix, or the one begun ahead for it, and names the place. Never fails: a failure gives null. */
export async function captureLocation({ permissionGranted = false, fixAhead }: CaptureOptions = {}): Promise<CapturedLocation | null> {
  let position: positionService.Position;
  try {
    if (!permissionGranted && !(await positionService.requestPermission()).granted) return null;
    position = (await fixAhead) ?? (await positionService.getCurrentPosition());
  } catch (error) {
    console.warn('Failed to capture location:', error);
    return null;
  }
  const locationName = await placeNameOf(position);
  return { latitude: position.latitude, longitude: position.longitude, locationName };
}

// From finger down to release a press takes a moment, on a phone often as long as a fix. A fix
// begun longer ago than this was for a press that never came, or held so long that it is stale.
const FIX_AHEAD_MS = 2000;

interface FixAhead {
  position: Promise<positionService.Position | null>;
  begunAt: number;
}

function fixAheadOf(): FixAhead {
  const position = positionService
    .getPermission()
    .then((answer) => (answer.granted ? positionService.getCurrentPosition() : null));
  // A failure is reported by the capture that takes it, if one does.
  position.catch(() => {});
  return { position, begunAt: Date.now() };
}

/** One location capture with its own permission state. */
export function useLocation(): LocationCapture {
  const [locationPermissionGranted, setLocationPermissionGranted] = useState<LocationPermission>(null);
  const fixAhead = useRef<FixAhead | null>(null);

  const beginFixAhead = useCallback(() => {
    fixAhead.current = fixAheadOf();
  }, []);

  const capture = useCallback<LocationCapture['captureLocation']>((options) => {
    const ahead = fixAhead.current;
    fixAhead.current = null;
    const fresh = ahead && Date.now() - ahead.begunAt <= FIX_AHEAD_MS ? ahead.position : undefined;
    return captureLocation({ ...options, fixAhead: fresh });
  }, []);

  const checkPermission = useCallback(async () => {
    const answer = await askService(positionService.getPermission);
    if (!answer) return false;
    setLocationPermissionGranted(answer.granted);
    return answer.granted;
  }, []);

  const requestPermission = useCallback(async () => {
    const answer = await askService(positionService.requestPermission);
    if (!answer) return false;
    setLocationPermissionGranted(answer.granted);
    if (!answer.granted) showPermissionAlert(answer.canAskAgain);
    return answer.granted;
  }, []);

  return useMemo(
    () => ({ locationPermissionGranted, checkPermission, requestPermission, captureLocation: capture, beginFixAhead }),
    [locationPermissionGranted, checkPermission, requestPermission, capture, beginFixAhead],
  );
}
