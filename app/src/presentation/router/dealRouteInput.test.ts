/*
 * Feeds `dealRouteInput` readable, missing and malformed input, and checks that it yields a usable
 * pair instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { dealRouteInput } from './dealRouteInput';

describe('dealRouteInput', () => {
  const list = [{ id: 'a' }, { id: 'b' }];

  // The index is not limited by the list: 7 stays 7 with two deals. "1.5" fails the whole-number
  // pattern, while the twenty-digit text passes it but is no safe integer; both end as 0.
  it.each([
    { indexPass: '7', extra: list, index: 7, deals: list },
    { indexPass: 'abc', extra: list, index: 0, deals: list },
    { indexPass: undefined, extra: list, index: 0, deals: list },
    { indexPass: '1', extra: undefined, index: 1, deals: [] },
    { indexPass: '1', extra: null, index: 1, deals: [] },
    { indexPass: '1', extra: { not: 'a list' }, index: 1, deals: [] },
    { indexPass: '99999999999999999999', extra: list, index: 0, deals: list },
    { indexPass: '1.5', extra: list, index: 0, deals: list },
  ])('indexPass $indexPass with extra $extra', ({ indexPass, extra, index, deals }) => {
    // A missing parameter is modelled as an absent key.
    const params: Record<string, string> = indexPass === undefined ? {} : { indexPass };
    expect(dealRouteInput({ location: '/card-details/x', params, extra })).toEqual({
      index,
      deals,
    });
  });
});
