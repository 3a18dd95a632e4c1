/*
 * Draws the link button stored on a post's note and runs its click action. NotePageCtaButton reads
 * the page, stops when there is no record, and mounts the runner provider around ButtonBody.
 * ButtonBody then turns the record into link props, theme colors, a translated label and an
 * animation bound to the anchor element. A click never follows the href natively: it is cancelled
 * and passed to the link's own runAction.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { PageClickActionRunners } from 'client/components/base/editor-vorn/blocks/clickAction/PageClickActionRunners';
import { useClickActionRunners } from 'client/components/base/editor-vorn/blocks/clickAction/ClickActionRunnersContext';
import type { ClickAction } from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';
import { clickActionLinkProps } from 'client/components/base/editor-vorn/blocks/clickAction/useClickActionLinkProps';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import {
  getCtaButtonMaxWidth,
  useCtaButtonAnimation,
} from 'client/components/base/vorn/ctaButton/ctaButtonKeyboardOffset';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';
import { cyid } from 'libs/cyid';

/**
 * The column ignores the pointer and the button takes it back, so presses beside the button reach
 * whatever lies underneath.
 */
const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    width: '100%',
    pointerEvents: 'none',
  },
  button: {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    borderRadius: 12,
    textDecoration: 'none',
    pointerEvents: 'auto',
    boxShadow: '0 4px 16px var(--color-g00_15)',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  desktop: { height: 56, paddingInline: 24, fontSize: 17, fontWeight: 600 },
  mobile: { height: 50, paddingInline: 18, fontSize: 16, fontWeight: 600 },
  label: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** The call-to-action record a post may carry on its note. */
export type CtaButtonRecord = ClickAction & {
  title?: string | null;
  color?: unknown;
  backgroundColor?: unknown;
  buttonId?: string | null;
  animations?: unknown;
};

/** The label of a post's call-to-action button: its translation, its title, else "noTitle". */
export function ctaButtonLabel(
  record: Pick<CtaButtonRecord, 'title'>,
  translated: string | null | undefined,
  noTitle: string,
): string {
  // Uses || and not ??, so an empty string falls through as well: a translation of '' with the
  // title 'Join' gives 'Join', and two empty values give noTitle.
  return translated || record.title || noTitle;
}

type NoteWithCta = { ctaButton?: CtaButtonRecord | null };

/**
 * Kept apart from NotePageCtaButton because useClickActionRunners has to be called beneath
 * PageClickActionRunners, which the outer component renders. It also lets these hooks assume a
 * loaded page and an existing record.
 */
const ButtonBody = observer(function ButtonBody({
  page,
  record,
  snapshotId,
}: {
  page: IVornPageResponse;
  record: CtaButtonRecord;
  snapshotId: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null when the page carries no domain; the translation read below is then switched off by
  // passing false in place of the ids.
  const domainHash = page.domain?.id ?? null;
  const runnersRef = useClickActionRunners();
  const link = clickActionLinkProps(record, runnersRef);
  const element = useRef<HTMLAnchorElement>(null);
  useCtaButtonAnimation({
    elementRef: element,
    values: record.animations,
    domainHash,
    pageHash: page.id,
  });
  const { getColorFromColorValue } = useThemeColorResolver({ domainHash, pageHash: page.id });
  const { isTranslatable, translatedMeta } = useTranslatedMeta(
    domainHash ? { domainHash, pageHash: page.id } : false,
  );
  // Left undefined for a page that can't be translated, so the label falls back to the record's
  // own title.
  const translated = isTranslatable ? translatedMeta.ctaButton?.value : undefined;
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // A handler that has already cancelled the event has dealt with the click, so the action must
    // not run a second time.
    if (event.defaultPrevented) return;
    // Every kind of action runs through the runners; an address not fit to open runs nothing.
    event.preventDefault();
    if (link.isActionReady) link.runAction();
  };
  // Both colors are stored as unknown values and resolved against the page's theme. A falsy result
  // adds no inline style below, which leaves the stylesheet's own color or background in force.
  const color = getColorFromColorValue(record.color as never);
  const background = getColorFromColorValue(record.backgroundColor as never);
  // Spread order matters here: link.anchorProps can replace href and rel, while the data
  // attributes, onClick, classes and inline style come later and win over it. The '#' only fills
  // in for an empty address, and onClick keeps the browser from jumping to it.
  return (
    <a
      ref={element}
      href={link.url || '#'}
      rel="noopener"
      {...link.anchorProps}
      data-cy={cyid('NotePageCtaButton.button')}
      data-page-viewer-id={snapshotId}
      data-click-id={record.buttonId ?? undefined}
      data-click-event="ctaButton"
      onClick={onClick}
      {...stylex.props(styles.button, runtime.isMobile ? styles.mobile : styles.desktop)}
      style={{
        maxWidth: getCtaButtonMaxWidth(),
        ...(color ? { color } : null),
        ...(background ? { background } : null),
      }}
    >
      <span {...stylex.props(styles.label)}>
        {ctaButtonLabel(record, translated, t('noTitle'))}
      </span>
    </a>
  );
});

/** A post's call-to-action button, between what its host puts above and below it. */
export const NotePageCtaButton = observer(function NotePageCtaButton({
  pageHash,
  snapshotId,
  header,
  footer,
}: {
  pageHash: string;
  snapshotId: string;
  header?: ReactNode;
  footer?: ReactNode;
}) {
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const record = (page?.note as NoteWithCta | null | undefined)?.ctaButton;
  // While the page loads, or when its note has no button, header and footer disappear too, since
  // they are drawn only around a button.
  if (!page || !record) return null;
  return (
    <div {...stylex.props(styles.column)}>
      {header}
      <PageClickActionRunners subscriptionSource="cta_button">
        <ButtonBody page={page} record={record} snapshotId={snapshotId} />
      </PageClickActionRunners>
      {footer}
    </div>
  );
});
