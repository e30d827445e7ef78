/*
 * Checks how `ImageService.getImageBytes` turns a path into a URL, when it answers from memory,
 * and what it does when a download fails. The service keeps its cache in static fields shared by
 * the tests, so each test starts with a reset and a catch-all picture reply. Tests about failures
 * put a more specific handler in front of that reply, and the recorded requests show whether the
 * server was asked at all.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, setUpApiServer } from '../../testing/apiServer';
import { captureLogLines } from '../../testing/captureLogLines';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { ImageService } from './ImageService';

const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

/**
 * Four bytes are enough, since the service hands the body on without decoding it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

beforeEach(() => {
  installTestPlatform();
  // Several tests ask for "cafe.jpg"; without the reset a later one would be answered from memory
  // and its request count would be off.
  ImageService.resetCacheForTests();
  server.use(
    http.get('*', () => new HttpResponse(JPEG, { headers: { 'Content-Type': 'image/jpeg' } })),
  );
});

describe('ImageService.getImageBytes', () => {
  // A relative path is appended to "/public/" unchanged, so a leading slash yields a double one. A
  // path starting with "http" is used as the URL itself.
  it.each<[string, string]>([
    ['merchant-upload/cafe.jpg', api('/public/merchant-upload/cafe.jpg')],
    ['/merchant-upload/cafe.jpg', api('/public//merchant-upload/cafe.jpg')],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/b.jpg', 'http://cdn.example.test/b.jpg'],
  ])('fetches %s from %s', async (path, url) => {
    expect(await ImageService.getImageBytes(path)).toEqual(JPEG);
    expect(requests.map((request) => request.url)).toEqual([url]);
    expect(requests[0]?.headers.get('authorization')).toBeNull();
  });

  it('answers a path downloaded before from memory, without a request', async () => {
    const first = await ImageService.getImageBytes('cafe.jpg');
    const second = await ImageService.getImageBytes('cafe.jpg');
    // `toBe` asks for the very same array, not an equal copy: callers share the cached bytes, so
    // changing them would change the cache.
    expect(second).toBe(first);
    expect(requests).toHaveLength(1);
  });

  it('asks the server once for a path that several views want at the same time', async () => {
    // All three calls start before any reply arrives. The first puts its promise among the pending
    // downloads and the other two wait for that one.
    const answers = await Promise.all([1, 2, 3].map(() => ImageService.getImageBytes('cafe.jpg')));
    expect(answers).toEqual([JPEG, JPEG, JPEG]);
    expect(requests).toHaveLength(1);
  });

  it('keys the cache by the path as given, not by the URL', async () => {
    await ImageService.getImageBytes('cafe.jpg');
    // This path starts with "http" and leads to the same URL as "cafe.jpg", yet it is a different
    // key, hence the second request.
    await ImageService.getImageBytes(api('/public/cafe.jpg'));
    expect(requests).toHaveLength(2);
  });

  it('does not remember a 404, so the next request tries again', async () => {
    // `once` lets this handler answer a single request; after that the catch-all serves the
    // picture. Three calls therefore make two requests: the 404, the successful download, and then
    // an answer from memory.
    server.use(
      http.get(api('/public/late.jpg'), () => new HttpResponse(null, { status: 404 }), {
        once: true,
      }),
    );
    expect(await ImageService.getImageBytes('late.jpg')).toBeNull();
    expect(logLines()).toEqual([`Failed to load image: ${api('/public/late.jpg')} - Status: 404`]);
    expect(await ImageService.getImageBytes('late.jpg')).toEqual(JPEG);
    expect(await ImageService.getImageBytes('late.jpg')).toEqual(JPEG);
    expect(requests).toHaveLength(2);
  });

  it('answers none on a failed connection and logs the path', async () => {
    server.use(http.get(api('/public/gone.jpg'), () => HttpResponse.error()));
    expect(await ImageService.getImageBytes('gone.jpg')).toBeNull();
    expect(logLines()[0]).toMatch(/^Error loading image: gone\.jpg - Error: SocketException: /);
  });
});
