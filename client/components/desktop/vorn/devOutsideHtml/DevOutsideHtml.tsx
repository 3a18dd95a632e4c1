import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { toDescriptionDisplay } from 'client/components/base/vorn/channel/page/channelDescriptionDisplay';
import { ChannelDescriptionText } from 'client/components/base/vorn/channel/page/ChannelDescriptionText';
import { MarkdownContent } from 'client/components/base/vorn/terms/MarkdownContent';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { padding: 24, display: 'grid', gap: 24, maxWidth: 720 },
});

/** The texts a browser test hands over before the page loads. */
interface OutsideTexts {
  description?: string;
  terms?: string;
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
    </main>
  );
}
