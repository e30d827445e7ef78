/*
 * Drives the code edits as pure functions: a code, a box index and the arriving text go in, and
 * the new code with the next focus comes out. One table covers typing, autofill and pasting, and a
 * separate test covers removal.
 */
import { describe, expect, it } from 'vitest';
import { codeAfterBoxText, codeAfterPaste, codeWithout } from './pinCodeEdits';

/**
 * Both edits share this signature, so each row of the table can carry the function it exercises.
 */
type Edit = typeof codeAfterPaste;
const box: Edit = codeAfterBoxText;
const paste: Edit = codeAfterPaste;

describe('code edits', () => {
  // Rows hold the name, edit, code before, box index, arriving text and result. For '123', box 1
  // and '29', the held '2' is dropped, and '9' overwrites it to give '193' with focus on 2.
  // '15678' in a box holding '1' has five digits, so the leading '1' goes; '1234' has exactly four
  // and is kept whole.
  it.each<[string, Edit, string, number, string, { code: string; focusAt: number } | null]>([
    ['a digit into the first empty box', box, '12', 2, '3', { code: '123', focusAt: 3 }],
    [
      'a digit into a box past the gap goes to the first empty one',
      box,
      '1',
      3,
      '7',
      { code: '17', focusAt: 2 },
    ],
    [
      'a digit typed after the one a box held replaces it',
      box,
      '123',
      1,
      '29',
      { code: '193', focusAt: 2 },
    ],
    [
      'a digit typed before the one a box held replaces it',
      box,
      '123',
      1,
      '92',
      { code: '193', focusAt: 2 },
    ],
    ['the same digit typed again keeps it', box, '123', 1, '22', { code: '123', focusAt: 2 }],
    ['a selected digit replaced', box, '1234', 3, '8', { code: '1238', focusAt: 4 }],
    ['a whole code filled into any box', box, '12', 2, '5678', { code: '5678', focusAt: 3 }],
    [
      'a whole code filled in behind the digit a box held',
      box,
      '1',
      0,
      '15678',
      { code: '5678', focusAt: 3 },
    ],
    [
      'a whole code that starts with the digit the box held',
      box,
      '1',
      0,
      '1234',
      { code: '1234', focusAt: 3 },
    ],
    ['a letter typed changes nothing', box, '12', 2, 'a', null],
    [
      'a whole code pasted into the third box replaces what was typed',
      paste,
      '12',
      2,
      '5678',
      { code: '5678', focusAt: 3 },
    ],
    [
      'a whole code pasted with blanks between its digits',
      paste,
      '',
      3,
      ' 9 0 1 2 ',
      { code: '9012', focusAt: 3 },
    ],
    [
      'more digits pasted than boxes keeps the first ones',
      paste,
      '',
      0,
      '123456',
      { code: '1234', focusAt: 3 },
    ],
    [
      'fewer digits pasted go on from the box they land in',
      paste,
      '',
      0,
      '78',
      { code: '78', focusAt: 2 },
    ],
    [
      'fewer digits pasted over a code overwrite from there',
      paste,
      '1234',
      1,
      '56',
      { code: '1564', focusAt: 3 },
    ],
    ['a pasted text without digits is left to the box', paste, '12', 2, 'code:', null],
  ])('%s', (_case, edit, code, index, text, expected) => {
    // With four boxes, a whole code puts the focus on box 3, the last one. A single digit typed
    // there gives 4 instead, one past the last box.
    expect(edit(code, index, text, 4)).toEqual(expected);
  });

  it('a removed digit closes up behind it', () => {
    expect(codeWithout('1234', 1)).toBe('134');
    expect(codeWithout('1234', 3)).toBe('123');
    // Removing from an empty code is harmless, as both slices are empty.
    expect(codeWithout('', 0)).toBe('');
  });
});
