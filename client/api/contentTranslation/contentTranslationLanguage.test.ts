import { describe, expect, it } from 'vitest';
import {
  getContentTranslationLanguageName,
  normalizeContentTranslationLanguage,
} from './contentTranslationLanguage';

describe('normalizeContentTranslationLanguage', () => {
  it.each([
    ['zh_TW', 'zh-Hant'],
    ['zh', 'zh-Hans'],
    ['tl', 'fil'],
    ['EN-gb', 'en'],
    ['Fil', 'fil'],
    ['ZH-HANT', 'zh-Hant'],
    ['pt-BR', 'pt'],
    [' ja ', 'ja'],
    // A script named with a region: the script decides, never the bare "zh".
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['zh_Hans_CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    // A script the list does not hold, and a bare alias under a region, give nothing.
    ['zh-Latn-CN', undefined],
    ['sr-Latn-RS', undefined],
    ['xx', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
  ])('reads %o as %o', (value, code) => {
    expect(normalizeContentTranslationLanguage(value)).toBe(code);
  });
});

describe('getContentTranslationLanguageName', () => {
  it.each([
    ['zh-Hant', 'en', 'Chinese (Taiwan)'],
    ['zh-Hant', 'ko', '중국어(대만)'],
    ['zh-Hans', 'ja', '中国語'],
    ['ja', 'en', 'Japanese'],
    ['fil', 'ko', '필리핀어'],
    ['xx', 'en', 'xx'],
    ['', 'en', ''],
  ])('names %o in %o as %o', (code, ui, name) => {
    expect(getContentTranslationLanguageName(code, ui)).toBe(name);
  });
});
