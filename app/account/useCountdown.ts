import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left before another SMS code may be asked for. `start` sets it to 60; each
 * second lowers it by one, and the tick that finds 1 also stops the timer. The timer
 * stops when the screen goes.
 */
export function useCountdown(seconds = 60) {
  const [countdown, setCountdown] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setCountdown(seconds);
    timer.current = setInterval(() => {
      if (left.current <= 1) stop();
      left.current -= 1;
      setCountdown(left.current);
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { countdown, start };
}
