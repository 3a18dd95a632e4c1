/*
 * Opens a lazily loaded dialog for one site's prompt presets; the dialog's module is fetched
 * through a dynamic import.
 */
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';

const Manager = lazyLayer(
  () => import('./AiPromptPresetManagerDialog'),
  'AiPromptPresetManagerDialog',
);

/** Opens the manager of a site's custom prompt presets. */
export function openAiPromptPresetManager(dialog: DialogStore, domainHash: string): void {
  // The id ends in the domain hash, so two sites' managers never share one.
  void dialog.open({
    stableId: 'ai-prompt-preset-manager:' + domainHash,
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    size: { width: 560, height: 640, minHeight: 360 },
    dismiss: { backdrop: true },
    content: ({ cancel }) => <Manager domainHash={domainHash} onClose={cancel} />,
  });
}
