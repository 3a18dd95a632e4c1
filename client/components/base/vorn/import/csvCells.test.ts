/*
 * Checks how parsed CSV lines become a table with unique column names, and how each column's type
 * and first mapping are guessed from its cells. Both suites build their input with readCsvTable,
 * so a fault in its header naming can fail the guessing tests too.
 */
import { describe, expect, it } from 'vitest';
import { guessCsvColumnMappings, readCsvTable } from './csvCells';

describe('readCsvTable', () => {
  it('names each column once: headers trimmed, empty ones by their place, repeated ones counted', () => {
    // The third Tag finds "Tag" and "Tag (2)" taken and so becomes "Tag (3)".
    const table = readCsvTable([
      [' Title ', '', 'Tag', 'Tag', 'Tag'],
      ['Dune', 'x', 'a'],
    ]);
    expect(table.headers).toEqual(['Title', 'Column 2', 'Tag', 'Tag (2)', 'Tag (3)']);
    // A short line leaves its last cells empty.
    expect(table.rows).toEqual([
      { Title: 'Dune', 'Column 2': 'x', Tag: 'a', 'Tag (2)': '', 'Tag (3)': '' },
    ]);
    expect(readCsvTable([])).toEqual({ headers: [], rows: [] });
  });
});

describe('guessCsvColumnMappings', () => {
  // Puts the cells under a second header because the first, Title, is taken as the title column
  // and skipped; hence index 1.
  const guess = (cells: string[], header = 'Col') =>
    guessCsvColumnMappings(
      readCsvTable([['Title', header], ...cells.map((cell, index) => [`Row ${index}`, cell])]),
    )[1].fieldType;

  // Several rows sit on a limit: 201 characters is one over the long-text bound, and three
  // different values in three cells are not fewer than the cells, so they stay text.
  it.each<[string, string[], string]>([
    ['numbers with separators, a blank among them', ['1,200', '', '3.5', '-2'], 'number'],
    ['days and moments', ['2024-05-01', '2024/5/2 09:30'], 'date'],
    ['yes and no words', ['yes', 'no', 'Y'], 'checkbox'],
    ['addresses', ['a@b.test', 'c@d.test'], 'email'],
    ['links', ['https://a.test/x', 'http://b.test'], 'url'],
    ['a long text', ['short', 'x'.repeat(201)], 'long-text'],
    ['a few values repeated', ['Read', 'Later', 'Read', 'Read'], 'select'],
    ['values all different', ['Dune', 'Emma', 'Ulysses'], 'text'],
    ['an empty column', ['', ''], 'text'],
  ])('takes %s as %s', (_case, cells, type) => {
    expect(guess(cells)).toBe(type);
  });

  it('leaves the title column out (its text titles the posts) and makes the others new fields', () => {
    // Name is found by its header although it is not the first column.
    const mappings = guessCsvColumnMappings(
      readCsvTable([
        ['Year', 'Name', 'Note'],
        ['1965', 'Dune', 'spice'],
      ]),
    );
    expect(mappings).toEqual([
      { csvHeader: 'Year', target: 'customField', customFieldName: 'Year', fieldType: 'number' },
      { csvHeader: 'Name', target: 'skip', fieldType: 'text' },
      { csvHeader: 'Note', target: 'customField', customFieldName: 'Note', fieldType: 'text' },
    ]);
  });
});
