import { describe, expect, it } from 'vitest';
import { getShareSettingDefaultTargets } from './shareTargets';

describe('what a page offers to share', () => {
  it.each([
    [{ isRootPage: true, isFormChannel: false }, ['domainShare']],
    // The home page shares the site even when it is a form channel.
    [{ isRootPage: true, isFormChannel: true }, ['domainShare']],
    [{ isRootPage: false, isFormChannel: true }, ['formShare', 'pageShare', 'domainShare']],
    [{ isRootPage: false, isFormChannel: false }, ['pageShare', 'domainShare']],
  ])('%o offers %o', (page, targets) => {
    expect(getShareSettingDefaultTargets(page)).toEqual(targets);
  });
});
