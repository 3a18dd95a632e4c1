/**
 * Unmounts every tree a view test rendered once the test ends. The testing library only does this
 * itself where test globals exist; without it a tree outlives its test and its timers fire after
 * the document is gone.
 */
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
