/*
 * Turns the list of page draft examples into a row of chips and puts the credit line below it. It
 * keeps no state: the examples are translated on each render, and a click passes the translated
 * request straight to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';
import { AiPromptPresetActionRow } from './presets/AiPromptPresetActionRow';
import { pageDraftExamples } from './pageDraftExamples';

/**
 * Narrow screens up to 767px get 14px of padding at the sides; wider ones get none.
 */
const PHONE = '@media (max-width: 767px)';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    paddingInline: { default: 0, [PHONE]: 14 },
  },
  credits: { margin: 0, fontSize: 12, lineHeight: '18px', color: 'var(--color-g00_70)' },
});

/**
 * The example requests for drafting a page, as chips, with what the draft costs in AI credits.
 * A chip hands its request text to the caller, who decides what the draft does with it.
 */
export function ChatAiPageDraftStarter({
  creditDescription,
  domainHash,
  disabled = false,
  onSelect,
}: {
  creditDescription: string;
  domainHash: string;
  disabled?: boolean;
  onSelect: (request: string) => void;
}) {
  const { t } = useTrans();
  // No chip is ever marked as selected, since choosing one hands over a request rather than
  // switching something on.
  const items = pageDraftExamples.map((example) => ({
    id: example.id,
    label: t(example.labelKey),
    dataCy: cyid('ChatAiPageDraftStarter.example', example.id) ?? '',
    selected: false,
    // Label and request are separate translations: the chip "Contact" hands over "Make a contact
    // page with our address, opening hours and a contact form."
    onSelect: () => onSelect(t(example.requestKey)),
  }));
  return (
    <div data-cy={cyid('ChatAiPageDraftStarter.root')} {...stylex.props(styles.root)}>
      <div role="group" aria-label={t('PageAiDraft.examples')}>
        <AiPromptPresetActionRow
          items={items}
          domainHash={domainHash}
          disabled={disabled}
          layout="wrap"
          showManager={false}
          dataCy={{
            root: cyid('ChatAiPageDraftStarter.examples'),
            viewport: cyid('ChatAiPageDraftStarter.viewport'),
            moreButton: cyid('ChatAiPageDraftStarter.more'),
            moreLayer: cyid('ChatAiPageDraftStarter.menu'),
            manager: cyid('ChatAiPageDraftStarter.manager'),
          }}
        />
      </div>
      <p data-cy={cyid('ChatAiPageDraftStarter.credits')} {...stylex.props(styles.credits)}>
        {creditDescription}
      </p>
    </div>
  );
}
