import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPageTypeFlags } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { UploadedImage } from 'client/components/base/media/imageMetaUtil';
import {
  REMOVED_IMAGE_FIELDS,
  hasPreviewValues,
  isSeoDataChanged,
  previewDataOf,
  seoDataToSave,
  seoTextFields,
  uploadedImageFields,
  type PreviewData,
} from './previewData';

/** The search and share preview of one page while a site manager edits it. */
export interface PreviewDataState {
  previewData: PreviewData;
  hasPreviewData: boolean;
  isDirty: boolean;
  uploadingImage: boolean;
  setUploadingImage: (uploading: boolean) => void;
  changeSeoText: (texts: { title?: string; description?: string }) => void;
  changePreviewImage: (uploads: readonly UploadedImage[] | null | undefined) => void;
  deleteImage: () => void;
  setRepresentativeImage: (value: boolean) => void;
  showSetRepresentativeImageButton: boolean;
  /** Saves the edits; true once they are saved and none were made meanwhile. */
  submit: (event?: { preventDefault(): void }) => Promise<boolean>;
  openErrorDialog: (error: unknown) => void;
}

/**
 * Unsaved edits of a page's preview over its saved one. A save keeps edits made while it was on
 * its way: it clears the edited copy only when that copy is still the one it sent.
 */
export function usePreviewData(pageHash: string | null | undefined): PreviewDataState {
  const page = vornPage.usePage({ pageHash }).data;
  const [edited, setEditedState] = useState<PreviewData | null>(null);
  const latest = useRef<PreviewData | null>(null);
  const [uploadingImage, setUploadingImage] = useState(false);
  const setEdited = useCallback((next: PreviewData | null) => {
    latest.current = next;
    setEditedState(next);
  }, []);

  const previewData = useMemo(() => previewDataOf(edited, page), [edited, page]);
  const isDirty = useMemo(() => isSeoDataChanged(edited, page?.seoData), [edited, page?.seoData]);
  const hasPreviewData = useMemo(() => hasPreviewValues(previewData), [previewData]);

  const setFields = useCallback(
    (fields: Partial<PreviewData>) =>
      setEdited({ ...previewDataOf(latest.current, page), ...fields }),
    [page, setEdited],
  );

  // The save on its way, if any. Saves of one page's preview go one at a time: a save that
  // starts while another runs waits for it, then sends the newest edited copy, so an older copy
  // can never reach the service after a newer one and a repeated click sends nothing new.
  const running = useRef<Promise<unknown> | null>(null);

  const submit = useCallback(
    async (event?: { preventDefault(): void }) => {
      if (!page || !pageHash) return false;
      event?.preventDefault();
      while (running.current) await running.current.catch(() => undefined);
      // The page as the cache holds it now: the save waited for may have stored these edits.
      const saved = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash)) ?? page;
      const sent = latest.current;
      if (!sent || !isSeoDataChanged(sent, saved.seoData)) return false;
      const save = (async () => {
        try {
          const answer = await vornPage.updateSeoData({
            pageHash,
            seoData: seoDataToSave(previewDataOf(sent, saved)),
          });
          if (!answer) return false;
          // Edited meanwhile: the newer copy stays, to be saved next.
          if (!isDeepEqual(latest.current, sent)) return false;
          setEdited(null);
          return true;
        } catch (error) {
          await dialog.errorHandler(error);
          return false;
        } finally {
          running.current = null;
        }
      })();
      running.current = save;
      return save;
    },
    [page, pageHash, setEdited],
  );

  return {
    previewData,
    hasPreviewData,
    isDirty,
    uploadingImage,
    setUploadingImage,
    changeSeoText: (texts) => setFields(seoTextFields(texts)),
    changePreviewImage: (uploads) => {
      const fields = uploadedImageFields(uploads);
      if (fields) setFields(fields);
    },
    deleteImage: () => setFields(REMOVED_IMAGE_FIELDS),
    setRepresentativeImage: (value) => setFields({ isRepresentativeImage: value }),
    showSetRepresentativeImageButton: getPageTypeFlags(page).isNote && !!previewData.image,
    submit,
    openErrorDialog: (error) => void dialog.errorHandler(error),
  };
}

/** The preview state with the page and site it belongs to. */
export interface PreviewDataContextValue extends PreviewDataState {
  domainHash: string;
  pageHash: string | undefined;
}

const PreviewDataContext = createContext<PreviewDataContextValue | null>(null);

/** Shares one page's preview state with everything inside; without a page, the site's home. */
export function PreviewDataProvider({
  domainHash,
  pageHash,
  children,
}: {
  domainHash: string;
  pageHash?: string | null;
  children?: ReactNode;
}) {
  const site = vornDomain.useDomain(pageHash ? null : domainHash).data;
  const resolved = pageHash || site?.rootPage?.id || undefined;
  const state = usePreviewData(resolved);
  return (
    <PreviewDataContext.Provider value={{ ...state, domainHash, pageHash: resolved }}>
      {children}
    </PreviewDataContext.Provider>
  );
}

/** The preview state of the provider around; null outside one. */
export function usePreviewDataContext(): PreviewDataContextValue | null {
  return useContext(PreviewDataContext);
}
