import { useEffect, useRef, useState } from 'react';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { counterDelay, counterSteps } from './counterSteps';

/** Properties of `AnimatedCounter`. */
export interface AnimatedCounterProps {
  count?: number;
  /** Base duration of one count, in ms; the slow-down near the end adds to it. */
  duration?: number;
  /** Divisor of the quick increment. */
  step?: number;
  shortenNumberFormat?: boolean;
  /** The web view's number format for its locale; wins over `shortenNumberFormat`. */
  useLocaleString?: boolean;
}

/** A number that counts to its new value in quick steps that slow down near the end. */
export function AnimatedCounter({
  count = 0,
  duration = 500,
  step = 30,
  shortenNumberFormat = false,
  useLocaleString = false,
}: AnimatedCounterProps) {
  const [shown, setShown] = useState<number | null>(null);
  // The count the last animation started from the one before; a change restarts from it.
  const previous = useRef(0);

  useEffect(() => {
    const values = counterSteps(previous.current, count, step);
    const largest = Math.max(previous.current, count);
    previous.current = count;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const showAt = (index: number) => {
      setShown(values[index]);
      if (index >= values.length - 1) return;
      timer = setTimeout(
        () => showAt(index + 1),
        counterDelay(index, values.length, duration, largest),
      );
    };
    // The first value is the one already on screen.
    showAt(values.length > 1 ? 1 : 0);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, duration, step]);

  const value = shown ?? 0;
  const text = useLocaleString
    ? value.toLocaleString()
    : stringUtil.numberFormat(value, shortenNumberFormat);
  return <span data-cy="AnimatedCounter.value">{text}</span>;
}
