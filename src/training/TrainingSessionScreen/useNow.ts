import { useEffect, useState } from 'react';

import { type ClockPort } from '@/platform';

const TICK_MS = 250;

/**
 * The clock's time, read again four times a second while `ticking`. The ticks only redraw: what
 * is shown is computed from the clock, so a tick missed while the phone slept changes nothing.
 */
export function useNow(clock: ClockPort, ticking: boolean): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [clock, ticking]);
  return now;
}
