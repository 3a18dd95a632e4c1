import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useStores } from 'client/stores/StoresContext';
import { useApiQuery } from './useApiQuery';

/** Who a custom preset is offered to: everyone managing the site, or its maker alone. */
export type AiPromptPresetScope = 'site' | 'personal';

/** The scopes in the order the manager offers them. */
export const AI_PROMPT_PRESET_SCOPES: readonly AiPromptPresetScope[] = ['site', 'personal'];

/** A prompt preset the site keeps for its AI. */
export interface AiPromptPreset {
  id: string;
  name: string;
  prompt: string;
  scope: AiPromptPresetScope | string;
}

/** The site's presets in their stored order. */
export interface AiPromptPresetList {
  presets: AiPromptPreset[];
  [field: string]: unknown;
}

/** The way a preset moves past its neighbour. */
export type AiPromptPresetDirection = 'up' | 'down';

const listPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/ai-prompt-presets`;
const presetPath = (domainHash: string, presetId: string) =>
  apiPath`/api/domain/${domainHash}/ai-prompt-presets/${presetId}`;

/** The list with the neighbour swap of a move; unchanged when there is no such neighbour. */
export function movedPresets(
  presets: AiPromptPreset[],
  presetId: string,
  direction: AiPromptPresetDirection | string,
): AiPromptPreset[] {
  const index = presets.findIndex((preset) => preset.id === presetId);
  const other = direction === 'up' ? index - 1 : index + 1;
  if (index < 0 || other < 0 || other >= presets.length) return presets;
  const next = [...presets];
  [next[index], next[other]] = [next[other], next[index]];
  return next;
}

/**
 * Puts a changed list into the cache after a write the service accepted: a read in flight is
 * cancelled first so its older answer cannot land over the change, then the list is read again
 * in the background.
 */
async function writeList(
  domainHash: string,
  change: (presets: AiPromptPreset[]) => AiPromptPreset[],
): Promise<void> {
  const key = listPath(domainHash);
  await queryUtil.getQueryClient().cancelQueries({ queryKey: [key], exact: true });
  queryUtil.mutate(key, (cached: AiPromptPresetList) => ({
    ...cached,
    presets: change(Array.isArray(cached.presets) ? cached.presets : []),
  }));
  queryUtil.refetch(key).catch(() => undefined);
}

/** The site's custom prompt presets and their writes, each reflected in the cached list. */
export const aiPromptPresetApi = {
  /** The query key of a site's list. */
  listKey: listPath,

  /** The site's presets, read on every mount; nothing is asked without a signed-in user or a site. */
  useList(domainHash: string | null | undefined) {
    const { vornAuth } = useStores();
    const enabled = vornAuth.isLoggedIn && !!domainHash;
    return useApiQuery<AiPromptPresetList>(enabled ? listPath(domainHash) : null, {
      refetchOnMount: 'always',
    });
  },

  async create(domainHash: string, name: string, prompt: string, scope: string) {
    const created = await fetcher.post<AiPromptPreset>(listPath(domainHash), {
      name,
      prompt,
      scope,
    });
    await writeList(domainHash, (presets) => [...presets, created]);
    return created;
  },

  async update(domainHash: string, presetId: string, name: string, prompt: string, scope: string) {
    const stored = await fetcher.put<AiPromptPreset>(presetPath(domainHash, presetId), {
      name,
      prompt,
      scope,
    });
    await writeList(domainHash, (presets) =>
      presets.map((preset) => (preset.id === presetId ? stored : preset)),
    );
    return stored;
  },

  async remove(domainHash: string, presetId: string): Promise<void> {
    await fetcher.delete(presetPath(domainHash, presetId));
    await writeList(domainHash, (presets) => presets.filter((preset) => preset.id !== presetId));
  },

  async move(domainHash: string, presetId: string, direction: AiPromptPresetDirection) {
    await fetcher.post(`${presetPath(domainHash, presetId)}/move`, { direction });
    await writeList(domainHash, (presets) => movedPresets(presets, presetId, direction));
  },

  refetch(domainHash: string) {
    return queryUtil.refetch<AiPromptPresetList>(listPath(domainHash));
  },
};
