/*
 * Runs the dialog store against a real overlay stack and a real layer history host, with only the
 * browser window faked. No frame is drawn: the `open` helper calls `content` itself to get the
 * handle a dialog body would receive. As `frameOpened` is never called, a closed dialog leaves the
 * stack on a zero-delay timer. Its promise settles before that, so tests await the result first
 * and then wait a little for the removal and `onClosed`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHistoryWindow } from 'client/clientUtils/fakeHistoryWindow';
import { LayerHistoryHost } from 'client/clientUtils/layerHistoryHost';
import { DialogStore, type DialogHandle, type DialogOpenOptions } from './DialogStore';
import { OverlayStackStore } from './OverlayStackStore';

/**
 * Handing in a history host keeps the store from making its own, whose release delay depends on
 * the build.
 */
function setup(url?: string) {
  const browser = fakeHistoryWindow(url);
  const overlayStack = new OverlayStackStore();
  const dialog = new DialogStore({ overlayStack, history: new LayerHistoryHost(browser.win) });
  // History is off unless a test asks for it. The spread replaces the whole `history` object, so
  // passing `{ hash: 'verify' }` or even `{}` drops `enabled: false` and switches it on.
  const open = <T>(options: Partial<DialogOpenOptions<T>> = {}) => {
    let handle!: DialogHandle<T>;
    const result = dialog.open<T>({
      history: { enabled: false },
      ...options,
      // Placed after the spread so that the capture of the handle cannot be overridden by a
      // caller's `content`.
      content: (h) => {
        handle = h;
        return null;
      },
    });
    // `open` pushes its entry synchronously, so the new dialog is the last one here.
    const entry = dialog.layer[dialog.layer.length - 1];
    // The frame calls `content` when it draws; the handle is the same for the dialog's life.
    entry.openOptions.content(dialog.getHandle(entry.overlayId)!);
    return { result, handle, overlayId: entry.overlayId };
  };
  return { browser, overlayStack, dialog, open };
}

/**
 * A unique symbol cannot be confused with a real result such as null, false or 0.
 */
const pending = Symbol('pending');
/**
 * Gives the promise's value if it has settled, or `pending` after 10 ms; this also outlasts the
 * zero-delay removal of a dialog closed just before.
 */
const settled = <T>(promise: Promise<T>) =>
  Promise.race([promise, new Promise<typeof pending>((r) => setTimeout(() => r(pending), 10))]);
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('DialogStore.open results', () => {
  // False and 0 are in the table because a falsy value must come through as given and not turn
  // into the null of a cancel.
  it.each([
    ['close(true)', (h: DialogHandle<unknown>) => h.close(true), true],
    ['close(false)', (h: DialogHandle<unknown>) => h.close(false), false],
    ['close(0)', (h: DialogHandle<unknown>) => h.close(0), 0],
    ['close("manual")', (h: DialogHandle<unknown>) => h.close('manual'), 'manual'],
    [
      'close({changed})',
      (h: DialogHandle<unknown>) => h.close({ changed: true }),
      { changed: true },
    ],
    ['cancel()', (h: DialogHandle<unknown>) => h.cancel(), null],
  ])('%s settles the promise with its value', async (_case, act, expected) => {
    const { open, dialog } = setup();
    const { result, handle } = open();
    act(handle);
    // The entry leaves the layer within the call itself, before anyone awaits the promise.
    expect(dialog.layer.length).toBe(0);
    expect(await result).toEqual(expected);
  });

  it.each([
    ['hide', (s: ReturnType<typeof setup>) => s.dialog.hide()],
    ['hideAll', (s: ReturnType<typeof setup>) => s.dialog.hideAll()],
    [
      'Escape through the stack',
      (s: ReturnType<typeof setup>, id: string) => s.overlayStack.requestDismiss(id, 'escape'),
    ],
    [
      'a backdrop press',
      (s: ReturnType<typeof setup>, id: string) => s.dialog.dismiss(id, 'backdrop'),
    ],
    [
      'a programmatic request',
      (s: ReturnType<typeof setup>, id: string) => s.overlayStack.requestClose(id, 'programmatic'),
    ],
  ])('%s settles with null', async (_case, act) => {
    const s = setup();
    const { result, overlayId } = s.open();
    act(s, overlayId);
    expect(await result).toBeNull();
  });

  it('settles only once, and calls onClosed after the dialog has left the stack', async () => {
    const { open, dialog, overlayStack } = setup();
    const onClosed = vi.fn(() => expect(dialog.isShowed('x')).toBe(false));
    const { result, handle, overlayId } = open({ stableId: 'x', onClosed });
    handle.close('first');
    // The dialog is already marked closed, so this call returns early and 'first' stands.
    handle.close('second');
    expect(await result).toBe('first');
    // Awaiting the result lets only promise callbacks run; the removal timer has not fired, so the
    // stack still holds the entry.
    expect(overlayStack.getEntry(overlayId)?.phase).toBe('closing');
    await tick();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(overlayStack.getEntry(overlayId)).toBeUndefined();
  });
});

describe('DialogStore dismissal rule', () => {
  // Each row forbids one gesture and leaves the others at their default, true. `as const` keeps
  // the reasons as literal types that `dismiss` accepts.
  it.each([
    ['backdrop', { backdrop: false }],
    ['escape', { escape: false }],
    ['back', { back: false }],
  ] as const)(
    'a %s gesture that is not allowed does nothing and asks nothing',
    async (reason, dismiss) => {
      const { open, dialog } = setup();
      // It would agree to close, so a dialog that stays open shows the gesture was stopped before
      // this question.
      const canClose = vi.fn(() => true);
      const { result, overlayId } = open({ dismiss, canClose });
      dialog.dismiss(overlayId, reason);
      expect(canClose).not.toHaveBeenCalled();
      expect(dialog.layer.length).toBe(1);
      expect(await settled(result)).toBe(pending);
    },
  );

  it.each([
    [
      'Escape',
      (s: ReturnType<typeof setup>, id: string) => s.overlayStack.requestDismiss(id, 'escape'),
    ],
    ['backdrop', (s: ReturnType<typeof setup>, id: string) => s.dialog.dismiss(id, 'backdrop')],
    [
      'close button',
      (s: ReturnType<typeof setup>, id: string) => s.dialog.dismiss(id, 'closeButton'),
    ],
    [
      'programmatic',
      (s: ReturnType<typeof setup>, id: string) =>
        expect(s.overlayStack.requestClose(id)).toBe(false),
    ],
  ])(
    'canClose false keeps the dialog on %s; its own cancel still closes it',
    async (_case, act) => {
      const s = setup();
      const canClose = vi.fn(() => false);
      // Without `closeButton: true` the close button row would be turned away before `canClose`
      // was asked, and the call count below would be 0.
      const { result, handle, overlayId } = s.open({ canClose, closeButton: true });
      act(s, overlayId);
      // Requests through the stack and direct dismissals meet in one check, so the question is put
      // once per attempt.
      expect(canClose).toHaveBeenCalledTimes(1);
      expect(s.dialog.isShowed()).toBe(true);
      expect(s.overlayStack.getEntry(overlayId)?.phase).not.toBe('closing');
      expect(await settled(result)).toBe(pending);
      // The handle goes straight to `finish` and does not consult `canClose`.
      handle.cancel();
      expect(await result).toBeNull();
    },
  );

  it('the close button exists only when asked for', () => {
    const { open, dialog } = setup();
    const { overlayId } = open();
    // Unlike the gestures, which default to allowed, this reason needs `closeButton` to be exactly
    // true.
    dialog.dismiss(overlayId, 'closeButton');
    expect(dialog.isShowed()).toBe(true);
  });
});

describe('DialogStore stack', () => {
  it('a loop of hide while the top index is above 0 leaves the bottom dialog', async () => {
    const { open, dialog } = setup();
    open({ stableId: 'a' });
    const b = open({ stableId: 'b' });
    const c = open({ stableId: 'c' });
    // The top index goes 2, 1, 0: c closes, then b, and the loop stops with a left. It ends only
    // because `hide` shortens the layer at once.
    while (dialog.layer.length - 1 > 0) dialog.hide();
    expect(dialog.layer.map((e) => e.openOptions.stableId)).toEqual(['a']);
    expect(await Promise.all([b.result, c.result])).toEqual([null, null]);
  });

  it('isShowed answers by stable id, or for any dialog', () => {
    const { open, dialog } = setup();
    expect(dialog.isShowed()).toBe(false);
    open({ stableId: 'siteSettings' });
    expect(dialog.isShowed()).toBe(true);
    expect(dialog.isShowed('siteSettings')).toBe(true);
    expect(dialog.isShowed('verify')).toBe(false);
  });

  it('ignores hide with nothing open and dismiss of an unknown id', () => {
    const { dialog } = setup();
    expect(() => {
      dialog.hide();
      dialog.dismiss('dialog_unknown', 'backdrop');
    }).not.toThrow();
  });

  it('a dialog opened from another closes with it, unless opened with parentOverlayId null or as a system dialog', async () => {
    const { open } = setup();
    const outer = open();
    // With no parent given, the top dialog, here the outer one, becomes the parent.
    const inner = open();
    const alert = open({ priority: 'system' });
    // Null is kept as "no parent"; only an undefined value falls back to the top dialog.
    const standalone = open({ parentOverlayId: null });
    outer.handle.cancel();
    // A request with reason 'parent' finishes the inner dialog with null, without asking its
    // `canClose`.
    expect(await inner.result).toBeNull();
    expect(await settled(standalone.result)).toBe(pending);
    expect(await settled(alert.result)).toBe(pending);
  });

  it('registers with the presentation kind, its priority and the dismiss settings', () => {
    const { open, overlayStack } = setup();
    const { overlayId } = open({
      presentation: 'fullscreen',
      priority: 'system',
      dismiss: { escape: false },
    });
    // The one setting given stays false and the two omitted ones are filled in as true.
    expect(overlayStack.getEntry(overlayId)).toMatchObject({
      kind: 'fullscreen',
      blocking: true,
      priority: 'system',
      dismiss: { escape: false, back: true, backdrop: true },
    });
  });
});

describe('DialogStore history', () => {
  it('adds its value to the layer hash and Back closes only that dialog', async () => {
    const { open, browser, dialog } = setup('https://site.test/page#_l/siteSettings?menu=plan');
    const settings = open({ stableId: 'siteSettings', history: { hash: 'siteSettings' } });
    const verify = open({ stableId: 'verify', history: { hash: 'verify' } });
    // The address already ended with 'siteSettings', so the first dialog added nothing; 'verify'
    // goes after it and before the query.
    expect(browser.hash).toBe('#_l/siteSettings/verify?menu=plan');

    browser.back();
    expect(await verify.result).toBeNull();
    expect(browser.hash).toBe('#_l/siteSettings?menu=plan');
    expect(dialog.isShowed('siteSettings')).toBe(true);
    expect(await settled(settings.result)).toBe(pending);
  });

  it('does not double a value the hash already ends with', () => {
    const { open, browser } = setup('https://site.test/page#_l/siteSettings');
    open({ history: { hash: 'siteSettings' } });
    expect(browser.hash).toBe('#_l/siteSettings');
    // No history entry was added either, so there is no extra Back step for this dialog.
    expect(browser.length).toBe(1);
  });

  it('hiding gives the entry back; right after a route push it leaves the new address', async () => {
    const first = setup();
    first.open({ history: {} });
    // An empty `history` object still takes an entry, just without a hash value: the length goes
    // from 1 to 2.
    expect(first.browser.length).toBe(2);
    first.dialog.hide();
    await tick();
    expect(first.browser.index).toBe(0);

    const second = setup();
    second.open({ history: { hash: 'siteSettings' } });
    // The new route now lies above the dialog's entry, so stepping back on hide would undo the
    // navigation.
    second.browser.push('/other');
    second.dialog.hide();
    await tick();
    expect(second.browser.path).toBe('/other');
  });

  it('a refused Back keeps the dialog and takes its entry again', async () => {
    const { open, browser, dialog } = setup();
    const { result } = open({ history: { hash: 'editor' }, canClose: () => false });
    // Back is allowed by default, so `canClose` is asked and refuses; the dialog, still open, then
    // binds to the history again, which restores its hash.
    browser.back();
    await tick();
    expect(dialog.isShowed()).toBe(true);
    expect(browser.hash).toBe('#_l/editor');
    expect(await settled(result)).toBe(pending);
  });
});
