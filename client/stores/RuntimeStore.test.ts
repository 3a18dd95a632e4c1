/*
 * Checks how a runtime record turns into typed flags, first directly through the runtime store and
 * then through a root store built from the same kind of record.
 */
import { describe, expect, it } from 'vitest';
import { RootStore } from './RootStore';
import { getCurrentRootStore } from './currentRootStore';
import { readRuntimeFields, RuntimeStore } from './RuntimeStore';

describe('RuntimeStore', () => {
  it('takes the server-rendered flags and keeps defaults for missing or mistyped ones', () => {
    const runtime = new RuntimeStore({
      isApp: true,
      platform: 'android',
      isCustomDomain: true,
      customDomainHost: 'blog.example',
      viewportHeight: '800',
      browserId: 'b-1',
    });
    // The string '800' fails the type check against the numeric default, so the height stays 0,
    // while the absent appPhase falls back to 'production'.
    expect(runtime).toMatchObject({
      isApp: true,
      platform: 'android',
      isCustomDomain: true,
      customDomainHost: 'blog.example',
      viewportHeight: 0,
      browserId: 'b-1',
      appPhase: 'production',
    });
    expect(readRuntimeFields(undefined).isDesktopShell).toBe(false);
  });

  it('ends hydration once', () => {
    const runtime = new RuntimeStore({ isHydrating: true });
    expect(runtime.isHydrating).toBe(true);
    runtime.endHydration();
    expect(runtime.isHydrating).toBe(false);
  });

  it('is the runtime of the root store, which becomes the current root store', () => {
    // Leaving isApp out keeps it false, so the constructor does not start the keyboard listener on
    // the native messenger.
    const root = new RootStore({ runtime: { isDesktopShell: true, language: 'ko' } });
    expect(root.runtime.isDesktopShell).toBe(true);
    expect(root.runtime.language).toBe('ko');
    expect(root.vornNav.isVornpageEditing).toBe(false);
    expect(getCurrentRootStore()).toBe(root);
  });
});
