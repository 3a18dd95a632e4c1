import { useEffect, useState } from 'react';

/** How long the animated placeholder waits at each step, in ms. */
export const TYPING_STEP_MS = { type: 80, hold: 1_200, erase: 40, next: 320 } as const;

interface TypingState {
  index: number;
  count: number;
  deleting: boolean;
}

const START: TypingState = { index: 0, count: 0, deleting: false };

/** The next state of the animation and how long it waits before it. */
export function nextTypingStep(
  state: TypingState,
  examples: readonly string[],
): { wait: number; next: TypingState } {
  const example = examples[state.index % examples.length] ?? '';
  if (!state.deleting) {
    if (state.count >= example.length)
      return { wait: TYPING_STEP_MS.hold, next: { ...state, deleting: true } };
    return { wait: TYPING_STEP_MS.type, next: { ...state, count: state.count + 1 } };
  }
  if (state.count <= 0)
    return {
      wait: TYPING_STEP_MS.next,
      next: { index: (state.index + 1) % examples.length, count: 0, deleting: false },
    };
  return { wait: TYPING_STEP_MS.erase, next: { ...state, count: state.count - 1 } };
}

/**
 * A placeholder that types each example after a prefix, holds it, erases it and goes on to the
 * next. Off when there are no examples; a disabled input starts the current example over.
 */
export function useTypingPlaceholder(
  prefix: string | undefined,
  examples: readonly string[] | undefined,
  disabled: boolean,
): { on: boolean; index: number; typed: string; current: string } {
  const list = examples ?? [];
  const on = prefix !== undefined && list.length > 0;
  const [state, setState] = useState<TypingState>(START);
  const [wasDisabled, setWasDisabled] = useState(disabled);
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) setState((previous) => ({ ...previous, count: 0, deleting: false }));
  }
  const key = list.join('\u0000');
  useEffect(() => {
    if (!on || disabled) return undefined;
    const { wait, next } = nextTypingStep(state, key.split('\u0000'));
    const timer = setTimeout(() => setState(next), wait);
    return () => clearTimeout(timer);
  }, [on, disabled, state, key]);
  const current = list.length ? list[state.index % list.length] : '';
  return { on, index: state.index, typed: current.slice(0, state.count), current };
}
