/*
 * Exercises the desktop/mobile switch in its two ways of working: without a mode it reads and
 * writes the desktop layout store, and with a mode and a callback it reports the choice and leaves
 * the store alone. Each test builds its own RootStore, so no mode carries over.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { RootStore } from 'client/stores/RootStore';
import { EditPreviewModeSegment } from './EditPreviewModeSegment';

// Translation returns the key itself, so rendering needs no language resources.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

// The button lookup searches the whole document, so a switch left mounted by an earlier test could
// be found instead.
afterEach(cleanup);

const button = (mode: string) => document.querySelector<HTMLElement>(`[data-cy="Switch.${mode}"]`)!;

describe('the edit preview switch', () => {
  it('shows and sets the desktop layout’s mode when it is given none', () => {
    const root = new RootStore({});
    render(withStores(<EditPreviewModeSegment dataCyPrefix="Switch" />, root));
    expect(button('desktop').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('mobile'));
    expect(root.vornDesktopLayout.editPreviewMode).toBe('mobile');
    expect(button('mobile').getAttribute('aria-pressed')).toBe('true');
  });

  it('hands the choice to its owner when asked, and ignores the mode already shown', () => {
    const root = new RootStore({});
    // Store and owner both start on mobile, so the last assertion shows that choosing desktop did
    // not write to the store.
    root.vornDesktopLayout.setEditPreviewMode('mobile');
    const onModeChange = vi.fn();
    render(
      withStores(
        <EditPreviewModeSegment dataCyPrefix="Switch" mode="mobile" onModeChange={onModeChange} />,
        root,
      ),
    );
    fireEvent.click(button('mobile'));
    expect(onModeChange).not.toHaveBeenCalled();
    fireEvent.click(button('desktop'));
    expect(onModeChange).toHaveBeenCalledWith('desktop');
    expect(root.vornDesktopLayout.editPreviewMode).toBe('mobile');
  });
});
