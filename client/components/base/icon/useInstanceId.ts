import { useId } from 'react';

/** A per-instance suffix for ids inside a drawing, safe inside `url(#…)` references. */
export function useInstanceId(): string {
  return useId().replace(/[^A-Za-z0-9_-]/g, '');
}
