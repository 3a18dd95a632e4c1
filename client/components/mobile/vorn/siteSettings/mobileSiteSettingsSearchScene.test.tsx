/*
 * Mounts the search scene inside a small page that owns the open flag, then checks its dialog
 * attributes, its ways of closing and its behaviour without popover support. Focusing the field
 * sets the flag. A close request comes back through the page, which notes whether an input still
 * held the focus before it clears the flag, so the tests can check the order of blur and close.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  MobileSiteSettingsSearchScene,
  SEARCH_SCENE_SCROLL_TARGET,
} from './MobileSiteSettingsSearchScene';

// Vitest hoists this above the imports, so the components load with a translator that answers the
// key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Elements are looked up in the whole document, so a scene left mounted would be found by the
  // next test.
  cleanup();
  vi.restoreAllMocks();
});

const DATA_CY = { layer: 'scene', backButton: 'back', results: 'results' };
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

/** A page whose search opens the scene when its field is focused. */
function Page({ onClose, order }: { onClose: () => void; order: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <MobileSiteSettingsSearchScene
      isOpen={open}
      ariaLabel="Search members"
      backButtonAriaLabel="Back"
      dataCy={DATA_CY}
      onClose={() => {
        // Read before the flag changes: 'closed' means the field had already lost the focus when
        // the close was requested, 'closed-focused' that it had not.
        order.push(document.activeElement?.tagName === 'INPUT' ? 'closed-focused' : 'closed');
        onClose();
        setOpen(false);
      }}
      searchControl={<input data-cy="field" onFocus={() => setOpen(true)} />}
    >
      <div>results</div>
    </MobileSiteSettingsSearchScene>
  );
}

function mount() {
  const onClose = vi.fn();
  const order: string[] = [];
  const { Wrapper } = controlWrapper({});
  render(
    <Wrapper>
      <Page onClose={onClose} order={order} />
    </Wrapper>,
  );
  const field = byCy('field') as HTMLInputElement;
  // `act` flushes the state change made by the focus handler, so the scene is open when this
  // returns. The tests go on using the field element found while it was closed.
  return { onClose, order, field, open: () => act(() => field.focus()) };
}

describe('the phone search scene', () => {
  it('shows nothing of a dialog while closed', () => {
    mount();
    // The scene's own element exists even while closed, because it also holds the search field;
    // only its dialog attributes and back button are absent.
    const scene = byCy('scene')!;
    expect([scene.getAttribute('role'), scene.getAttribute('aria-label')]).toEqual([null, null]);
    expect(scene.hasAttribute('popover')).toBe(false);
    expect(byCy('back')).toBeNull();
    expect(byCy('results')?.classList.contains(SEARCH_SCENE_SCROLL_TARGET)).toBe(false);
  });

  it('opens as a full-screen modal dialog with a back button and a scrolling results area', () => {
    const { open } = mount();
    open();
    const scene = byCy('scene')!;
    expect(scene.getAttribute('role')).toBe('dialog');
    expect(scene.getAttribute('aria-modal')).toBe('true');
    expect(scene.getAttribute('aria-label')).toBe('Search members');
    // A manual popover is not dismissed by the browser on Escape or an outside press, so closing
    // is left to the component.
    expect(scene.getAttribute('popover')).toBe('manual');
    expect(byCy('back')?.getAttribute('aria-label')).toBe('Back');
    expect(byCy('results')?.classList.contains(SEARCH_SCENE_SCROLL_TARGET)).toBe(true);
  });

  it.each([
    ['while an input method composes', { isComposing: true }, false],
    ['with the composing key code', { keyCode: 229 }, false],
    ['otherwise', {}, true],
  ])('Escape %s closes it: %s', (_, extra, closes) => {
    const { open, field, onClose, order } = mount();
    open();
    // Composition starts in all three rows, the closing one included, so what decides is the flag
    // or key code on the key event itself.
    fireEvent.compositionStart(field);
    fireEvent.keyDown(field, { key: 'Escape', ...extra });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The field loses the focus first, so the keyboard is down before the scene goes.
    if (closes) expect(order).toEqual(['closed']);
    expect(byCy('scene')!.getAttribute('data-open')).toBe(closes ? 'false' : 'true');
  });

  it('closes from its back button, the field blurred first', () => {
    const { open, onClose, order } = mount();
    open();
    fireEvent.click(byCy('back')!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(order).toEqual(['closed']);
  });

  it('still opens as a dialog where the browser has no popovers', () => {
    // May be undefined when the test's DOM has no popovers to begin with.
    const show = HTMLElement.prototype.showPopover;
    // @ts-expect-error: a browser without popovers
    delete HTMLElement.prototype.showPopover;
    try {
      const { open } = mount();
      open();
      expect(byCy('scene')!.getAttribute('role')).toBe('dialog');
    } finally {
      // Put back even if an assertion throws, since the prototype is shared by all elements;
      // skipped when there was no method to restore.
      if (show) HTMLElement.prototype.showPopover = show;
    }
  });
});
