/*
 * Checks the life of a voucher opening: sending its claim, keeping the latest opening for the tab,
 * and rebuilding it as after a reload. Sends are held open, so each test decides when and in which
 * order replies arrive. Between steps the tests let pending promise callbacks run before they read
 * the state or the store. The module's note of the latest opening outlives a single test, but each
 * test starts an opening of its own, which replaces it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenedVoucherStore } from '../../../data/services/OpenedVoucherStore';
import { Deferred } from '../../../testing/Deferred';
import { installTestPlatform, type TestPlatform } from '../../../testing/installTestPlatform';
import type { Recording } from './recordVoucher';
import { restoreOpening, VoucherOpening } from './VoucherOpening';

const deal = { id: 'd1', merchant: { id: 'm1', name: 'Kape Kanto' } };
const voucher = { year: 2025, number: '2025-ab12-cd34' };

let platform: TestPlatform;

/** A stand-in for the server: each send waits for the test to answer it. */
function heldSends() {
  // One entry per send, in call order: answers[0] settles the first claim and answers[1] the
  // second, also when they come from different openings sharing this function.
  const answers: Deferred<Recording>[] = [];
  const send = vi.fn((_deal: unknown, _number: string) => {
    const answer = new Deferred<Recording>();
    answers.push(answer);
    return answer.promise;
  });
  return { send, answers };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the chains behind a reply and
 * behind the write to the tab store get their turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  platform = installTestPlatform();
  // An opening is kept only under a member id, so the tests that read the store depend on this
  // one.
  await platform.store.setString('userId', 'member-1');
});

describe('VoucherOpening', () => {
  it('sends the claim once when shown, and a tap on "Try again" while it is on its way sends nothing', async () => {
    const { send, answers } = heldSends();
    const opening = new VoucherOpening(voucher, deal, 3, false, send);
    const seen: Recording[] = [];
    opening.subscribe(() => seen.push(opening.recording));
    opening.start();
    // The second start() is turned away by the started flag and the record() after it by the
    // sending flag, which leaves a single send.
    opening.start();
    opening.record();
    expect(send).toHaveBeenCalledOnce();
    expect(opening.recording).toEqual({ kind: 'recording' });

    answers[0]?.resolve({ kind: 'failed', message: 'Database unavailable' });
    await settle();
    expect(opening.recording).toEqual({ kind: 'failed', message: 'Database unavailable' });

    // "Try again", twice in a row: the same number once more.
    opening.record();
    opening.record();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith(deal, voucher.number);
    answers[1]?.resolve({ kind: 'recorded' });
    await settle();
    opening.record();
    expect(send).toHaveBeenCalledTimes(2);
    // The first send notifies nobody, since the opening already holds the shared "recording"
    // object; the list therefore begins with "failed". The retry adds "recording" and then
    // "recorded", and the last record() changes nothing.
    expect(seen.map((recording) => recording.kind)).toEqual(['failed', 'recording', 'recorded']);
  });

  it('keeps the latest opening for the tab, with whether it was recorded', async () => {
    const { send, answers } = heldSends();
    const older = new VoucherOpening(voucher, deal, 1, false, send);
    older.start();
    await settle();
    // Written by start() without waiting for the reply, so a reload in the middle of a send still
    // finds the number.
    expect(OpenedVoucherStore.read()).toEqual({
      indexPass: 1,
      memberId: 'member-1',
      ...voucher,
      deal,
      recorded: false,
    });

    const newer = new VoucherOpening(
      { year: 2025, number: '2025-zzzz-0000' },
      deal,
      2,
      false,
      send,
    );
    newer.start();
    // The older opening's late reply does not take the newer one's place.
    answers[0]?.resolve({ kind: 'recorded' });
    await settle();
    // The older reply does reach the keeping step, but the latest number is now 2025-zzzz-0000, so
    // it returns without writing.
    expect(OpenedVoucherStore.read()).toMatchObject({ number: '2025-zzzz-0000', recorded: false });
    answers[1]?.resolve({ kind: 'recorded' });
    await settle();
    expect(OpenedVoucherStore.read()).toMatchObject({ number: '2025-zzzz-0000', recorded: true });
  });

  it('keeps nothing without a signed-in member', async () => {
    await platform.store.remove('userId');
    const { send } = heldSends();
    new VoucherOpening(voucher, deal, 1, false, send).start();
    await settle();
    expect(OpenedVoucherStore.read()).toBeNull();
  });
});

describe('restoreOpening', () => {
  // Each row changes one condition only; the rest stays at position 1 and member-1, for which the
  // opening is kept.
  it.each<[string, { memberId?: string; indexPass?: number; stored?: string }]>([
    ['another member is signed in now', { memberId: 'member-2' }],
    ['it was kept for another position', { indexPass: 5 }],
    ['what is kept does not read', { stored: '{"indexPass":1' }],
  ])('answers none when %s', async (_case, { memberId, indexPass = 1, stored }) => {
    // Created as already recorded, so start() keeps it but sends nothing.
    new VoucherOpening(voucher, deal, 1, true, heldSends().send).start();
    await settle();
    // Replaced only after the wait above; otherwise the opening's own pending write could
    // overwrite the broken text.
    if (stored !== undefined) platform.tabStore.entries.set('openedVoucher', stored);
    if (memberId !== undefined) await platform.store.setString('userId', memberId);
    expect(await restoreOpening(indexPass)).toBeNull();
  });

  it('shows a recorded voucher again without sending, and records one that was not', async () => {
    const first = heldSends();
    const opening = new VoucherOpening(voucher, deal, 1, false, first.send);
    opening.start();
    first.answers[0]?.resolve({ kind: 'failed', message: 'No connection' });
    await settle();

    const again = heldSends();
    // Stands for the reload: a new object with fresh flags. The failure itself is not kept, only
    // that the voucher is unrecorded, so start() sends the same number again.
    const unrecorded = await restoreOpening(1, again.send);
    expect(unrecorded?.voucher).toEqual(voucher);
    expect(unrecorded?.deal).toEqual(deal);
    unrecorded?.start();
    expect(again.send).toHaveBeenCalledExactlyOnceWith(deal, voucher.number);
    again.answers[0]?.resolve({ kind: 'recorded' });
    await settle();

    const last = heldSends();
    const recorded = await restoreOpening(1, last.send);
    expect(recorded?.recording).toEqual({ kind: 'recorded' });
    recorded?.start();
    expect(last.send).not.toHaveBeenCalled();
  });
});
