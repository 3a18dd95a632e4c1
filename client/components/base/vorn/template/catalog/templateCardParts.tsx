import * as stylex from '@stylexjs/stylex';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Template } from 'client/api/vorn/templateApi';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  badges: { position: 'absolute', top: 10, left: 10, display: 'flex', gap: 6, zIndex: 2 },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 22,
    paddingInline: 8,
    borderRadius: 11,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_80)',
    color: 'var(--color-bg01, #fff)',
  },
});

/** The marks over a card: a sub-page template, and for staff an inactive one. */
export function TemplateCardBadges({
  template,
  isStaff,
}: {
  template: Pick<Template, 'contentType' | 'isActive'>;
  isStaff: boolean;
}) {
  const { t } = useTrans();
  if (!template.contentType && !(isStaff && !template.isActive)) return null;
  return (
    <div {...stylex.props(styles.badges)}>
      {template.contentType ? (
        <span {...stylex.props(styles.badge)}>
          <IconVornPlus size={12} />
          {t('TemplateCard.subpage')}
        </span>
      ) : null}
      {isStaff && !template.isActive ? (
        <span {...stylex.props(styles.badge)}>{t('TemplateLayer.inactive')}</span>
      ) : null}
    </div>
  );
}

/**
 * How a card is pressed: a click picks the template unless the card is disabled; Enter or Space
 * on the card itself do the same when it is reachable by Tab (a custom preview).
 */
export function templateCardPress({
  template,
  onSelect,
  disabled,
  preview,
}: {
  template: Template;
  onSelect?: (template: Template) => unknown;
  disabled: boolean;
  preview?: ReactNode;
}) {
  const select = () => {
    if (disabled || typeof onSelect !== 'function') return;
    void onSelect(template);
  };
  return {
    role: 'button' as const,
    tabIndex: preview ? 0 : -1,
    'aria-disabled': disabled || undefined,
    'data-template-id': template.id,
    onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: select,
    onKeyDown: (event: KeyboardEvent) => {
      if (!preview || event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        select();
      }
    },
  };
}
