/*
 * Feeds files to the CSV drop zone and checks whether each is handed on or refused with an alert.
 * Every case runs through one helper that renders the zone, fires the change event and waits for
 * an outcome. The table pairs the largest accepted size and row count with the first refused ones.
 */
import { cleanup, fireEvent, render, waitFor as settle } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CsvImportDropZone } from './CsvImportDropZone';

const fake = vi.hoisted(() => ({
  alert: vi.fn(async (_text: string) => true),
  errorHandler: vi.fn(async () => undefined),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { alert: fake.alert, errorHandler: fake.errorHandler },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

beforeEach(() => {
  fake.alert.mockClear();
  fake.errorHandler.mockClear();
});
afterEach(cleanup);

/**
 * Joins without a final line break, so the number of lines equals the count: rows(2) is 'r0,x' and
 * 'r1,x'.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => `r${i},x`).join('\n');

/** Chooses a file and resolves once the drop zone is idle again. */
async function choose(file: File) {
  const onSelect = vi.fn(async (_file: File, _text: string) => undefined);
  const view = render(<CsvImportDropZone onSelect={onSelect} />);
  const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [file] } });
  // Done means exactly one call of either mock. The long timeout leaves room for reading the 10
  // MiB file and the 10,001 rows.
  await settle(() => expect(onSelect.mock.calls.length + fake.alert.mock.calls.length).toBe(1), {
    timeout: 10_000,
  });
  return { onSelect, input };
}

describe('CSV drop zone', () => {
  // Both limits are inclusive. 10,485,760 is 10 × 1024 × 1024, and byte 97 is the letter 'a', so
  // those files hold a single line and cannot fail on the row count instead.
  it.each([
    { name: 'an upper-case .CSV name', file: new File([rows(2)], 'DATA.CSV'), taken: true },
    {
      name: 'another type',
      file: new File([rows(2)], 'data.txt'),
      taken: false,
      alert: 'Vornpage.ImportSelectLayer.csvInvalidFileType',
    },
    {
      name: 'exactly 10,485,760 bytes',
      file: new File([new Uint8Array(10_485_760).fill(97)], 'a.csv'),
      taken: true,
    },
    {
      name: 'one byte more',
      file: new File([new Uint8Array(10_485_761).fill(97)], 'a.csv'),
      taken: false,
      alert: 'Vornpage.ImportSelectLayer.csvFileTooLarge',
    },
    { name: '10,000 rows', file: new File([rows(10_000)], 'a.csv'), taken: true },
    {
      name: '10,001 rows',
      file: new File([rows(10_001)], 'a.csv'),
      taken: false,
      alert: 'Vornpage.ImportSelectLayer.csvRowTooMany',
    },
  ])('with $name hands the file on: $taken', async ({ file, taken, alert }) => {
    const { onSelect, input } = await choose(file);
    expect(onSelect).toHaveBeenCalledTimes(taken ? 1 : 0);
    // Compares identity: the zone must pass on the chosen File itself, not a copy.
    if (taken) expect(onSelect.mock.calls[0][0]).toBe(file);
    if (alert) expect(fake.alert).toHaveBeenCalledWith(alert);
    // Cleared, so the same file chosen again counts as a new choice.
    expect(input.value).toBe('');
  });
});
