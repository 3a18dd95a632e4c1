import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { toDescriptionDisplay } from 'client/components/base/vorn/channel/page/channelDescriptionDisplay';
import { ChannelDescriptionText } from 'client/components/base/vorn/channel/page/ChannelDescriptionText';
import { MarkdownContent } from 'client/components/base/vorn/terms/MarkdownContent';
import { ConsentAnswerSummary } from 'client/components/base/vorn/form/consent/ConsentAnswerSummary';
import type { ConsentAnswer } from 'libs/form/formConsent';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: {
    padding: 24,
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gap: 24,
    maxWidth: 720,
  },
});

/** The texts a browser test hands over before the page loads. */
interface OutsideTexts {
  description?: string;
  terms?: string;
  /** A consent document, drawn as the consent question draws it. */
  consent?: string;
  headingIdMap?: Record<string, string>;
  /** A submitted consent answer, shown in a row that counts its clicks. */
  consentAnswer?: ConsentAnswer;
}

/**
 * A translated channel description and a terms text, both from the test, drawn by the screens'
 * own components: what outside HTML becomes on the page.
 */
export default function DevOutsideHtml() {
  const [texts] = useState<OutsideTexts>(
    () => (window as { __devOutsideHtml?: OutsideTexts }).__devOutsideHtml ?? {},
  );
  return (
    <main {...stylex.props(styles.root)} data-cy={cyid('DevOutsideHtml.root')}>
      <section data-cy={cyid('DevOutsideHtml.description')}>
        <ChannelDescriptionText display={toDescriptionDisplay(texts.description ?? '', true)} />
      </section>
      <section data-cy={cyid('DevOutsideHtml.terms')}>
        <MarkdownContent content={texts.terms ?? ''} />
      </section>
      <section data-cy={cyid('DevOutsideHtml.consent')}>
        <MarkdownContent
          content={texts.consent ?? ''}
          headingIdMap={texts.headingIdMap}
          allowImages={false}
          preserveLineBreaks
        />
      </section>
      <div
        data-cy={cyid('DevOutsideHtml.answerRow')}
        onClick={() => {
          const counted = window as { __rowClicks?: number };
          counted.__rowClicks = (counted.__rowClicks ?? 0) + 1;
        }}
      >
        <ConsentAnswerSummary answer={texts.consentAnswer} />
      </div>
    </main>
  );
}
