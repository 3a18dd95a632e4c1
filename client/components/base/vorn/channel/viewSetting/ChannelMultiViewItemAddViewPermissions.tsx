/*
 * Renders the visibility choices allowed for a public or private channel and turns a click into
 * one guarded save. The choices come from `viewVisibilityChoices`. A click passes through
 * `choose`, which asks for confirmation when `asksBeforePublic` calls for it and then hands the
 * pair of flags to `onSelect`. Nothing is stored here: the mark on a button follows the `selected`
 * prop, so it moves only when the parent passes a new value.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { viewRuleLayerStyles } from '../viewRuleLayer';
import {
  asksBeforePublic,
  viewVisibilityChoices,
  type ViewVisibility,
} from './channelViewVisibility';

const styles = stylex.create({
  choice: { flexDirection: 'column', alignItems: 'flex-start', gap: 2, paddingBlock: 6 },
  description: { fontSize: 12, color: 'var(--color-g00_50)' },
  selected: { backgroundColor: 'var(--color-g00_05)' },
});

/**
 * Who may see a view: one button per choice, its description below. Embedded it is the choices
 * alone; standalone, for a view being added, it carries its own heading.
 */
export const ChannelMultiViewItemAddViewPermissions = observer(
  function ChannelMultiViewItemAddViewPermissions({
    embedded = false,
    viewType,
    channelViewList,
    isChannelPrivate,
    selected,
    onExit,
    onSelect,
  }: {
    embedded?: boolean;
    viewType: string;
    channelViewList: readonly ChannelView[];
    isChannelPrivate: boolean;
    /** The choice the view holds now, marked as such. */
    selected?: ViewVisibility;
    onExit: () => void;
    onSelect: (choice: ViewVisibility) => Promise<unknown>;
  }) {
    const { t } = useTrans();
    // A second click while the first is still asking or saving would save twice.
    const handling = useRef(false);
    // A ref is used rather than state because it changes at once, so a second click in the same
    // render already sees it set. It stays set through both the question and the save.
    const choose = async (choice: ViewVisibility) => {
      if (handling.current) return;
      handling.current = true;
      try {
        if (asksBeforePublic({ choice, viewType, channelViewList, isChannelPrivate })) {
          const confirmed = await dialog.confirm(t('ChannelMultiViewItemSetting.warnAddPublic'), {
            title: t('Warning'),
          });
          // Only an explicit `true` goes on to save; any other answer ends here, and the `finally`
          // below still frees the buttons.
          if (confirmed !== true) return;
          // Runs only after a confirmed question, and before the save starts. Without a question,
          // leaving the choices is up to `onSelect`.
          onExit();
        }
        await onSelect(choice);
      } finally {
        handling.current = false;
      }
    };
    const choices = viewVisibilityChoices(isChannelPrivate);
    return (
      <div
        role="group"
        aria-label={t('VornPermission.visibility')}
        {...stylex.props(!embedded && viewRuleLayerStyles.layer)}
      >
        {embedded ? null : (
          <div {...stylex.props(viewRuleLayerStyles.heading)}>{t('VornPermission.visibility')}</div>
        )}
        {choices.map((choice) => {
          // A choice is the pair of flags, so both must match. With no `selected`, no button is
          // marked.
          const isSelected =
            !!selected &&
            selected.isPublic === choice.isPublic &&
            selected.isOwnerOnly === choice.isOwnerOnly;
          return (
            <button
              key={choice.cyId}
              type="button"
              aria-pressed={isSelected}
              data-cy={cyid(choice.cyId)}
              onClick={() =>
                void choose({ isPublic: choice.isPublic, isOwnerOnly: choice.isOwnerOnly })
              }
              {...stylex.props(
                viewRuleLayerStyles.option,
                styles.choice,
                isSelected && styles.selected,
              )}
            >
              <span>{t(choice.titleKey)}</span>
              <span {...stylex.props(styles.description)}>{t(choice.descriptionKey)}</span>
            </button>
          );
        })}
      </div>
    );
  },
);
