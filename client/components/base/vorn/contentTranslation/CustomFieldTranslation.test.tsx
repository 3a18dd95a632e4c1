import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  CustomFieldTranslationProvider,
  useCustomFieldTranslated,
  type CustomFieldTranslationContextValue,
} from './CustomFieldTranslation';

const page = (type: string) => ({ id: `${type}1`, type }) as unknown as IVornPageResponse;

function read(view: (probe: ReactElement) => ReactElement): CustomFieldTranslationContextValue {
  let seen: CustomFieldTranslationContextValue | undefined;
  function Probe() {
    seen = useCustomFieldTranslated();
    return null;
  }
  render(view(<Probe />));
  return seen!;
}

describe('custom field translations on a site read in its own language', () => {
  it('gives nothing outside a provider', () => {
    expect(read((probe) => probe)).toEqual({
      channelCustomFieldTranslated: null,
      noteCustomFieldTranslated: null,
      channelPage: null,
      notePage: null,
    });
  });

  it.each([
    ['a channel and a post', page('channel'), page('note'), true, true],
    ['a post only', null, page('note'), false, true],
    ['a channel page that is no channel', page('note'), null, false, false],
  ])('inside a provider given %s', (_, channelPage, notePage, hasChannel, hasNote) => {
    const value = read((probe) => (
      <CustomFieldTranslationProvider channelPage={channelPage} notePage={notePage}>
        {probe}
      </CustomFieldTranslationProvider>
    ));
    expect(value.channelPage).toBe(channelPage);
    expect(value.notePage).toBe(notePage);
    expect(!!value.channelCustomFieldTranslated).toBe(hasChannel);
    expect(!!value.noteCustomFieldTranslated).toBe(hasNote);
    for (const set of [value.channelCustomFieldTranslated, value.noteCustomFieldTranslated]) {
      if (!set) continue;
      // No translation is in force: every lookup asks for the source text.
      expect(set.isTranslatable).toBe(false);
      expect(set.getTranslatedOption('kind', 'a')).toBeNull();
      expect(set.getTranslatedName('kind')).toBeNull();
      expect(set.getTranslationKey('kind', 'select:a')).toBe('kind:select:a');
    }
  });
});
