/*
 * Pins down the readers for single JSON values with two tables, one of values that read and one of
 * values that fail. Each row names a reader, and the test calls it on an object with the one key
 * "k".
 */
import { describe, expect, it } from 'vitest';
import { isException } from '../../core/error/exceptions';
import {
  readBooleanOrNone,
  readNumber,
  readObjectOrNone,
  readText,
  readTextForm,
  readTextFormOrNone,
  readTextOrNone,
  type JsonObject,
} from './jsonReading';

describe('reading rules', () => {
  // Looking the readers up by name lets the tables print the name in the test title, while
  // `ReaderName` has the compiler reject a misspelt one.
  const readers = {
    readText,
    readTextOrNone,
    readBooleanOrNone,
    readTextForm,
    readTextFormOrNone,
    readNumber,
    readObjectOrNone,
  };
  type ReaderName = keyof typeof readers;

  // [reader, stored value (undefined = key absent), expected reading]
  it.each<[ReaderName, unknown, unknown]>([
    ['readText', undefined, ''],
    ['readText', null, ''],
    ['readText', 'a', 'a'],
    ['readText', '', ''],
    ['readTextOrNone', undefined, null],
    ['readTextOrNone', null, null],
    ['readTextOrNone', '', ''],
    ['readBooleanOrNone', undefined, null],
    ['readBooleanOrNone', false, false],
    ['readTextForm', undefined, ''],
    ['readTextForm', 7, '7'],
    ['readTextForm', 7.5, '7.5'],
    ['readTextForm', true, 'true'],
    ['readTextForm', 'x', 'x'],
    ['readTextForm', [1, 'a'], '[1,"a"]'],
    ['readTextFormOrNone', null, null],
    ['readTextFormOrNone', 0, '0'],
    ['readNumber', undefined, 0],
    ['readNumber', null, 0],
    ['readNumber', 100, 100],
    ['readNumber', 99.5, 99.5],
    ['readObjectOrNone', null, null],
    ['readObjectOrNone', { a: 1 }, { a: 1 }],
  ])('%s of %j reads %j', (name, stored, expected) => {
    // For undefined the key is left out altogether, as in real JSON, which has no undefined value.
    // Null is stored as it is, so both kinds of absence are covered.
    const json: JsonObject = stored === undefined ? {} : { k: stored };
    expect(readers[name](json, 'k')).toEqual(expected);
  });

  it.each<[ReaderName, unknown]>([
    ['readText', 12],
    ['readText', false],
    ['readText', {}],
    ['readTextOrNone', ['a']],
    ['readBooleanOrNone', 'true'],
    ['readBooleanOrNone', 1],
    ['readNumber', '100'],
    ['readNumber', true],
    ['readObjectOrNone', []],
    ['readObjectOrNone', 'x'],
  ])('%s of %j fails with an error that is not an exception', (name, stored) => {
    // Wrapped in a function so that `toThrow` can make the call itself; it runs once for each
    // check below.
    const read = () => readers[name]({ k: stored }, 'k');
    expect(read).toThrow(TypeError);
    // The message must quote the key, so a malformed record can be traced to its field.
    expect(read).toThrow(/"k"/);
    // A read that does not throw has already failed the checks above, so the `catch` is sure to
    // run when this point is reached.
    try {
      read();
    } catch (error) {
      expect(isException(error)).toBe(false);
    }
  });
});
