/*
 * Guards the address table from two sides. The file on disk must equal what the renderer produces
 * now, so a hand edit or changed metadata fails, and the region and postal kinds it uses must have
 * non-empty texts in three languages.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases';
import { ADDRESS_FORMAT_TABLE } from '../libs/form/addressFormatTable';
import { ADDRESS_FORMAT_TABLE_PATH, renderAddressFormatTable } from './addressFormatTable';

describe('the country address table', () => {
  it('is what regenerating it from the address metadata writes', () => {
    expect(readFileSync(ADDRESS_FORMAT_TABLE_PATH, 'utf8')).toBe(renderAddressFormatTable());
  });

  it.each(['en', 'ja', 'ko'])('names every region and postal kind it uses in %s', (language) => {
    const texts = JSON.parse(
      readFileSync(path.join(repoRoot, 'client/public/locales', language, 'common.json'), 'utf8'),
    ).FormAddress as { region: Record<string, string>; postal: Record<string, string> };
    for (const [, , region, postal] of Object.values(ADDRESS_FORMAT_TABLE)) {
      // The second argument puts the key without a text into the failure message.
      expect(texts.region[region], region).toBeTruthy();
      expect(texts.postal[postal], postal).toBeTruthy();
    }
  });
});
