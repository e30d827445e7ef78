/*
 * Checks row by row that the first http or https address is cut out of a text once, and that the
 * rest, including the spaces on both sides of the cut, stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { splitDescriptionLink } from './descriptionLink';

describe('splitDescriptionLink', () => {
  // The dollar row would fail if the address were turned into a regular expression, where `$`
  // marks the end.
  it.each([
    ['no address', 'Show your card.', null, 'Show your card.'],
    ['only an address', 'https://shop.example/a', 'https://shop.example/a', ''],
    ['an address in the text', 'See https://a.example/m now', 'https://a.example/m', 'See  now'],
    [
      'two addresses: only the first is taken',
      'A http://one.example B http://two.example',
      'http://one.example',
      'A  B http://two.example',
    ],
    [
      'the same address twice: only its first occurrence goes',
      'x https://a.example y https://a.example',
      'https://a.example',
      'x  y https://a.example',
    ],
    [
      'an address with a dollar sign',
      'Go https://a.example/$1 now',
      'https://a.example/$1',
      'Go  now',
    ],
  ])('%s', (_name, description, link, rest) => {
    expect(splitDescriptionLink(description)).toEqual({ link, rest });
  });
});
