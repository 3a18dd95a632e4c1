/*
 * Checks how the container closes, hides, places and mounts layers, by drawing layers that are
 * already open. All cases but the last draw into FloatingLayerTestHost under fake timers; they
 * press, scroll or redraw, step the clock where the container waits, and read the result from the
 * document or the registry. The last one builds the overlay root itself and uses real timers,
 * since that root arrives later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FloatingLayer, type FloatingLayerDeclaration } from './FloatingLayer';
import FloatingLayerContainer from './FloatingLayerContainer';
import { FloatingLayerSuspense } from './FloatingLayerLoading';
import { floatingLayerRegistry } from './FloatingLayerRegistry';
import { OverlayRootHost } from './OverlayRootHost';
import { FloatingLayerTestHost } from './testStores';
import { lockBodyScroll, unlockBodyScroll, type BodyScrollLock } from './bodyScrollLock';

beforeEach(() => {
  // Installed before anything is drawn, because the container waits with setTimeout and also
  // compares Date.now() when it swallows clicks; the fake clock moves both together.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The scroll lock cases write overflow on the root element, which cleanup does not undo.
  document.documentElement.removeAttribute('style');
});

/** A trigger with its layer, opened from the start. */
function Anchored(props: FloatingLayerDeclaration & { label: string }) {
  const trigger = useRef<HTMLButtonElement | null>(null);
  const { label, ...layer } = props;
  return (
    <>
      <button ref={trigger}>{`trigger ${label}`}</button>
      <FloatingLayer triggerElement={trigger} visible name={label} {...layer}>
        <div>{`layer ${label}`}</div>
      </FloatingLayer>
    </>
  );
}

/**
 * Goes by way of the id: the name stands on the layer alone, while its overlay carries the id.
 * Meant for layers drawn with an overlay.
 */
const overlayOf = (name: string) => {
  const layer = document.querySelector(`[data-floating-layer-name="${name}"]`)!;
  const id = layer.getAttribute('data-floating-layer-id');
  return document.querySelector(`[data-floating-layer-overlay="${id}"]`)!;
};
/**
 * Both events are needed: pointerdown on an overlay closes its layer, while presses elsewhere
 * close layers on mousedown. No click follows, so a case sends one itself where it matters.
 */
const press = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.mouseDown(element);
};
/**
 * Means present in the document, not seen: a layer hidden by one above it still counts as open.
 */
const isOpen = (name: string) => screen.queryByText(`layer ${name}`) !== null;

describe('floating layer container', () => {
  it('closes only the top layer on its overlay and swallows the click that follows', () => {
    const behind = vi.fn();
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" onClick={behind} />
        <Anchored label="a" />
        <Anchored label="b" />
      </FloatingLayerTestHost>,
    );
    expect(isOpen('a') && isOpen('b')).toBe(true);
    // The pointerdown takes b and its overlay out of the document, so the mousedown that follows
    // on that overlay no longer reaches the container's document listener and a stays.
    press(overlayOf('b'));
    expect(isOpen('b')).toBe(false);
    expect(isOpen('a')).toBe(true);
    // Sent 0 ms after the press, inside the 100 ms window. Swallowing it also ends the window, so
    // one press drops at most one click.
    fireEvent.click(screen.getByTestId('page'));
    expect(behind).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(screen.getByTestId('page'));
    expect(behind).toHaveBeenCalledTimes(1);
  });

  it('lets a click 150 ms after an overlay press through', () => {
    const behind = vi.fn();
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" onClick={behind} />
        <Anchored label="a" />
      </FloatingLayerTestHost>,
    );
    press(overlayOf('a'));
    // No click has used up the window here, so only the clock can end it: it runs from 0 to 100
    // ms, and the click comes at 150 ms.
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(screen.getByTestId('page'));
    expect(behind).toHaveBeenCalledTimes(1);
  });

  it('closes nothing on the overlay of a layer that keeps it', () => {
    render(
      <FloatingLayerTestHost>
        <Anchored label="a" />
        <Anchored label="b" shouldCloseOnOverlayClick={false} />
      </FloatingLayerTestHost>,
    );
    // The press still counts as one on an overlay, so the mousedown handler returns before it
    // would close all layers, and a stays too.
    press(overlayOf('b'));
    expect(isOpen('a') && isOpen('b')).toBe(true);
  });

  it('keeps layers open on outside presses while a sheet asks for it', () => {
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" />
        <div data-prevent-close-floating-layer="true" />
        <Anchored label="a" withoutOverlay />
      </FloatingLayerTestHost>,
    );
    // Without an overlay the press lands on the page and would close all layers. The marked
    // element is only a sibling of the pressed one, so its presence in the document is enough.
    press(screen.getByTestId('page'));
    expect(isOpen('a')).toBe(true);
  });

  it('keeps a layer open on a press on its trigger and closes all on a press elsewhere', () => {
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" />
        <TriggerElementLayer label="a" />
        <TriggerElementLayer label="b" />
      </FloatingLayerTestHost>,
    );
    press(screen.getByText('trigger a'));
    press(screen.getByText('layer b'));
    expect(isOpen('a') && isOpen('b')).toBe(true);
    press(screen.getByTestId('page'));
    expect(isOpen('a') || isOpen('b')).toBe(false);
  });

  it('while the top layer loads, ignores outside presses and swallows clicks on its trigger', async () => {
    const onTriggerClick = vi.fn();
    // Stays a no-op until Slow is first drawn and lazy calls its loader, which puts the promise's
    // resolve here.
    let finish: (module: { default: () => ReactNode }) => void = () => {};
    const Slow = lazy(
      () => new Promise<{ default: () => ReactNode }>((resolve) => (finish = resolve)),
    );
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" />
        <TriggerElementLayer label="a" onTriggerClick={onTriggerClick}>
          <FloatingLayerSuspense>
            <Slow />
          </FloatingLayerSuspense>
        </TriggerElementLayer>
      </FloatingLayerTestHost>,
    );
    const id = document
      .querySelector('[data-floating-layer-name="a"]')!
      .getAttribute('data-floating-layer-id')!;
    expect(floatingLayerRegistry.isLayerLoading(id)).toBe(true);
    press(screen.getByTestId('page'));
    // The container listens on the document in the capture phase, so it stops the click before
    // React, listening on its root further down, can call onTriggerClick.
    fireEvent.click(screen.getByText('trigger a'));
    expect(floatingLayerRegistry.getLayer(id)?.isClosed).toBe(false);
    expect(onTriggerClick).not.toHaveBeenCalled();

    await act(async () => finish({ default: () => <div>loaded</div> }));
    expect(floatingLayerRegistry.isLayerLoading(id)).toBe(false);
    press(screen.getByTestId('page'));
    expect(floatingLayerRegistry.getLayer(id)?.isClosed).toBe(true);
  });

  it('closes the top layer 50 ms after the last wheel event outside it', () => {
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" />
        <Anchored label="a" withoutOverlay shouldCloseOnScroll />
      </FloatingLayerTestHost>,
    );
    // This wheel does start the 50 ms wait; when it ends, the target is found inside a floating
    // layer and nothing closes.
    fireEvent.wheel(screen.getByText('layer a'));
    act(() => vi.advanceTimersByTime(100));
    expect(isOpen('a')).toBe(true);

    fireEvent.wheel(screen.getByTestId('page'));
    act(() => vi.advanceTimersByTime(40));
    // Restarts the wait: with wheels at 0 and 40 ms the layer is still open at 80 ms, though 50 ms
    // have passed since the first, and closes at 90 ms.
    fireEvent.wheel(screen.getByTestId('page'));
    act(() => vi.advanceTimersByTime(40));
    expect(isOpen('a')).toBe(true);
    act(() => vi.advanceTimersByTime(10));
    expect(isOpen('a')).toBe(false);
  });

  it('stays open while the page scrolls back to its end because its content got shorter', () => {
    const page = document.scrollingElement as HTMLElement;
    const sizes = { scrollHeight: 3000, clientHeight: 900, scrollTop: 2100 };
    // The getters read sizes at each call, so later changes show at once. They must be in place
    // before drawing, because the container notes the page's height, 3000, as the layer opens. The
    // page starts at its end: 2100 + 900 = 3000.
    const spies = (Object.keys(sizes) as (keyof typeof sizes)[]).map((key) =>
      vi.spyOn(page, key, 'get').mockImplementation(() => sizes[key]),
    );
    try {
      render(
        <FloatingLayerTestHost>
          <Anchored label="a" withoutOverlay shouldCloseOnScroll />
        </FloatingLayerTestHost>,
      );
      // A switch in the layer folds a block: the page is 600 px shorter and the browser moves
      // its scroll position to the new end.
      Object.assign(sizes, { scrollHeight: 2400, scrollTop: 1500 });
      // The height went from 3000 to 2400 and 1500 + 900 reaches the new end, so the scroll is
      // taken as the browser's own and starts no wait.
      fireEvent.scroll(document);
      act(() => vi.advanceTimersByTime(100));
      expect(isOpen('a')).toBe(true);
      // The user scrolling up from there closes it, as any scroll of theirs does.
      sizes.scrollTop = 1200;
      fireEvent.scroll(document);
      act(() => vi.advanceTimersByTime(100));
      expect(isOpen('a')).toBe(false);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('never closes by scrolling a layer that does not ask for it', () => {
    render(
      <FloatingLayerTestHost>
        <div data-testid="page" />
        <Anchored label="a" withoutOverlay />
      </FloatingLayerTestHost>,
    );
    fireEvent.wheel(screen.getByTestId('page'));
    act(() => vi.advanceTimersByTime(100));
    expect(isOpen('a')).toBe(true);
  });

  it('hides the layers below one that asks for it, and shows them again when it closes', () => {
    render(
      <FloatingLayerTestHost>
        <Anchored label="a" />
        <Anchored label="b" hidePreviousLayers />
        <Anchored label="c" />
      </FloatingLayerTestHost>,
    );
    const hidden = (name: string) =>
      getComputedStyle(document.querySelector(`[data-floating-layer-name="${name}"]`)!)
        .visibility === 'hidden';
    // b stands at index 1 and hides what has a lower index, so only a is hidden; c, which comes
    // after it, is not.
    expect([hidden('a'), hidden('b'), hidden('c')]).toEqual([true, false, false]);
    press(overlayOf('c'));
    press(overlayOf('b'));
    expect(isOpen('b')).toBe(false);
    expect(hidden('a')).toBe(false);
  });

  it('decides on anchoring as a layer opens, then again only for a new trigger or content style', () => {
    // Answers yes to every support query, so that the layer can be anchored here; the checks of
    // computed() below depend on it.
    vi.stubGlobal('CSS', { supports: () => true });
    const reads = vi.spyOn(window, 'getComputedStyle');
    function Menu({
      content,
      contentStyle,
    }: {
      content: string;
      contentStyle?: Record<string, number>;
    }) {
      const trigger = useRef<HTMLButtonElement | null>(null);
      return (
        <>
          <button ref={trigger} style={{ visibility: 'visible' }}>
            opener
          </button>
          <FloatingLayer triggerElement={trigger} visible name="menu" contentStyle={contentStyle}>
            <div>{content}</div>
          </FloatingLayer>
        </>
      );
    }
    const page = (content: string, contentStyle?: Record<string, number>) => (
      <FloatingLayerTestHost>
        <Menu content={content} contentStyle={contentStyle} />
      </FloatingLayerTestHost>
    );
    try {
      const view = render(page('first'));
      const trigger = screen.getByText('opener');
      const triggerReads = () => reads.mock.calls.filter(([element]) => element === trigger).length;
      const computed = () =>
        document
          .querySelector('[data-floating-layer-name="menu"]')!
          .hasAttribute('data-floating-layer-computed');
      expect(computed()).toBe(false);
      const atOpening = triggerReads();
      // Keeps the later comparison from passing as 0 against 0.
      expect(atOpening).toBeGreaterThan(0);

      // New content, and a content style equal to the one before: nothing that moves the layer.
      view.rerender(page('second', {}));
      // This {} is a new object with the same contents, so a check by identity would decide on
      // anchoring again.
      view.rerender(page('third', {}));
      expect(screen.getByText('third')).not.toBeNull();
      expect(triggerReads()).toBe(atOpening);
      expect(computed()).toBe(false);

      // A content style that places the layer itself ends the anchoring.
      view.rerender(page('third', { top: 4 }));
      expect(computed()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('moves the frame class of the content onto the content box', () => {
    render(
      <FloatingLayerTestHost>
        <FloatingLayer visible triggerElement={{ top: 0, left: 0, width: 10, height: 10 }}>
          <div className="css-floatingLayer menu">menu</div>
        </FloatingLayer>
      </FloatingLayerTestHost>,
    );
    const menu = screen.getByText('menu');
    expect(menu.className).toBe('menu');
    // From the inside out: the content's root, the box that now carries the frame class, then the
    // element with the layer's content attribute.
    expect(menu.parentElement!.className).toBe('css-floatingLayer');
    expect(menu.parentElement!.parentElement!.hasAttribute('data-floating-layer-content')).toBe(
      true,
    );
  });

  it.each([
    ['a sheet locks the page, then a layer opens and closes', ['lock', 'open', 'close', 'unlock']],
    [
      'a layer opens, a sheet locks the page, the layer closes',
      ['open', 'lock', 'close', 'unlock'],
    ],
    [
      'a layer opens, a sheet locks and is released, the layer closes',
      ['open', 'lock', 'unlock', 'close'],
    ],
    [
      'a sheet locks, a layer opens, the sheet is released, the layer closes',
      ['lock', 'open', 'unlock', 'close'],
    ],
  ])("leaves the page's scrolling to the one counted lock when %s", (name, steps) => {
    const page = document.documentElement;
    page.style.setProperty('overflow', 'auto');
    // The page's overflow is written by the lock alone; a write of its own by the container
    // (overflow-y, which the lock's shorthand also sets in a browser) would fight the lock.
    const set = vi.spyOn(page.style, 'setProperty');
    const remove = vi.spyOn(page.style, 'removeProperty');
    const { rerender } = render(<FloatingLayerTestHost />);
    let lock: BodyScrollLock | null = null;
    const shown: string[] = [];
    for (const step of steps) {
      if (step === 'lock') lock = lockBodyScroll();
      if (step === 'unlock') unlockBodyScroll(lock, { restoreScrollPosition: false });
      if (step === 'open')
        rerender(
          <FloatingLayerTestHost>
            <Anchored label={name} />
          </FloatingLayerTestHost>,
        );
      if (step === 'close') rerender(<FloatingLayerTestHost />);
      const open = screen.queryByText(`layer ${name}`) !== null;
      shown.push(`${step}: ${page.style.overflow}${open ? ', layer open' : ''}`);
    }
    const ownWrites = [...set.mock.calls, ...remove.mock.calls].filter(
      ([property]) => property === 'overflow-y',
    );
    set.mockRestore();
    remove.mockRestore();
    // Each entry is noted after its step, so the lock step counts as locked and the unlock step
    // does not. For open, lock, close, unlock the expected list is: open auto with the layer, lock
    // hidden with the layer, close hidden, unlock auto.
    const locked = (index: number) =>
      index >= steps.indexOf('lock') && index < steps.indexOf('unlock');
    const opened = (index: number) =>
      index >= steps.indexOf('open') && index < steps.indexOf('close');
    expect(shown).toEqual(
      steps.map(
        (step, index) =>
          `${step}: ${locked(index) ? 'hidden' : 'auto'}${opened(index) ? ', layer open' : ''}`,
      ),
    );
    expect(ownWrites).toEqual([]);
  });

  it('draws nothing until the interactive lane exists, then draws into it', async () => {
    // findByText polls in real time while the overlay root's chunk loads; a clock that stands
    // still could leave it waiting.
    vi.useRealTimers();
    const root = new RootStore({});
    render(
      <StoresProvider store={root}>
        <OverlayRootHost>
          <Anchored label="a" />
          <FloatingLayerContainer />
        </OverlayRootHost>
      </StoresProvider>,
    );
    // The overlay root is its own code chunk and mounts later.
    expect(document.getElementById('floatingLayerContainer')).toBeNull();
    // Until the lane is there the container returns null rather than fall back to the document
    // body, which it uses only when no lanes are to be expected.
    const layer = await screen.findByText('layer a');
    expect(layer.closest('[data-overlay-lane="interactive"]')).not.toBeNull();

    // Escape reaches the layer through its overlay-stack surface.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByText('layer a')).toBeNull();
  });
});

/**
 * Passes the element itself as triggerElement, where Anchored passes a ref. It needs two draws:
 * the first mounts the button alone, its callback ref stores the element in state, and the second
 * adds the layer.
 */
function TriggerElementLayer({
  label,
  children,
  onTriggerClick,
}: {
  label: string;
  children?: ReactNode;
  onTriggerClick?: () => void;
}) {
  const [trigger, setTrigger] = useState<HTMLButtonElement | null>(null);
  return (
    <>
      <button ref={setTrigger} onClick={onTriggerClick}>{`trigger ${label}`}</button>
      {trigger ? (
        <FloatingLayer triggerElement={trigger} visible name={label} withoutOverlay>
          <div>{`layer ${label}`}</div>
          {children}
        </FloatingLayer>
      ) : null}
    </>
  );
}
