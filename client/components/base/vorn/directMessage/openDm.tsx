import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';

const DmDialog = lazyLayer(() => import('./DmDialog'), 'DmDialog');

/** What the messages open on: a site, a conversation, and the partner of one not listed yet. */
export interface OpenDmProps {
  domainHash?: string;
  pageHash?: string;
  userId?: string;
}

/** Opens the messages of the signed-in user as a layer. */
export function openDm(dialog: DialogStore, { props = {} }: { props?: OpenDmProps } = {}): void {
  void dialog.open({
    stableId: 'dmDialog',
    ariaLabel: i18n.t('DmLayer.Title'),
    size: { width: 960, height: 'min(720px, calc(100vh - 80px))' },
    dismiss: { backdrop: true },
    theme: 'page',
    content: ({ cancel }) => <DmDialog {...props} onClose={cancel} />,
  });
}
