/*
 * Lays out a form view's settings as one scrolling column: a title, the settings panel and, when
 * the page record carries a domain id, the notification section. The two hashes from the props go
 * straight to the panel, so it renders without waiting for the page, while the section below it
 * needs a domain id that comes from the page query.
 */
import * as stylex from '@stylexjs/stylex';
import { vornPage } from 'client/api/vorn/vornPage';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { FormAlimtalkSection } from './alimtalk/FormAlimtalkSection';
import { FormSettingPanel } from './FormSettingPanel';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: 20,
    boxSizing: 'border-box',
    maxHeight: '100%',
    overflowY: 'auto',
  },
  title: { fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
});

/** The settings screen of a form view: its settings panel and its notification messages. */
export default function FormSettingContent({
  channelPageHash,
  channelViewId,
}: {
  channelPageHash: string;
  channelViewId: string;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash: channelPageHash }, { watchRealtime: false }).data as
    { domain?: { id?: string } } | undefined;
  // Undefined until the page query has data, and also when the page has no domain; the
  // notification section is left out in both cases.
  const domainHash = page?.domain?.id;
  return (
    <div
      data-cy={cyid('FormSettingContent.root')}
      data-channel-page={channelPageHash}
      data-channel-view={channelViewId}
      {...stylex.props(styles.root)}
    >
      <div {...stylex.props(styles.title)}>{t('FormSettingLayer.title')}</div>
      <FormSettingPanel channelPageHash={channelPageHash} channelViewId={channelViewId} />
      {domainHash ? (
        <FormAlimtalkSection
          domainHash={domainHash}
          pageHash={channelPageHash}
          channelViewId={channelViewId}
        />
      ) : null}
    </div>
  );
}
