import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { msUntilChipsChange } from '../models/deadline';

// The moment the deadline chips of a shown list are counted from. One clock per list screen, not
// one per card: it moves on one minute after each local midnight, and again whenever the app comes
// back to the front (a phone that slept through midnight runs no timer meanwhile).
const LocalDayContext = createContext<Date | undefined>(undefined);

/** Longest single wait: a day-long timer is unreliable on phones, so the clock looks again hourly. */
const MAX_WAIT_MS = 3_600_000;

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function LocalDayClock({ children }: { children: ReactNode }) {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // Redraws only when the local day has changed, so the cards are not drawn again every hour.
    const look = () => setNow((shown) => (sameLocalDay(shown, new Date()) ? shown : new Date()));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      timer = setTimeout(
        () => {
          look();
          wait();
        },
        Math.min(msUntilChipsChange(new Date()), MAX_WAIT_MS),
      );
    };
    wait();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, []);

  return <LocalDayContext.Provider value={now}>{children}</LocalDayContext.Provider>;
}

/** The moment the chips are counted from, or undefined outside a list screen (no chips there). */
export function useLocalDayNow(): Date | undefined {
  return useContext(LocalDayContext);
}

/** Runs `run` each time the clock above moves on to another local day (not at the first draw). */
export function OnLocalDayChange({ run }: { run: () => void }) {
  const now = useLocalDayNow();
  const first = useRef(now);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (now !== first.current) latest.current();
  }, [now]);
  return null;
}
