import { createContext, useContext } from 'react';
import type { ThemeColorsPayload } from 'libs/styles/globalVorn.styles';

/** The start-up palette, held for the page's life. */
export const shellColorsContext = createContext<ThemeColorsPayload | null>(null);

/** The start-up palette, or none. */
export function useShellColors(): ThemeColorsPayload | null {
  return useContext(shellColorsContext);
}
