import { describe, expect, it, vi } from 'vitest';
import { inlineCategorySelectorShown } from './InlineChannelViewWrapper';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe('the category chips of a channel block', () => {
  it.each([
    // view type, what the body last said (null: nothing yet), shown
    ['table', null, true],
    ['blog', null, true],
    ['grid', false, true],
    ['forum', null, true],
    ['kanban', null, false],
    ['kanban', true, true],
    ['kanban', false, false],
    ['calendar', null, false],
    ['calendar', true, true],
    ['map', null, false],
    ['map', true, false],
    // a conversation and a type without a body of its own are drawn as the composer view
    ['channel', null, false],
    // a form is answered in place and lists no posts
    ['form', true, false],
    ['form', null, false],
    [undefined, null, false],
  ] as const)('%s with the body saying %s → %s', (viewType, reported, shown) => {
    expect(inlineCategorySelectorShown(viewType, reported)).toBe(shown);
  });
});
