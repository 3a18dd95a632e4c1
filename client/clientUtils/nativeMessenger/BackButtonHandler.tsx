import { useEffect, useId, useRef } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { nativeMessenger } from './index';

type BackPressHandler = (data: unknown) => unknown;

interface BackEntry {
  id: string;
  handler: BackPressHandler;
  isFallback: boolean;
}

// One stack for the whole page: fallbacks at the bottom, the latest handler on top.
let stack: BackEntry[] = [];
let delegated = false;

async function onHardwareBackPress(data: unknown): Promise<void> {
  const top = stack[stack.length - 1];
  if (!top) return;
  const goBack = await top.handler(data);
  if (goBack) await nativeMessenger.runSender('navigation.goBack');
}

function register(entry: BackEntry): void {
  stack = entry.isFallback ? [entry, ...stack] : [...stack, entry];
  if (delegated) return;
  delegated = true;
  nativeMessenger.addListener('nativeUtil.hardwareBackPress', onHardwareBackPress);
  void nativeMessenger.runSender('webViewState.delegateBackButton');
}

function unregister(id: string): void {
  stack = stack.filter((entry) => entry.id !== id);
  if (!delegated || stack.length) return;
  delegated = false;
  nativeMessenger.removeListener('nativeUtil.hardwareBackPress', onHardwareBackPress);
  void nativeMessenger.runSender('webViewState.undelegateBackButton');
}

/** Props of `BackButtonHandler`. */
export interface BackButtonHandlerProps {
  when: boolean;
  /** Gives true to let the application go back; anything else consumes the press. */
  onPress: BackPressHandler;
  /** Takes the press only when no other handler is mounted. */
  isFallback?: boolean;
}

/** Takes part in the Android application's hardware back button while mounted with `when`. */
export function BackButtonHandler({ when, onPress, isFallback = false }: BackButtonHandlerProps) {
  const { runtime } = useStores();
  const id = useId();
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  }, [onPress]);
  const active = when && runtime.isApp && runtime.platform === 'android';

  useEffect(() => {
    if (!active) return undefined;
    let mounted = true;
    register({ id, isFallback, handler: (data) => (mounted ? latest.current(data) : undefined) });
    return () => {
      mounted = false;
      unregister(id);
    };
  }, [active, id, isFallback]);

  return null;
}
