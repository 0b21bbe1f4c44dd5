import { a1Cell, columnLetters } from './a1';

describe('columnLetters', () => {
  it.each([
    [1, 'A'],
    [4, 'D'],
    [15, 'O'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
    [18278, 'ZZZ'],
  ])('column %i is %s', (column, letters) => {
    expect(columnLetters(column)).toBe(letters);
  });
});

describe('a1Cell', () => {
  it.each([
    ['partners', 2, 4, "'partners'!D2"],
    ['Sheet 1', 1, 1, "'Sheet 1'!A1"],
    ["it's", 2, 15, "'it''s'!O2"],
    ['2024!', 10, 27, "'2024!'!AA10"],
  ])('%s row %i column %i is %s', (title, row, column, range) => {
    expect(a1Cell(title, row, column)).toBe(range);
  });
});
