import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A prompt preset the site keeps for its AI. */
export interface AiPromptPreset {
  id: string;
  name: string;
  prompt?: string;
}

/** The site's prompt presets. */
export const aiPromptPresetApi = {
  /** The site's presets; the empty hash makes no request. */
  useList(domainHash: string | null | undefined) {
    return useApiQuery<AiPromptPreset[]>(
      domainHash ? apiPath`/api/domain/${domainHash}/ai-prompt-presets` : null,
    );
  },
};
