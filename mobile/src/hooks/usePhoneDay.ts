import { useEffect, useState } from 'react';
import { onForeground } from '../platform/appForeground';

// A timer may fire late or not at all while the app sleeps, and the phone's clock or zone
// may be changed meanwhile: look again at least this often, and on every return to the front.
const LOOK_AGAIN_MS = 60 * 60_000;
// Fire just after midnight, not just before it.
const PAST_MIDNIGHT_MS = 500;

function phoneDayOf(instant: number): string {
  const date = new Date(instant);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function untilNextDay(instant: number): number {
  const date = new Date(instant);
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  return next - instant + PAST_MIDNIGHT_MS;
}

/**
 * The phone's present date as "Y-M-D", which changes (and so redraws its user) when the day
 * changes while the app stays open. Callers still read the present instant when they draw.
 */
export function usePhoneDay(): string {
  const [day, setDay] = useState(() => phoneDayOf(Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      clearTimeout(timer);
      const now = Date.now();
      setDay(phoneDayOf(now));
      timer = setTimeout(look, Math.min(untilNextDay(now), LOOK_AGAIN_MS));
    };
    look();
    const offForeground = onForeground(look);
    return () => {
      clearTimeout(timer);
      offForeground();
    };
  }, []);
  return day;
}
