/*
 * Adds staff-only entries to a section's block menu, for storing the section as a template or
 * overwriting an existing one. The outer component filters by block type and the inner one by
 * user, so the user query runs only for sections. Both entries close the menu first and then
 * continue in a dialog: adding opens it at once, overwriting opens it from the callback that
 * receives the stored template.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornTemplate } from 'client/components/base/icon/generated/IconVornTemplate';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import {
  LazyTemplateAddLayer as TemplateAddLayer,
  LazyTemplateEditLayer as TemplateEditLayer,
} from 'client/components/base/vorn/template/LazyTemplateSettingLayer';
import {
  sectionSnapshotOf,
  useSectionTemplate,
} from 'client/components/base/vorn/template/useSectionTemplate';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';

const STAFF_TITLE = { color: 'var(--color-p12_80)' } as const;

/** The section template a section was registered as, when it names one. */
export function sectionTemplateIdOf(blockStore: BlockStore | null | undefined): string | null {
  // A missing store also fails this comparison, so null and undefined end here too.
  if (blockStore?.type !== 'section') return null;
  // The id is checked at runtime: anything but a non-empty string counts as no template.
  const id = blockStore.value.templateId;
  return typeof id === 'string' && id !== '' ? id : null;
}

interface AdminButtonsProps {
  eventType: 'click' | 'mousedown';
  blockStore: BlockStore | null | undefined;
  pageStore: PageStore;
  closeLayer: () => void;
}

/**
 * The staff's section template entries: register the section as a template, and overwrite the
 * template it was registered as. Nothing for other users or other blocks.
 */
export const AdminButtons = observer(function AdminButtons(props: AdminButtonsProps) {
  // Only sections have staff entries: the menus of other blocks never ask who the user is.
  if (props.blockStore?.type !== 'section') return null;
  // The narrowed store is passed on as a separate non-null prop, so the inner component needs no
  // further checks on it.
  return <SectionAdminButtons {...props} section={props.blockStore} />;
});

const SectionAdminButtons = observer(function SectionAdminButtons({
  eventType,
  section,
  pageStore,
  closeLayer,
}: AdminButtonsProps & { section: BlockStore }) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const { data: me } = vornMe.useMe();
  // Strict comparison keeps the entries hidden while the user data is still undefined.
  const isStaff = me?.iax === true;
  // The hook has to run on every render, before the early return below, so users who are not staff
  // pass null instead of skipping the call.
  const { template, onOverwriteSectionTemplate } = useSectionTemplate(
    isStaff ? sectionTemplateIdOf(section) : null,
  );
  if (!isStaff) return null;

  // Shared by both entries. The content callback gets a plain close function, so the template
  // layers need to know nothing of the dialog handle.
  const openLayer = (content: (close: () => void) => ReactNode) =>
    void dialog.open({
      size: 'xl',
      theme: 'page',
      closeButton: false,
      content: (handle) => content(() => handle.cancel()),
    });

  return (
    <BlockControlButtonGroup>
      <ContextMenuButton
        type="contextMenu"
        title={t('AdminButtons.addTemplate')}
        titleStyle={STAFF_TITLE}
        IconComponent={IconVornTemplate}
        eventType={eventType}
        data-cy={cyid('AdminButtons.button', 'addTemplate')}
        eventHandler={() => {
          // Taken once per click, outside the content callback, so drawing the dialog again does
          // not compute it anew.
          const previewSnapshot = sectionSnapshotOf(pageStore, section);
          closeLayer();
          openLayer((close) => (
            <TemplateAddLayer
              previewSnapshot={previewSnapshot}
              sectionTemplateProps={{ blockStore: section, pageStore }}
              onClose={close}
            />
          ));
        }}
      />
      {template && (
        <ContextMenuButton
          type="contextMenu"
          title={t('AdminButtons.overwriteTemplate')}
          titleStyle={STAFF_TITLE}
          IconComponent={IconVornEdit}
          eventType={eventType}
          data-cy={cyid('AdminButtons.button', 'overwriteTemplate')}
          eventHandler={() => {
            // The menu closes before the overwrite starts, without waiting for its result.
            closeLayer();
            void onOverwriteSectionTemplate({
              blockStore: section,
              pageStore,
              // The edit layer opens with the id of the stored template handed to this callback,
              // not with the id read from the section.
              afterOverwrite: (stored) =>
                openLayer((close) => (
                  <TemplateEditLayer templateId={stored.id} type="section" onClose={close} />
                )),
            });
          }}
        />
      )}
    </BlockControlButtonGroup>
  );
});
