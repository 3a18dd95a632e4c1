import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { getToolItemHeadline, getToolItemTitle, humanizeToolName } from './chatAiToolTitles';

const t = ((key: string) => `t:${key}`) as unknown as TFunction;

describe('tool call titles', () => {
  it.each([
    ['success', 'pageContent_edit', undefined, 'PageContent edit'],
    ['success', 'site--search__pages', '  Searched pages ', 'Searched pages'],
    ['success', 'site--search__pages', '', 'Site search pages'],
    ['running', 'pageContent_edit', 'Edited', 't:ChatAi.tool.progress.generic'],
  ])('a %s call of %s titled %o reads %s', (itemStatus, toolName, toolTitle, title) => {
    expect(getToolItemTitle({ t, itemStatus, toolName, toolTitle })).toBe(title);
  });

  it('heads a failure with its message, a completed action with its key, else the title', () => {
    const base = { t, toolName: 'tool_x' };
    expect(getToolItemHeadline({ ...base, itemStatus: 'fail', errorMessage: 'Broke' })).toBe(
      't:Broke',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'error' })).toBe(
      't:ChatAi.tool.defaultFailure',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'success', completedAction: 'moved' })).toBe(
      't:ChatAi.tool.title.completed.moved',
    );
    expect(getToolItemHeadline({ ...base, itemStatus: 'success' })).toBe('Tool x');
    expect(humanizeToolName('a')).toBe('A');
  });
});
