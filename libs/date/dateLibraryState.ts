import type { dayjs as DateLibrary } from './setupDates';

// What the first screen knows of dates before the date library loads: the language dates are
// written in, which the library takes up when a screen that writes dates loads it, and the
// library itself once loaded.

type Listener = (language: string | null | undefined) => void;

let chosen: string | null | undefined;
const listeners = new Set<Listener>();
let library: typeof DateLibrary | undefined;

/** Makes the date locale of a language the one dates are written in. */
export function setDateLanguage(language: string | null | undefined): void {
  chosen = language;
  for (const listener of listeners) listener(language);
}

/** The language last set, or nothing when none was. */
export function chosenDateLanguage(): string | null | undefined {
  return chosen;
}

/** Calls `listener` with every language set from now on; gives its removal. */
export function onDateLanguageChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Records the set-up date library (done by the module that sets it up). */
export function setLoadedDateLibrary(loaded: typeof DateLibrary): void {
  library = loaded;
}

/** The date library once a screen has loaded it; nothing before. */
export function loadedDateLibrary(): typeof DateLibrary | undefined {
  return library;
}
