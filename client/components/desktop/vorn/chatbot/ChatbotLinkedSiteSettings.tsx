/*
 * Shows one of three things depending on the linked list and the offer: a chip for the linked
 * site, a note that there is nothing to link, or a select. It keeps no state of its own. A choice
 * or a removal goes straight to the parent, and the view switches once the parent passes a changed
 * `linked`.
 */
import * as stylex from '@stylexjs/stylex';
import type { ChatbotKnowledgeBase } from 'client/api/vorn/domainChatbotSetting';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { knowledgeChipStyles as chip } from './ChatbotExternalLinkSettings';
import { chatbotSettingStyles as shared } from './chatbotSettingStyles';

/** Properties of `ChatbotLinkedSiteSettings`. */
export interface ChatbotLinkedSiteSettingsProps {
  /**
   * A list, although just its first entry is drawn; empty means no site is linked.
   */
  linked: readonly ChatbotKnowledgeBase[];
  /** The sites that may be linked; undefined while they load. */
  offered: readonly ChatbotKnowledgeBase[] | undefined;
  /**
   * Disables whichever control is showing, the select or the remove button, so a second change
   * cannot start during a save.
   */
  isSaving: boolean;
  /**
   * Gets the `domainName` of the chosen option, not the whole record; the parent has to find the
   * matching entry in the offer.
   */
  onLink: (domainName: string) => void;
  /**
   * Needs no argument because there is a single site to take away.
   */
  onUnlink: () => void;
}

/**
 * Holds just the section spacing and the select; the chip's look comes from the external link
 * settings.
 */
const styles = stylex.create({
  section: { marginBottom: 20 },
  select: {
    width: '100%',
    height: 36,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
});

/** The one site of the owner the chatbot draws on: a choice while none is linked, else its chip. */
export function ChatbotLinkedSiteSettings({
  linked,
  offered,
  isSaving,
  onLink,
  onUnlink,
}: ChatbotLinkedSiteSettingsProps) {
  const { t } = useTrans();
  // Undefined for an empty list, which leads to the choice. When a site is present its chip wins
  // whatever `offered` holds, so a link can be removed even while the offer is still loading. An
  // undefined offer gives a disabled select, and an empty one gives the note instead.
  const site = linked[0];
  return (
    <div {...stylex.props(styles.section)}>
      <div {...stylex.props(shared.sectionHead)}>
        <h3 {...stylex.props(shared.sectionTitle)}>{t('ChatbotSettings.linkedSite.title')}</h3>
      </div>
      <p {...stylex.props(shared.hint)}>{t('ChatbotSettings.linkedSite.description')}</p>
      {site ? (
        <div {...stylex.props(chip.chips)}>
          <span {...stylex.props(chip.chip)}>
            <a
              href={site.url}
              target="_blank"
              rel="noopener noreferrer"
              data-cy={cyid('ChatbotSettings.linkedSiteLink')}
              {...stylex.props(chip.link)}
            >
              <span {...stylex.props(chip.linkText)}>{site.siteName || site.domainName}</span>
              <IconVornLinkExternal size={12} />
            </a>
            <button
              type="button"
              disabled={isSaving}
              aria-label={t('ChatbotSettings.linkedSite.remove', {
                name: site.siteName || site.domainName,
              })}
              data-cy={cyid('ChatbotSettings.linkedSiteRemove')}
              onClick={onUnlink}
              {...stylex.props(chip.remove)}
            >
              <IconVornClose size={12} />
            </button>
          </span>
        </div>
      ) : offered && offered.length === 0 ? (
        <p {...stylex.props(shared.hint)}>{t('ChatbotSettings.linkedSite.none')}</p>
      ) : (
        <select
          value=""
          disabled={isSaving || !offered}
          aria-label={t('ChatbotSettings.linkedSite.choose')}
          data-cy={cyid('ChatbotSettings.linkedSiteSelect')}
          onChange={(event) => {
            // The placeholder option has an empty value and must not link anything. The select's
            // own value is fixed to the empty string, so if linking fails it stands at the
            // placeholder again and the same site can be picked once more.
            if (event.target.value) onLink(event.target.value);
          }}
          {...stylex.props(styles.select)}
        >
          <option value="">{t('ChatbotSettings.linkedSite.choose')}</option>
          {(offered ?? []).map((one) => (
            <option key={one.domainName} value={one.domainName}>
              {one.siteName || one.domainName}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
