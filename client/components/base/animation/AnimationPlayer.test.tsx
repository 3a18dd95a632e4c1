/*
 * Checks the animation settings as plain functions, then the component against a fake player that
 * records each playback command as a string. A test renders the component, takes the fake item it
 * created from a shared list, fires `DOMLoaded` by hand and compares the recorded commands in
 * order. The loaded player is kept at module level by the code under test and is not reset between
 * tests, while the fake's list is.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { URL_BASE } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationPlayer,
  loadAnimationPlayer,
  type AnimationPlayerHandle,
} from './AnimationPlayer';
import { animationConfigOf, animationPathOf } from './animationPlayerConfig';

/** A stand-in animation item recording what the page asked of it. */
const lottie = vi.hoisted(() => {
  // Items in order of creation; tests pick theirs by index.
  const items: ReturnType<typeof makeItem>[] = [];
  function makeItem(config: Record<string, unknown>) {
    // Holds one listener per event name, so adding a second for the same name replaces the first.
    const listeners = new Map<string, () => void>();
    return {
      config,
      calls: [] as string[],
      addEventListener: (name: string, run: () => void) => listeners.set(name, run),
      removeEventListener: (name: string) => listeners.delete(name),
      // Does nothing when no listener is registered, as after the component has removed its own.
      fire: (name: string) => listeners.get(name)?.(),
      setDirection(direction: number) {
        this.calls.push(`direction ${direction}`);
      },
      setSpeed(speed: number) {
        this.calls.push(`speed ${speed}`);
      },
      play() {
        this.calls.push('play');
      },
      pause() {
        this.calls.push('pause');
      },
      stop() {
        this.calls.push('stop');
      },
      goToAndPlay(frame: number, isFrame: boolean) {
        this.calls.push(`goToAndPlay ${frame} ${isFrame}`);
      },
      destroy() {
        this.calls.push('destroy');
      },
    };
  }
  return {
    items,
    loadAnimation: vi.fn((config: Record<string, unknown>) => {
      const item = makeItem(config);
      items.push(item);
      return item;
    }),
  };
});
// `vi.mock` is lifted above the imports, so the fake it uses has to come from `vi.hoisted`. The
// path must match the one the component imports dynamically, or the real player would load.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: lottie.loadAnimation },
}));
const runtime = vi.hoisted(() => ({ isDev: true }));
vi.mock('client/stores/StoresContext', () => ({ useStores: () => ({ runtime }) }));

// Unmounting comes first because it makes the component call `destroy` on its items; emptying the
// list then lets the next test find its own at index 0. `mockClear` forgets the calls but keeps
// the fake implementation.
afterEach(() => {
  cleanup();
  lottie.items.length = 0;
  lottie.loadAnimation.mockClear();
});

describe('the animation file and play settings', () => {
  it.each([
    [true, '/public/static/lottie/animation_customDomain.json'],
    [false, `${URL_BASE.STATIC}/lottie/animation_customDomain.json`],
  ])('in development %s the file is %s', (isDev, path) => {
    expect(animationPathOf('customDomain', isDev)).toBe(path);
  });

  it.each([
    ['no type', undefined, undefined, false, true],
    ['auto', 'auto', undefined, true, false],
    ['auto_loop', 'auto_loop', undefined, true, true],
    ['manual', 'manual', undefined, false, false],
    ['manual with autoplay', 'manual', { autoplay: true }, true, false],
    ['auto with the loop asked for', 'auto', { loop: true }, true, true],
    ['auto_loop with autoplay turned off', 'auto_loop', { autoplay: false }, false, true],
  ] as const)('%s', (_case, type, options, autoplay, loop) => {
    // In the last row the type alone gives `autoplay` true, and the caller's false, spread last,
    // overrides it. With no type, `loop` is true because only 'auto' and 'manual' turn it off.
    expect(animationConfigOf(type, options)).toMatchObject({
      renderer: 'svg',
      autoplay,
      loop,
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
  });
});

describe('AnimationPlayer', () => {
  // Has to run before the tests that await `loadAnimationPlayer`: once the player is kept, a new
  // component starts with it and the empty box is not seen.
  it('stands an empty box in until the player is loaded, then loads the file once', async () => {
    const view = render(
      <AnimationPlayer fileName="customDomain" type="auto" style={{ height: 120 }} />,
    );
    // Looked up anew on each call, since the placeholder gives way to a different element once the
    // player arrives.
    const box = () => view.container.querySelector('[data-cy="AnimationPlayer:customDomain"]');
    expect((box() as HTMLElement).style.height).toBe('120px');
    // Joins the load that the component already started, and `act` applies the resulting state
    // change before the checks.
    await act(() => loadAnimationPlayer());
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(lottie.items[0].config).toMatchObject({
      path: '/public/static/lottie/animation_customDomain.json',
      container: box(),
      autoplay: true,
      loop: false,
    });
    // A new render with options written anew loads nothing again.
    view.rerender(<AnimationPlayer fileName="customDomain" type="auto" options={{}} />);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(lottie.items[0].calls).toContain('destroy');
  });

  it('sets direction and speed once ready, plays by itself only when asked, and again on a change', async () => {
    await loadAnimationPlayer();
    const view = render(<AnimationPlayer fileName="a" type="manual" direction={-1} speed={2} />);
    // The player is already loaded, so the item exists as soon as `render` has run its effects.
    const item = lottie.items[0];
    act(() => item.fire('DOMLoaded'));
    expect(item.calls).toEqual(['direction -1', 'speed 2']);
    view.rerender(<AnimationPlayer fileName="a" type="manual" direction={-1} speed={3} />);
    // A speed change sends both values again to the same item; 'manual' adds no `play`.
    expect(item.calls).toEqual(['direction -1', 'speed 2', 'direction -1', 'speed 3']);

    cleanup();
    render(<AnimationPlayer fileName="b" type="auto_loop" />);
    // Index 1, because `cleanup` unmounts the first component but leaves its item in the list.
    const looping = lottie.items[1];
    expect(looping.calls).toEqual([]);
    act(() => looping.fire('DOMLoaded'));
    expect(looping.calls).toEqual(['direction 1', 'speed 1', 'play']);
  });

  it('plays from the first frame through its handle, and passes pause and stop on', async () => {
    await loadAnimationPlayer();
    const handle = createRef<AnimationPlayerHandle>();
    render(<AnimationPlayer ref={handle} fileName="a" type="manual" speed={0.5} />);
    const item = lottie.items[0];
    act(() => item.fire('DOMLoaded'));
    // Drops the direction and speed sent on `DOMLoaded`, so that only the commands of the handle
    // are compared.
    item.calls.length = 0;
    handle.current?.playAnimation();
    handle.current?.pause();
    handle.current?.stop();
    expect(item.calls).toEqual(['direction 1', 'speed 0.5', 'goToAndPlay 0 true', 'pause', 'stop']);
  });
});
