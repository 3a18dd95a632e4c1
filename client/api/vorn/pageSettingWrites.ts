// The page's setting written from screens a reader's page also draws (its footer switch).
import { useCallback } from 'react';
import { fetcher } from 'client/api/fetcher';
import { pageKeys } from './apiKeys';
import type { IVornPageResponse } from './pageReads';

export const pageSettingWrites = {
  /** Stores fields of the page's setting; resolves once the service accepted them. */
  updateSetting({ pageHash, setting }: { pageHash: string; setting: Record<string, unknown> }) {
    return fetcher.put<IVornPageResponse>(`${pageKeys.page(pageHash)}/setting`, setting);
  },

  useUpdatePageSetting({ pageHash }: { pageHash: string | null | undefined }) {
    return useCallback(
      async (setting: Record<string, unknown>) => {
        if (!pageHash) return undefined;
        return pageSettingWrites.updateSetting({ pageHash, setting });
      },
      [pageHash],
    );
  },
};
