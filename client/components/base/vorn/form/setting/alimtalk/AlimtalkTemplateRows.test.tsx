/*
 * Tests the template rows against a fake list of 21 templates served in pages of 20. The real
 * store, query client and select run, and only the fetcher and the translations are replaced. The
 * fake get records the pages asked for, so the tests can check requests as well as what is on
 * screen. After rendering or clicking, a test awaits settle before it looks at the result of a
 * request.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { AlimtalkTemplateRows } from './AlimtalkTemplateRows';

// Translations return their key, so expected texts such as formAlimtalk.none are keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client: QueryClient;
/**
 * The page number of each request, in the order made.
 */
let pages: number[];

/**
 * A template counts as editable here only with the default status.
 */
const template = (n: number, status = 'TSC03') => ({
  code: `T${n}`,
  name: `Template ${n}`,
  status,
  editable: status === 'TSC03',
});

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  pages = [];
  // Templates 1 to 20 fall on page 1 and template 21 alone on page 2, which is enough to make the
  // next button stop there. Template 2 is the one with a different status. The base given to URL
  // serves only to parse an address that may be relative.
  vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
    const page = Number(new URL(address, 'http://x').searchParams.get('page'));
    pages.push(page);
    const all = [
      ...Array.from({ length: 20 }, (_, i) => template(i + 1, i === 1 ? 'TSC02' : 'TSC03')),
      template(21),
    ];
    return { templates: all.slice((page - 1) * 20, page * 20), totalCount: all.length } as never;
  });
});
afterEach(() => {
  // Unmounts before the query client is torn down, so no mounted row is left using it.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Lets several rounds of zero-length timers pass inside act, because one answer can cause a render
 * that starts further asynchronous work.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Renders two rows, of which the options change only the respondent's. The floating layer
 * container is rendered too, as the select's options are looked for after opening.
 */
async function renderRows({ connectionId = 'c1', code = '', name = '', pending = false } = {}) {
  const onSelect = vi.fn();
  const view = render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
          <AlimtalkTemplateRows
            domainHash="d1"
            connectionId={connectionId}
            rows={[
              { key: 'respondent', label: 'To the respondent', code, name },
              { key: 'administrator', label: 'To the administrator', code: '' },
            ]}
            pending={pending}
            onSelect={onSelect}
            testIdPrefix="FormAlimtalk"
          />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  await settle();
  const cy = (id: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${id}"]`);
  return { ...view, onSelect, cy };
}

describe('the rows of message templates', () => {
  it('pages through the list, each button disabled at its end', async () => {
    const { cy } = await renderRows();
    expect(pages).toEqual([1]);
    expect(cy('FormAlimtalk.previous')!.disabled).toBe(true);
    expect(cy('FormAlimtalk.next')!.disabled).toBe(false);
    fireEvent.click(cy('FormAlimtalk.next')!);
    await settle();
    // Looks at the last request only, so the test does not depend on how many were made before it.
    expect(pages.at(-1)).toBe(2);
    expect(cy('FormAlimtalk.previous')!.disabled).toBe(false);
    expect(cy('FormAlimtalk.next')!.disabled).toBe(true);
  });

  it('disables both buttons and the selects while a save is pending', async () => {
    const { cy } = await renderRows({ pending: true });
    expect(cy('FormAlimtalk.previous')!.disabled).toBe(true);
    expect(cy('FormAlimtalk.next')!.disabled).toBe(true);
    // The select marks itself with aria-disabled, while the paging buttons use the disabled
    // property.
    expect(cy('FormAlimtalk.respondentTemplate')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows a stored template under review by its name, and offers only sendable ones', async () => {
    const { cy, onSelect } = await renderRows({ code: 'T2', name: 'Template 2' });
    expect(cy('FormAlimtalk.respondentTemplate')!.textContent).toContain('Template 2');
    fireEvent.click(cy('FormAlimtalk.respondentTemplate')!);
    await settle();
    const options = [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    // The stored template comes right after the empty entry, ahead of its place in the list,
    // although its status keeps it out of the sendable ones.
    expect(options.slice(0, 4)).toEqual([
      'formAlimtalk.none',
      'Template 2',
      'Template 1',
      'Template 3',
    ]);
    // The empty entry, the stored template 2 and the 19 sendable templates of page 1 make 21.
    // Template 21 is on page 2 and not among them.
    expect(options).toHaveLength(21);
    const chosen = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (o) => o.textContent === 'Template 3',
    )!;
    fireEvent.click(chosen);
    await settle();
    expect(onSelect).toHaveBeenCalledWith('respondent', 'T3', 'Template 3');
  });

  it('asks nothing and offers only the empty entry without a connection', async () => {
    const { cy } = await renderRows({ connectionId: '' });
    // The list must not be requested at all without a connection, which is why no page was
    // recorded.
    expect(pages).toEqual([]);
    expect(cy('FormAlimtalk.respondentTemplate')!.getAttribute('aria-disabled')).toBe('true');
    expect(cy('FormAlimtalk.next')).toBeNull();
  });
});
