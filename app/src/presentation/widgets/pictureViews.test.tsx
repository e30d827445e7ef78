/*
 * Renders the picture widgets in jsdom and checks which of their views is on screen: placeholder
 * or spinner, picture, error view, store box or initials. `ImageService.getImageBytes` is spied
 * on, so each test decides what the picture cache answers and can check the path it was asked for.
 * Since jsdom loads no pictures, the `load` and `error` events of an `img` are fired by hand. The
 * spies and the stubbed `URL` are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageService } from '../../data/services/ImageService';
import { CachedImageWidget } from './CachedImageWidget';
import { MerchantImageWidget } from './MerchantImageWidget';
import { ProfileImageWidgets } from './ProfileImageWidgets';

/**
 * Only has to be non-empty: nothing here decodes it, and a test that wants a decoding failure
 * fires `error` itself.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The promise executor runs synchronously, so `resolve` is already the real one when the
  // function returns; the no-op above only satisfies the compiler.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Counts on across tests and is not reset, so no two pictures share an address.
 */
let objectUrls = 0;
beforeEach(() => {
  // jsdom draws no pictures and makes no object URLs; the views only need distinct addresses.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // Both methods are put on the existing `URL` constructor instead of replacing it, so `new
      // URL(...)` keeps working for the code under test.
      createObjectURL: () => `blob:picture-${++objectUrls}`,
      revokeObjectURL: () => undefined,
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const placeholder = <span>waiting</span>;
const errorView = <span>no picture</span>;

describe('CachedImageWidget', () => {
  it('shows the placeholder while pending, then the picture', async () => {
    const answer = deferred<Uint8Array | null>();
    // The promise is still pending after `render`, which holds the widget in its waiting state
    // until the test resolves it.
    const fetch = vi.spyOn(ImageService, 'getImageBytes').mockReturnValue(answer.promise);
    render(
      <CachedImageWidget
        imagePath="https://cdn.example.org/banner.png"
        height={120}
        placeholder={placeholder}
        errorWidget={errorView}
        borderRadius={12}
        alt="Banner"
      />,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // A full address goes to the picture cache unchanged.
    expect(fetch).toHaveBeenCalledWith('https://cdn.example.org/banner.png');
    // Awaiting `act` lets the promise callbacks and the resulting React updates finish; without it
    // the synchronous `getByRole` below could run before the picture is there.
    await act(async () => answer.resolve(PNG_BYTES));
    const picture = screen.getByRole('img', { name: 'Banner' });
    expect(picture.getAttribute('src')).toMatch(/^blob:/);
    expect(picture.style.objectFit).toBe('cover');
    expect(picture.parentElement?.style.borderRadius).toBe('12px');
  });

  it.each([
    ['nothing', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('shows the error view when the cache answers %s', async (_name, answer) => {
    // The table holds functions, not promises, so the rejected promise comes into being only when
    // the widget asks and can handle it. One built in the table would be rejected with no handler
    // attached.
    vi.spyOn(ImageService, 'getImageBytes').mockImplementation(answer);
    render(
      <CachedImageWidget
        imagePath="deals/a.png"
        height={50}
        placeholder={placeholder}
        errorWidget={errorView}
      />,
    );
    expect(await screen.findByText('no picture')).toBeTruthy();
  });

  it('shows the error view for bytes that are no picture', async () => {
    vi.spyOn(ImageService, 'getImageBytes').mockResolvedValue(new Uint8Array([1, 2, 3]));
    render(
      <CachedImageWidget
        imagePath="deals/a.png"
        height={50}
        placeholder={placeholder}
        errorWidget={errorView}
        alt="Deal"
      />,
    );
    // Any non-empty bytes get as far as an `img`; that they are no picture shows only when the
    // element reports an error.
    fireEvent.error(await screen.findByRole('img', { name: 'Deal' }));
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('asks again when mounted again after a failure', async () => {
    const fetch = vi.spyOn(ImageService, 'getImageBytes').mockResolvedValue(null);
    const view = (
      <CachedImageWidget
        imagePath="a.png"
        height={5}
        placeholder={placeholder}
        errorWidget={errorView}
      />
    );
    const first = render(view);
    await screen.findByText('no picture');
    first.unmount();
    // Unmounting first makes this a new instance with fresh state. The second call counted below
    // shows that an empty answer is not remembered as final.
    render(view);
    await screen.findByText('no picture');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('MerchantImageWidget', () => {
  it('asks for the size the server keeps that fills its box on this screen', () => {
    const fetch = vi.spyOn(ImageService, 'getImageBytes').mockResolvedValue(null);
    render(<MerchantImageWidget photo="cafe.jpg" width={100} height={100} />);
    // At jsdom's pixel ratio of 1 the box needs 100 pixels, and 400 is the smallest stored width
    // that covers it. The path does not start with `http`, so it counts as a stored picture and
    // gets the `?w=`.
    expect(fetch).toHaveBeenCalledWith('merchants-upload/cafe.jpg?w=400');
  });

  it('without a photo shows the store box and asks for nothing', () => {
    const fetch = vi.spyOn(ImageService, 'getImageBytes');
    render(<MerchantImageWidget photo="" width={80} height={60} borderRadius={8} />);
    const box = screen.getByTestId('merchant-placeholder');
    // jsdom reports colours in `rgb()` form however they were written; this one equals #EEEEEE.
    expect(box.style.background).toBe('rgb(238, 238, 238)');
    expect(box.style.width).toBe('80px');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the photo from the merchants folder; a missing one shows the store box', async () => {
    const fetch = vi.spyOn(ImageService, 'getImageBytes').mockResolvedValue(null);
    render(<MerchantImageWidget photo="cafe.jpg" height={60} />);
    // As wide as its parent: the large size.
    expect(fetch).toHaveBeenCalledWith('merchants-upload/cafe.jpg?w=960');
    // The mocked answer is already resolved, but the widget sees it only in a later microtask; the
    // empty `act` lets that pass and the view update.
    await act(async () => undefined);
    expect(screen.getByTestId('merchant-placeholder')).toBeTruthy();
  });
});

describe('ProfileImageWidgets', () => {
  it('medium: the loading flag wins over bytes', () => {
    // Bytes and the flag are given together, so the test fails if the widget looks at the bytes
    // first.
    render(ProfileImageWidgets.medium({ initials: 'AR', imageBytes: PNG_BYTES, isLoading: true }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('AR')).toBeNull();
  });

  it('medium: bytes that fail to decode are logged and give the initials', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      ProfileImageWidgets.medium({
        initials: 'AR',
        imageBytes: PNG_BYTES,
        imageUrl: 'https://x.example/a.png',
        isLoading: false,
      }),
    );
    fireEvent.error(await screen.findByRole('img'));
    // An address was passed as well, yet a failure of the bytes has to end at the initials, not at
    // a second attempt with that address.
    expect(screen.getByText('AR').style.color).toBe('rgb(255, 255, 255)');
    expect(log.mock.calls[0]?.[0]).toMatch(/^ProfileImageWidget: Error loading cached image: /);
  });

  it('extraLarge without an address shows the initials at 40 % of 150 in primary', () => {
    render(ProfileImageWidgets.extraLarge({ backgroundColor: '#FFFFFF', initials: 'AR' }));
    const initials = screen.getByText('AR');
    expect(initials.style.fontSize).toBe('60px');
    expect(initials.style.fontWeight).toBe('700');
    expect(initials.style.color).toBe('rgb(30, 115, 190)');
  });

  it('extraLarge: a spinner while the address loads, the picture after, initials on failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender } = render(
      ProfileImageWidgets.extraLarge({
        backgroundColor: '#FFFFFF',
        initials: 'AR',
        imageUrl: 'https://x.example/a.png',
      }),
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The `img` is in the tree while the spinner still shows; it has to be, as its own `load`
    // event is what ends the spinner.
    fireEvent.load(screen.getByRole('img'));
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Updates the tree already mounted instead of starting anew, so the load seen for the first
    // address must not hide the failure of the second.
    rerender(
      ProfileImageWidgets.extraLarge({
        backgroundColor: '#FFFFFF',
        initials: 'AR',
        imageUrl: 'https://x.example/gone.png',
      }),
    );
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByText('AR')).toBeTruthy();
    expect(log.mock.calls[0]?.[0]).toMatch(/^ProfileImageWidget: Error loading network image: /);
  });
});
