/*
 * Tests a form's file question through its rendered input, with the answer store real and
 * `imageUploader.upload` replaced or watched, so no network is needed. `renderQuestion` builds the
 * stores and the component and returns the store, the values reported to the change callback and a
 * function that picks files. The tests then follow a pick along its two paths: accepted, where it
 * reaches the uploader and then the store, or refused, where it ends in the error dialog.
 * Uploading is asynchronous, so the checks wait for a call before looking at the state it leaves.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import type { FormAnswerFileStore } from '../answer/FormAnswerFileStore';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import { FormFileBlockViewer } from './FormFileBlockViewer';

// Translation returns the key itself, so the tests can look for keys such as
// `FormAnswer.file.remove` whatever the wording is.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A file question of the form page "formPage" taking up to two files of at most 1 KB, or of the
 * given size per file, on a site whose plan allows the given megabytes per file.
 */
function renderQuestion({
  sizePerFileKb = 1,
  planFileLimitMb,
}: { sizePerFileKb?: number; planFileLimitMb?: number } = {}) {
  // The same record goes to both stores below, so the question's settings and its answer agree on
  // the id `q` and the limits.
  const record: CustomFieldRecord = {
    id: 'q',
    type: 'file',
    name: 'Attachments',
    form: { name: 'Attachments', required: false, multi: true, max: 2, sizePerFile: sizePerFileKb },
  };
  const fields = new PageCustomFieldStore([record]);
  const answers = new PageFormAnswerStore('formPage', [record], (key) => key);
  const store = answers.getStoreById('q') as FormAnswerFileStore;
  const changes: unknown[] = [];
  // Collects the reported values in order; the last entry is the latest answer.
  answers.setOnChange((_session, _field, value) => changes.push(value));
  render(
    <StoresProvider store={new RootStore({ runtime: { appPhase: 'production' } })}>
      <FormFileBlockViewer
        customFieldStore={fields.getCustomFieldById('q')!}
        formAnswerStore={store}
        planFileLimitMb={planFileLimitMb}
      />
    </StoresProvider>,
  );
  const input = document.querySelector<HTMLInputElement>(
    '[data-cy="FormFileBlockViewer.input:q"]',
  )!;
  // `fireEvent.change` puts the array in place of the input's `files`, since a test cannot choose
  // files in a real picker.
  const pick = (...files: File[]) => fireEvent.change(input, { target: { files } });
  return { store, changes, pick };
}

/**
 * The content is zero bytes; the count is what matters, as the size check reads `file.size`.
 */
const fileOf = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name);

/** A file that says it holds the given megabytes without holding them. */
function fileOfMb(name: string, megabytes: number): File {
  const file = fileOf(name, 1);
  // An own property hides the `size` getter that `File` inherits, so 21 MB reads as 22,020,096
  // while the file holds one byte.
  Object.defineProperty(file, 'size', { value: megabytes * 1024 * 1024 });
  return file;
}

describe('the file input of a form question', () => {
  it('uploads a picked file for the form, counting it unanswered until it is stored', async () => {
    const { store, changes, pick } = renderQuestion();
    // The upload stays pending until the test calls `finish`. The real resolver is assigned when
    // `upload` runs, so `finish` must not be called before the wait below has seen that call.
    let finish: (value: unknown) => void = () => undefined;
    const upload = vi
      .spyOn(imageUploader, 'upload')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
    pick(fileOf('cv.pdf', 600));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0][0]).toBe('VORNPAGE_FORM_ATTACHMENT_FILE');
    expect(upload.mock.calls[0][2]).toMatchObject({
      forceFileAttachment: true,
      pageHash: 'formPage',
    });
    // The file is picked but not stored yet, so a required check must still fail here.
    expect(store.validate(true).fulfilled).toBe(false);
    expect(
      screen.getByRole('button', { name: 'FormAnswer.file.uploading' }).getAttribute('aria-busy'),
    ).toBe('true');
    // `act` lets the updates that follow the resolved upload reach the component before the test
    // goes on.
    await act(async () =>
      finish([{ imageKey: 'k1', filename: 'cv.pdf', size: 600, path: '/f/k1' }]),
    );
    await waitFor(() => expect(store.isUploading).toBe(false));
    expect(store.serialize()).toEqual([
      { imageKey: 'k1', filename: 'cv.pdf', size: 600, path: '/f/k1' },
    ]);
    // The change callback must have received the same value the store now gives, not an earlier
    // state of it.
    expect(changes.at(-1)).toEqual(store.serialize());
    expect(store.validate(true).fulfilled).toBe(true);
    expect(screen.getByText('cv.pdf')).toBeTruthy();

    // Removal changes the store within the click, so the next line needs no wait.
    fireEvent.click(screen.getByRole('button', { name: 'FormAnswer.file.remove' }));
    expect(store.serialize()).toEqual([]);
  });

  it('refuses a file above the size per file, and more files than the question takes, before any upload', async () => {
    const { store, pick } = renderQuestion();
    const upload = vi.spyOn(imageUploader, 'upload');
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    // 1025 bytes is one more than the 1 KB limit, the smallest size that must be refused.
    pick(fileOf('big.pdf', 1025));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(String((shown.mock.calls[0][0] as Error).message)).toContain(
      'FormAnswer.error.file.tooLarge',
    );
    // Three files of one byte pass the size check, so the refusal can come just from the count:
    // the question takes two, and the refused file before them used no room.
    pick(fileOf('a.pdf', 1), fileOf('b.pdf', 1), fileOf('c.pdf', 1));
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(String((shown.mock.calls[1][0] as Error).message)).toContain(
      'FormAnswer.error.file.chooseMaximum',
    );
    expect(upload).not.toHaveBeenCalled();
    // A refused pick throws before the store is told of an upload, so there is no uploading state
    // to clear.
    expect(store.isUploading).toBe(false);
    expect(store.serialize()).toEqual([]);
  });

  // A question asking for 60 MB per file gets what the site's plan allows: 20 MB on the plan
  // assumed while it is unknown, 50 MB on a plan of 50.
  it.each([
    { planFileLimitMb: undefined, megabytes: 21, taken: false },
    { planFileLimitMb: undefined, megabytes: 19, taken: true },
    { planFileLimitMb: 50, megabytes: 49, taken: true },
    { planFileLimitMb: 50, megabytes: 51, taken: false },
  ])(
    'takes a $megabytes MB file on a plan of $planFileLimitMb MB per file: $taken',
    async ({ planFileLimitMb, megabytes, taken }) => {
      // 60 * 1024 KB is 60 MB, above each size in the table, so the plan's limit decides the
      // outcome.
      const { pick } = renderQuestion({ sizePerFileKb: 60 * 1024, planFileLimitMb });
      const upload = vi
        .spyOn(imageUploader, 'upload')
        .mockResolvedValue([
          { imageKey: 'k', filename: 'scan.pdf', size: 1, path: '/f/k' },
        ] as never);
      const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
      pick(fileOfMb('scan.pdf', megabytes));
      // Waits for the outcome the row expects; the two counts below then check that the other one
      // did not happen as well.
      if (taken) await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
      else await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
      expect(upload).toHaveBeenCalledTimes(taken ? 1 : 0);
      expect(shown).toHaveBeenCalledTimes(taken ? 0 : 1);
    },
  );
});
