import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useStores } from 'client/stores/StoresContext';

/** The bar colours one frame asks for, as the native side can read them. */
export interface BarColours {
  notchColor: string | null;
  statusBarColor: string | null;
}

interface Entry {
  colours: BarColours;
}

// Frames open over one another; the top one colours the bars, and closing it gives them back.
const stack: Entry[] = [];
let sent: string | null = null;

function sendTop(): void {
  const colours = stack.at(-1)?.colours ?? { notchColor: null, statusBarColor: null };
  const key = JSON.stringify(colours);
  if (key === sent) return;
  sent = key;
  void nativeMessenger.runSender('statusBar.setColors', colours).catch(() => undefined);
}

/** Registers one frame's bar colours on top; returns its removal. */
export function pushBarColours(colours: BarColours): () => void {
  const entry: Entry = { colours };
  stack.push(entry);
  sendTop();
  return () => {
    const index = stack.indexOf(entry);
    if (index >= 0) stack.splice(index, 1);
    sendTop();
  };
}

/** A CSS colour (a custom property included) as the computed colour inside an element. */
function resolveColour(element: HTMLElement, colour: string | undefined): string | null {
  if (!colour) return null;
  const probe = document.createElement('span');
  probe.style.display = 'none';
  probe.style.color = colour;
  element.appendChild(probe);
  const resolved = getComputedStyle(probe).color;
  probe.remove();
  return resolved || null;
}

const useBeforePaint = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/**
 * Colours the mobile application's notch and status bar areas while a frame is shown; the
 * colours may be custom properties, resolved inside the frame.
 */
export function useMobileAppBarColours(
  frame: RefObject<HTMLElement | null>,
  notchColor: string | undefined,
  statusBarColor: string | undefined,
): void {
  const { runtime } = useStores();
  const active = runtime.isApp && !!(notchColor || statusBarColor);
  useBeforePaint(() => {
    const element = frame.current;
    if (!active || !element) return;
    return pushBarColours({
      notchColor: resolveColour(element, notchColor),
      statusBarColor: resolveColour(element, statusBarColor),
    });
  }, [active, frame, notchColor, statusBarColor]);
}
