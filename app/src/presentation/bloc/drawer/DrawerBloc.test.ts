/*
 * Runs `DrawerBloc` with its real use case over a faked repository and checks the exact states,
 * and often the log lines, of loading, picture download and sign-out. A load first emits a header
 * and then sends the bloc a second event for the picture, so one `LoadDrawerData` can produce
 * three states. Tests about overlapping loads hold the repository's answers back with
 * `ControlledCall` and release them in a chosen order. Waiting for a call to be made, or for a
 * state to appear, is what makes that order certain.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenericException, ServerException } from '../../../core/error/exceptions';
import type { UserEntity } from '../../../domain/entities/user_entity';
import type { DrawerRepository } from '../../../domain/repositories/DrawerRepository';
import { DrawerUseCase } from '../../../domain/usecases/DrawerUseCase';
import { ControlledCall } from '../../../testing/ControlledCall';
import { Deferred } from '../../../testing/Deferred';
import { fakeOf } from '../../../testing/fakeOf';
import { makeUser } from '../../../testing/fixtures';
import { recordStates, untilState } from '../../../testing/stateRecorder';
import { DrawerBloc } from './DrawerBloc';
import { LoadDrawerData, LogoutRequested, RefreshDrawerData } from './DrawerEvent';
import {
  DrawerError,
  DrawerInitial,
  DrawerLoaded,
  DrawerLoading,
  type DrawerContent,
  type DrawerState,
} from './DrawerState';
import { watchBlocConsole } from '../../../testing/watchBlocConsole';

/**
 * Also makes `console.log` a mock, which a later test relies on when it swaps in its own
 * implementation.
 */
const { logLines } = watchBlocConsole();

const UPLOADS = 'https://kav.test/public/kav_id-upload/';
/**
 * Stands in for the repository's address building. An empty file name has no address, so it gives
 * null instead of the bare folder.
 */
const buildProfileImageUrl = (fileName: string) => (fileName === '' ? null : UPLOADS + fileName);
const member = makeUser({ profileImage: 'maria.jpg' });
const memberUrl = `${UPLOADS}maria.jpg`;
const picture = new Uint8Array([1, 2, 3]);

/**
 * `members` is spread last, so a test may replace the default address builder. Recording starts
 * before any event is added, so the first `DrawerLoading` is caught.
 */
function setup(members: Partial<DrawerRepository>) {
  const bloc = new DrawerBloc(
    new DrawerUseCase(
      fakeOf<DrawerRepository>('DrawerRepository', { buildProfileImageUrl, ...members }),
    ),
  );
  const states: DrawerState[] = recordStates(bloc);
  return { bloc, states };
}

/**
 * Defaults describe a header with no picture and no download pending; a test names just the fields
 * that differ. Each expected state thus shows whether the wait is still on.
 */
function loaded(content: Partial<DrawerContent> & { user: UserEntity }): DrawerLoaded {
  return new DrawerLoaded({
    profileImageUrl: null,
    imageBytes: null,
    isImageLoading: false,
    ...content,
  });
}

describe('DrawerBloc loading', () => {
  // `settle` also covers the `LoadProfileImage` event that the load adds itself, so the third
  // state is present without further waiting. The middle state has the address but null bytes,
  // which is what lets the header be drawn early.
  it('draws the header at once, then adds the picture bytes', async () => {
    const loadImageBytes = vi.fn(async () => picture);
    const { bloc, states } = setup({ getCurrentUser: async () => member, loadImageBytes });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(states).toStrictEqual([
      new DrawerLoading(),
      loaded({ user: member, profileImageUrl: memberUrl, isImageLoading: true }),
      loaded({ user: member, profileImageUrl: memberUrl, imageBytes: picture }),
    ]);
    expect(loadImageBytes).toHaveBeenCalledWith(memberUrl);
    expect(logLines()).toEqual([
      'DrawerBloc: User details already available, skipping API call',
      'DrawerBloc: User loaded - ID: member-1, Name: Maria Santos',
      'DrawerBloc: profileImage: maria.jpg',
      'DrawerBloc: kavChapterImage: chapter-card.jpg',
      'DrawerBloc: Image URL found: maria.jpg',
      `DrawerBloc: Built full URL: ${memberUrl}`,
      `DrawerBloc: Final profileImageUrl: ${memberUrl}`,
      `DrawerBloc: Loading profile image from: ${memberUrl}`,
      'DrawerBloc: Successfully loaded image bytes, updating state',
    ]);
  });

  // The last two rows differ because the fallback uses `??`: null moves on to the chapter image,
  // while an empty string counts as a value, stops there and gives no address.
  it.each([
    ['a full https address', { profileImage: 'https://cdn.test/p.jpg' }, 'https://cdn.test/p.jpg'],
    ['a full http address', { profileImage: 'http://cdn.test/p.jpg' }, 'http://cdn.test/p.jpg'],
    ['a bare file name', { profileImage: 'p.jpg' }, `${UPLOADS}p.jpg`],
    ['no picture but a chapter image', { profileImage: null }, `${UPLOADS}chapter-card.jpg`],
    ['an empty picture (no fall back)', { profileImage: '' }, null],
  ])('the picture address for %s', async (_, overrides, expected) => {
    const user = makeUser(overrides);
    const loadImageBytes = vi.fn(async () => null);
    const { bloc, states } = setup({ getCurrentUser: async () => user, loadImageBytes });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    // Index 1 is the header, after `DrawerLoading` at 0. The last state would not do here: the
    // null download has already turned `isImageLoading` off by then.
    expect(states[1]).toStrictEqual(
      loaded({ user, profileImageUrl: expected, isImageLoading: expected !== null }),
    );
    // Compares the whole call list, so the row without an address also proves that no download was
    // started.
    expect(loadImageBytes.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it('a member with neither picture gives one header without a download', async () => {
    // A record without a chapter image is incomplete, so the refreshed record is the one shown.
    const bare = makeUser({ profileImage: null, kavChapterImage: null });
    const { bloc, states } = setup({
      getCurrentUser: async () => bare,
      refreshUserDetails: async () => bare,
    });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(states).toStrictEqual([new DrawerLoading(), loaded({ user: bare })]);
    expect(logLines()).toContain('DrawerBloc: No image URL found');
  });

  // The stored copy that `isCompleteMember` turns down, which sends the load through
  // `refreshUserDetails` before any header is emitted.
  const placeholder = makeUser({ firstName: 'User', profileImage: '' });
  it.each([
    ['answers a full record', async () => member, member],
    [
      'throws',
      async () => {
        throw new GenericException('offline');
      },
      placeholder,
    ],
  ])('a placeholder member is refreshed first; the refresh %s', async (_, refresh, shown) => {
    const refreshUserDetails = vi.fn(refresh);
    const { bloc, states } = setup({
      getCurrentUser: async () => placeholder,
      refreshUserDetails,
      loadImageBytes: async () => null,
    });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(refreshUserDetails).toHaveBeenCalledTimes(1);
    // Checked by identity: a good refresh must show the refreshed object, and a failed one the
    // very record that was stored. The failure must not surface as `DrawerError`, since an
    // incomplete header is still usable.
    expect((states[1] as DrawerLoaded).user).toBe(shown);
  });

  it('logs a failed member refresh', async () => {
    const { bloc } = setup({
      getCurrentUser: async () => placeholder,
      refreshUserDetails: async () => {
        throw new GenericException('offline');
      },
    });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(logLines()).toContain(
      'DrawerBloc: Failed to refresh user details from API: Exception: offline',
    );
  });

  // A null record counts as incomplete, so both events also try the refresh, and the error follows
  // when that answers null too. Load and refresh share this path and differ here in the message
  // alone.
  it.each([
    [new LoadDrawerData(), 'User not found'],
    [new RefreshDrawerData(), 'Failed to refresh user data'],
  ])('%s without any member record ends in DrawerError %j', async (event, message) => {
    const { bloc, states } = setup({
      getCurrentUser: async () => null,
      refreshUserDetails: async () => null,
    });
    bloc.add(event);
    await bloc.settle();
    expect(states).toStrictEqual([new DrawerLoading(), new DrawerError(message)]);
  });

  // The lookup runs inside the load's own try block, after `DrawerLoading` was emitted, so the
  // error replaces the loading state instead of leaving it up.
  it('a failing member lookup becomes DrawerError with its text', async () => {
    const { bloc, states } = setup({
      getCurrentUser: async () => {
        throw new TypeError('record unreadable');
      },
    });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(states).toStrictEqual([
      new DrawerLoading(),
      new DrawerError('TypeError: record unreadable'),
    ]);
  });

  // The three lines left are those logged whatever the mode: the completeness check and the two
  // lines of the download handler. The lines guarded by `verbose` must be absent, which is why the
  // full list is compared.
  it('RefreshDrawerData loads the same way without the member and picture log lines', async () => {
    const { bloc, states } = setup({
      getCurrentUser: async () => member,
      loadImageBytes: async () => picture,
    });
    bloc.add(new RefreshDrawerData());
    await bloc.settle();
    expect(states.at(-1)).toStrictEqual(
      loaded({ user: member, profileImageUrl: memberUrl, imageBytes: picture }),
    );
    expect(logLines()).toEqual([
      'DrawerBloc: User details already available, skipping API call',
      `DrawerBloc: Loading profile image from: ${memberUrl}`,
      'DrawerBloc: Successfully loaded image bytes, updating state',
    ]);
  });
});

// A download is answered against the header showing when it ends, not the one that started it.
// These tests cover an ordinary failure, a second load with the same address, one with another
// address, a load in progress and a closed bloc.
describe('DrawerBloc picture download', () => {
  it.each([
    ['answers none', async () => null, 'DrawerBloc: Failed to load image bytes'],
    [
      'throws',
      async () => {
        throw new ServerException('Not found', 404);
      },
      'DrawerBloc: Error loading profile image: ServerException: Not found',
    ],
  ])('a download that %s only ends the wait', async (_, loadImageBytes, line) => {
    // Both rows leave the handler's `bytes` null, so the header keeps its member and address and
    // just `isImageLoading` turns false. A missing picture must never replace the header with
    // `DrawerError`.
    const { bloc, states } = setup({ getCurrentUser: async () => member, loadImageBytes });
    bloc.add(new LoadDrawerData());
    await bloc.settle();
    expect(states.at(-1)).toStrictEqual(loaded({ user: member, profileImageUrl: memberUrl }));
    expect(logLines().at(-1)).toBe(line);
  });

  // Both loads resolve to the address of maria.jpg, so the first download still matches when the
  // second header is up. Its bytes [9] join the record with the new last name, not the old one,
  // and are then replaced by the second download's [1, 2, 3].
  it('opening twice gives two DrawerLoading and two downloads; a late download joins the later header', async () => {
    const later = makeUser({ profileImage: 'maria.jpg', lastName: 'Santos-Reyes' });
    const getCurrentUser = vi
      .fn<DrawerRepository['getCurrentUser']>()
      .mockResolvedValueOnce(member)
      .mockResolvedValueOnce(later);
    const loadImageBytes = new ControlledCall<[string], Uint8Array | null>();
    const { bloc, states } = setup({ getCurrentUser, loadImageBytes: loadImageBytes.fn });
    bloc.add(new LoadDrawerData());
    // Waiting for the download to be requested proves the first header is out before the second
    // load begins; otherwise the two loads could interleave and the state order would not be
    // fixed.
    const firstDownload = await loadImageBytes.call(0);
    bloc.add(new LoadDrawerData());
    const secondDownload = await loadImageBytes.call(1);
    const earlierBytes = new Uint8Array([9]);
    firstDownload.reply.resolve(earlierBytes);
    // The second reply is held until the first bytes are showing, so both arrivals leave a state
    // of their own in a known order.
    await untilState(bloc, (state) => state instanceof DrawerLoaded && !state.isImageLoading);
    secondDownload.reply.resolve(picture);
    await bloc.settle();
    expect(states).toStrictEqual([
      new DrawerLoading(),
      loaded({ user: member, profileImageUrl: memberUrl, isImageLoading: true }),
      new DrawerLoading(),
      loaded({ user: later, profileImageUrl: memberUrl, isImageLoading: true }),
      loaded({ user: later, profileImageUrl: memberUrl, imageBytes: earlierBytes }),
      loaded({ user: later, profileImageUrl: memberUrl, imageBytes: picture }),
    ]);
  });

  // The second load clears the bytes, the first download fills them in, and then the second
  // download fails. The handler falls back to `current.imageBytes`, so the failure emits an equal
  // header again, hence two identical states at the end.
  it('a failed download leaves the bytes the header already shows', async () => {
    const loadImageBytes = new ControlledCall<[string], Uint8Array | null>();
    const { bloc, states } = setup({
      getCurrentUser: async () => member,
      loadImageBytes: loadImageBytes.fn,
    });
    bloc.add(new LoadDrawerData());
    const firstDownload = await loadImageBytes.call(0);
    bloc.add(new LoadDrawerData());
    const secondDownload = await loadImageBytes.call(1);
    firstDownload.reply.resolve(picture);
    await untilState(bloc, (state) => state instanceof DrawerLoaded && !state.isImageLoading);
    secondDownload.reply.reject(new GenericException('connection reset'));
    await bloc.settle();
    expect(states.slice(-2)).toStrictEqual([
      loaded({ user: member, profileImageUrl: memberUrl, imageBytes: picture }),
      loaded({ user: member, profileImageUrl: memberUrl, imageBytes: picture }),
    ]);
  });

  // Here the late answer belongs to maria.jpg while the header shows ana.jpg. Without the address
  // comparison, one member's picture would appear beside another member's name.
  it('a download for another address than the header now shows is dropped', async () => {
    const other = makeUser({ id: 'member-2', profileImage: 'ana.jpg' });
    const getCurrentUser = vi
      .fn<DrawerRepository['getCurrentUser']>()
      .mockResolvedValueOnce(member)
      .mockResolvedValueOnce(other);
    const loadImageBytes = new ControlledCall<[string], Uint8Array | null>();
    const { bloc, states } = setup({ getCurrentUser, loadImageBytes: loadImageBytes.fn });
    bloc.add(new LoadDrawerData());
    const stale = await loadImageBytes.call(0);
    bloc.add(new LoadDrawerData());
    const current = await loadImageBytes.call(1);
    current.reply.resolve(picture);
    await untilState(bloc, (state) => state instanceof DrawerLoaded && !state.isImageLoading);
    stale.reply.resolve(new Uint8Array([9]));
    await bloc.settle();
    expect(states.at(-1)).toStrictEqual(
      loaded({ user: other, profileImageUrl: `${UPLOADS}ana.jpg`, imageBytes: picture }),
    );
    // Two loading states, two headers and one picture make five. A sixth would mean the stale
    // download had emitted, even if it changed nothing visible.
    expect(states).toHaveLength(5);
  });

  it('a download that arrives while another load shows DrawerLoading emits nothing', async () => {
    const getCurrentUser = new ControlledCall<[], UserEntity | null>();
    const loadImageBytes = new ControlledCall<[string], Uint8Array | null>();
    const { bloc, states } = setup({
      getCurrentUser: getCurrentUser.fn,
      loadImageBytes: loadImageBytes.fn,
      // Needed by the second load: its lookup answers null, which triggers a refresh, and that
      // must answer null as well to end in `DrawerError`.
      refreshUserDetails: async () => null,
    });
    // The download handler decides right after this line whether to emit.
    const downloaded = new Deferred<void>();
    // Turns the log line into a signal. The handler goes from this line to its state check without
    // another await, so once the test resumes the decision has been taken, and an unwanted emit
    // would already be in `states`.
    vi.mocked(console.log).mockImplementation((line) => {
      if (line === 'DrawerBloc: Successfully loaded image bytes, updating state') {
        downloaded.resolve();
      }
    });
    bloc.add(new LoadDrawerData());
    (await getCurrentUser.call(0)).reply.resolve(member);
    const download = await loadImageBytes.call(0);
    bloc.add(new LoadDrawerData());
    // The load emits `DrawerLoading` before it looks up the member, so a second lookup having been
    // made means that state is already showing when the download is released.
    const secondLookup = await getCurrentUser.call(1);
    download.reply.resolve(picture);
    await downloaded.promise;
    expect(states.at(-1)).toStrictEqual(new DrawerLoading());
    secondLookup.reply.resolve(null);
    await bloc.settle();
    // Skips the first load's `DrawerLoading` and header; from there the dropped download must
    // leave no trace between the second loading state and its error.
    expect(states.slice(2)).toStrictEqual([new DrawerLoading(), new DrawerError('User not found')]);
  });

  // The member arrives after the close, so the load runs on to its end. The header must not be
  // emitted, and the `isClosed` check must keep the bloc from adding the picture event to itself.
  it('a load still running at close emits nothing and starts no download', async () => {
    const getCurrentUser = new ControlledCall<[], UserEntity | null>();
    const loadImageBytes = vi.fn(async () => picture);
    const { bloc, states } = setup({ getCurrentUser: getCurrentUser.fn, loadImageBytes });
    bloc.add(new LoadDrawerData());
    const lookup = await getCurrentUser.call(0);
    await bloc.close();
    lookup.reply.resolve(member);
    await bloc.settle();
    expect(states).toStrictEqual([new DrawerLoading()]);
    expect(loadImageBytes).not.toHaveBeenCalled();
  });
});

// Signing out shows no loading state, so one outcome is the full list. In the failing row, `Logout
// failed:` appears twice: the handler puts it before the error's text, and the thrown message
// already begins with it. `Exception:` between them comes from `textForm`.
describe('DrawerBloc sign-out', () => {
  it.each([
    ['succeeds', async () => undefined, new DrawerInitial()],
    [
      'fails',
      async () => {
        throw new GenericException('Logout failed: storage unavailable');
      },
      new DrawerError('Logout failed: Exception: Logout failed: storage unavailable'),
    ],
  ])('LogoutRequested that %s', async (_, logout, expected) => {
    const { bloc, states } = setup({ logout });
    bloc.add(new LogoutRequested());
    await bloc.settle();
    expect(states).toStrictEqual([expected]);
  });
});
