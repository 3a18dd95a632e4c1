/*
 * Checks how page menu loads overlap and which entries the menu offers, without rendering
 * anything. Promises settled by hand stage the overlap for latestRequest, and pageMenuItems is
 * called directly, with its result filtered down to the visible entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterMoreButtonItems } from 'client/components/base/modal/moreButtonItems';
import { latestRequest } from './latestRequest';
import { pageMenuItems } from './VornPageMenus';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Lets a test choose when and in which order loads settle. The promise executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('loading the page menu', () => {
  it('hides what is shown before loading, and only the newest of overlapping requests gets the menu', async () => {
    const loads = [deferred<string>(), deferred<string>()];
    const steps: string[] = [];
    let call = 0;
    const request = latestRequest(() => {
      steps.push(`load${call}`);
      // The index is read before it is raised, so the first request waits on loads[0] and the
      // second on loads[1].
      return loads[call++].promise;
    });
    const first = request(() => steps.push('hide0'));
    const second = request(() => steps.push('hide1'));
    // Nothing has been awaited yet: hiding and starting the load both happen synchronously inside
    // each request call.
    expect(steps).toEqual(['hide0', 'load0', 'hide1', 'load1']);
    // The newer load settles first and the older one last, so the older request must yield null
    // because it was overtaken, not because it was slower.
    loads[1].resolve('menus');
    loads[0].resolve('menus');
    expect(await first).toBeNull();
    expect(await second).toBe('menus');
  });

  it('passes a failed load on to the caller and still answers the next request', async () => {
    let fail = true;
    // The flag is read on each load, so the same request function first fails and then succeeds.
    const request = latestRequest(() =>
      fail ? Promise.reject(new Error('chunk')) : Promise.resolve('menus'),
    );
    await expect(request(() => undefined)).rejects.toThrow('chunk');
    fail = false;
    expect(await request(() => undefined)).toBe('menus');
  });
});

describe('the page menu entries', () => {
  const opener = () => undefined;
  // The copy entry depends only on isDuplicatable being true and the settings entry only on an
  // opener; null and undefined both count as no opener.
  it.each([
    [{ isDuplicatable: true }, null, ['copySite']],
    [{ isDuplicatable: false }, null, []],
    [{}, undefined, []],
    [undefined, null, []],
    [{ isDuplicatable: false }, opener, ['siteSettings']],
    [{ isDuplicatable: true }, opener, ['copySite', 'siteSettings']],
  ])('for the site %o and settings opener %s offers %o', (site, openSettings, entries) => {
    const items = filterMoreButtonItems(
      pageMenuItems(
        site,
        (key) => key,
        () => undefined,
        openSettings,
      ),
    );
    expect(items.map((item) => item.value)).toEqual(entries);
  });

  it('opens the settings when their entry is chosen', () => {
    const open = vi.fn();
    // The entry is found by value because the hidden copy entry still comes first in the list.
    const entry = pageMenuItems(
      {},
      (key) => key,
      () => undefined,
      open,
    ).find((item) => item.value === 'siteSettings')!;
    expect(entry.title).toBe('VornDesktopNoteSettingLayer.domain');
    (entry.onClick as () => void)();
    expect(open).toHaveBeenCalledOnce();
  });

  it('copies the site when its entry is chosen', () => {
    const copy = vi.fn();
    const [entry] = pageMenuItems({ isDuplicatable: true }, (key) => key, copy);
    expect(entry.title).toBe('VornPageMenus.copySite');
    (entry.onClick as () => void)();
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
