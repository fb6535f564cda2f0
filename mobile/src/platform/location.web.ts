import type { Address, PermissionAnswer, Position } from './location.types';

export type { Address, LocationService, PermissionAnswer, Position } from './location.types';

// The browser has no permission prompt of its own to call: asking for a position is
// what makes it ask. A refusal there is remembered by the browser, so it never asks again.
const POSITION_TIMEOUT_MS = 15000;
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

// The browser keeps the status object up to date, so it is asked for once and read after
// that: a start then spends no time on the question.
let permissionStatus: Promise<PermissionStatus | undefined> | undefined;

async function queryPermission(): Promise<PermissionState | undefined> {
  permissionStatus ??= Promise.resolve()
    .then(() => navigator.permissions?.query({ name: 'geolocation' }))
    .catch(() => undefined);
  return (await permissionStatus)?.state;
}

function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) {
      reject(new Error('Geolocation is not available in this browser'));
      return;
    }
    service.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

export async function getPermission(): Promise<PermissionAnswer> {
  if (!geolocation()) return { granted: false, canAskAgain: false };
  const state = await queryPermission();
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

const GRANTED: PermissionAnswer = { granted: true, canAskAgain: true };
const REFUSED: PermissionAnswer = { granted: false, canAskAgain: false };
// How long the fix that a prompt took stands in for the capture that follows it.
const HAND_OVER_MS = 10_000;

interface PromptOutcome {
  answer: PermissionAnswer;
  /** The prompt's own fix attempt: a position, or why there is none. */
  fix: Promise<GeolocationPosition>;
  settledAt: number;
}

// Prompting takes a fix; the capture that follows uses that one instead of waiting for
// another, so a start asks once and locates once.
let handOver: PromptOutcome | null = null;

function freshHandOver(): PromptOutcome | null {
  if (handOver && Date.now() - handOver.settledAt > HAND_OVER_MS) handOver = null;
  return handOver;
}

export async function requestPermission(): Promise<PermissionAnswer> {
  const held = freshHandOver();
  if (held) return held.answer;
  const current = await getPermission();
  if (current.granted || !current.canAskAgain) return current;
  const fix = locate();
  let answer: PermissionAnswer;
  try {
    await fix;
    answer = GRANTED;
  } catch (error) {
    if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) return REFUSED;
    // No fix, yet no refusal (a time-out, no position to be had): that says nothing
    // about the permission, which stays as the browser records it. The capture that
    // follows reports the missing position.
    answer = await getPermission();
  }
  if (answer.granted) handOver = { answer, fix, settledAt: Date.now() };
  return answer;
}

export async function getCurrentPosition(): Promise<Position> {
  const held = freshHandOver();
  handOver = null;
  const { coords } = await (held?.fix ?? locate());
  return { latitude: coords.latitude, longitude: coords.longitude };
}

// No geocoder in the browser: positions are kept, place names stay empty.
export async function reverseGeocode(_position: Position): Promise<Address[]> {
  return [];
}
