import { useEffect, useState } from 'react';

/** The window's inner size in pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

const sizeOfWindow = (): WindowSize =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/** The window's inner size (0 by 0 where there is no window), kept current as the window resizes. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(sizeOfWindow);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const update = () =>
      setSize((last) => {
        const next = sizeOfWindow();
        return next.width === last.width && next.height === last.height ? last : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
