import type { KakaoTemplateDetailAnswer } from 'client/api/vorn/kakaoChannelApi';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';
import { KAKAO_TEMPLATE_DETAIL_SIZE, KAKAO_TEMPLATE_EDITOR_SIZE } from './KakaoTemplateLayer';

/** What the template editor is opened with. */
export interface KakaoTemplateEditorOptions {
  isMobile: boolean;
  title: string;
  /** The template being shown and changed; absent for a new one. */
  detail?: KakaoTemplateDetailAnswer;
  domainHash: string;
  connectionId: string;
  /** The channel's display name, the preview's sender line. */
  channelName: string;
}

/** What the editor layer is given besides its options. */
export interface KakaoTemplateEditorProps extends KakaoTemplateEditorOptions {
  onClose: () => void;
  onSaved: (code: string) => void;
  onPendingChange: (pending: boolean) => void;
}

/** The stable id of a site connection's editor layer. */
export const kakaoTemplateEditorId = (domainHash: string, connectionId: string) =>
  `kakao-template-editor:${domainHash}:${connectionId}`;

/**
 * Opens the template editor; settles with the saved template's code, or null when cancelled.
 * While a save runs the layer stays open whatever closes it.
 */
export function openKakaoTemplateEditor(
  dialog: DialogStore,
  options: KakaoTemplateEditorOptions,
): Promise<string | null> {
  const Editor = lazyLayer(() => import('./KakaoTemplateEditor'), 'KakaoTemplateEditor');
  let pending = false;
  return dialog.open<string>({
    stableId: kakaoTemplateEditorId(options.domainHash, options.connectionId),
    ariaLabel: options.title,
    presentation: options.isMobile ? 'fullscreen' : 'modal',
    size: options.isMobile
      ? undefined
      : options.detail
        ? KAKAO_TEMPLATE_DETAIL_SIZE
        : KAKAO_TEMPLATE_EDITOR_SIZE,
    dismiss: { backdrop: false },
    canClose: () => !pending,
    content: (handle) => (
      <Editor
        {...options}
        onClose={() => {
          if (!pending) handle.cancel();
        }}
        onSaved={(code: string) => handle.close(code)}
        onPendingChange={(next: boolean) => {
          pending = next;
        }}
      />
    ),
  });
}
