import { describe, expect, it } from 'vitest';
import { findCopyrightLine, isCopyrightLine, parseCopyrightLine } from './copyrightLine';

describe('parseCopyrightLine', () => {
  // A full stop before a spaced phrase stays with the owner, as in "Acme Studio.", because the
  // match starts at the blank after it. The Chinese phrases take the "。" before them into the
  // match, so "沃恩公司" comes out bare.
  it.each([
    ['© 2019–2024 Acme Studio. All rights reserved.', '©', '2019–2024', 'Acme Studio.', true],
    ['Copyright 2024 Acme', 'copyright', '2024', 'Acme', false],
    ['COPYRIGHT 1999 - 2001 Old Co', 'copyright', '1999 - 2001', 'Old Co', false],
    ['(C) 2023 Foo Bar ALL RIGHTS RESERVED', '(c)', '2023', 'Foo Bar', true],
    ['@2024 Jane Doe. All rights reserved', '@', '2024', 'Jane Doe.', true],
    ['© 2024 주식회사 보른 모든 권리 보유', '©', '2024', '주식회사 보른', true],
    ['© 2024 보른 모든권리유보.', '©', '2024', '보른', true],
    ['© 2024 보른 무단 전재 및 재배포 금지', '©', '2024', '보른', true],
    ['© 2024 ヴォルン 無断転載・複製禁止', '©', '2024', 'ヴォルン', true],
    ['© 2024 ヴォルン 無断転載および複製禁止。', '©', '2024', 'ヴォルン', true],
    ['© 2024 ヴォルン 著作権所有', '©', '2024', 'ヴォルン', true],
    ['© 2024 沃恩公司版权所有', '©', '2024', '沃恩公司', true],
    ['© 2024 沃恩公司。版權所有，保留一切權利。', '©', '2024', '沃恩公司', true],
    ['© 2024 沃恩公司 保留所有权利', '©', '2024', '沃恩公司', true],
    ['© 2024 Vorn SL. Todos los derechos reservados.', '©', '2024', 'Vorn SL.', true],
    ['© 2024 Vorn SAS. Tous droits réservés', '©', '2024', 'Vorn SAS.', true],
    ['© 2024 वोर्न सर्वाधिकार सुरक्षित', '©', '2024', 'वोर्न', true],
  ])('reads %s', (line, marker, year, owner, hasRightsReserved) => {
    expect(parseCopyrightLine(line)).toEqual({ marker, year, owner, hasRightsReserved });
  });

  // The glued phrase does not count as a rights notice, and "@" is refused without one. Under "©"
  // the same words would be read as part of the owner.
  it.each([
    ['an "@" with a name but no rights notice', '@2024 Jane Doe'],
    ['a marker and a year without an owner', '© 2024'],
    ['a marker and a year with only blanks after', '© 2024   '],
    ['a year outside 1900 to 2099', '© 2124 Acme'],
    ['a year glued to more digits', '© 20245 Acme'],
    ['two lines', '© 2024 Acme\nAll rights reserved'],
    ['an empty text', ''],
    ['a phrase glued to a following word', '@2024 Jane all rights reservedx'],
  ])('refuses %s', (_name, line) => {
    expect(parseCopyrightLine(line)).toBeUndefined();
  });
});

describe('findCopyrightLine', () => {
  // In the mail address case the "@" is tried first and has no year after it, so the search moves
  // on to "©". "Terms apply" is dropped because a candidate is cut after its rights phrase;
  // without a phrase it runs to the end of the line.
  it.each([
    [
      'Made with care. © 2024 Acme. All rights reserved. Terms apply',
      '© 2024 Acme. All rights reserved.',
    ],
    ['Write to me@example.com · © 2023 Jane', '© 2023 Jane'],
    ['Footer © 2024', undefined],
    ['Follow @vorn on social', undefined],
    ['© 2024 Acme\n© 2024 Acme', undefined],
  ])('finds the notice in %j', (textValue, found) => {
    expect(findCopyrightLine(textValue)).toBe(found);
    expect(isCopyrightLine(textValue)).toBe(found !== undefined);
  });
});
