import type { FastifyInstance } from 'fastify';
import { failureBody } from '../http/apiError.js';
import { noneMatchHits } from '../http/entityTag.js';
import type { DisplayPictures } from '../pictures/displayPictures.js';
import { displayFormatFor, displaySizeFor } from '../pictures/displaySizes.js';
import type { StoredPicture } from '../pictures/pictureStore.js';
import { PICTURE_CONTENT_TYPES, PICTURE_FOLDERS } from '../pictures/pictureStore.js';

const ONE_DAY_SECONDS = 24 * 60 * 60;

function entityTag(picture: StoredPicture): string {
  return `"${picture.sha256.slice(0, 32)}"`;
}

/** Whether the client's copy is as new as the picture (HTTP dates count whole seconds). */
function notModifiedSince(header: string | undefined, picture: StoredPicture): boolean {
  if (header === undefined) return false;
  const since = Date.parse(header);
  return !Number.isNaN(since) && Math.floor(picture.storedAt / 1000) * 1000 <= since;
}

const WIDTH = /^[1-9][0-9]{0,4}$/;

/** `?w=`: the width in pixels the view wants, a whole number; null when not asked. */
function requestedWidth(query: unknown): number | null | 'unreadable' {
  const w = (query as Record<string, unknown>)['w'];
  if (w === undefined) return null;
  return typeof w === 'string' && WIDTH.test(w) ? Number(w) : 'unreadable';
}

/**
 * Stored pictures under /public/: merchant photos and member ID photos, from the picture store
 * (DATA_DIR's folders on SQLite, the database on PostgreSQL), at a display size: the smallest
 * at least as wide as `?w=` asks, the large one without it; in WebP when the browser accepts it,
 * else in JPEG (hence `Vary: Accept`). A name that is not a picture's is not found; there are no
 * listings. Stored names never change content, so replies may be cached for a day and
 * revalidated by their content tag.
 */
export function registerPictureRoutes(app: FastifyInstance, pictures: DisplayPictures): void {
  for (const folder of PICTURE_FOLDERS) {
    app.get<{ Params: { name: string } }>(
      `/public/${folder}/:name`,
      { schema: { hide: true } },
      async (request, reply) => {
        const width = requestedWidth(request.query);
        if (width === 'unreadable') {
          return reply
            .code(422)
            .send(failureBody('w must be the width in pixels to show the picture at, 1 to 99999'));
        }
        const shown = await pictures.show(
          folder,
          request.params.name,
          displaySizeFor(width),
          displayFormatFor(request.headers.accept),
        );
        if (shown === null) return reply.callNotFound();
        const { picture } = shown;
        const tag = entityTag(picture);
        reply
          .header('cache-control', `public, max-age=${ONE_DAY_SECONDS}`)
          .header('etag', tag)
          .header('last-modified', new Date(picture.storedAt).toUTCString());
        if (shown.sized) reply.header('vary', 'accept');
        const { headers } = request;
        const unchanged =
          headers['if-none-match'] === undefined
            ? notModifiedSince(headers['if-modified-since'], picture)
            : noneMatchHits(headers['if-none-match'], [tag]);
        if (unchanged) return reply.code(304).send();
        return reply
          .type(
            picture.kind === null
              ? 'application/octet-stream'
              : PICTURE_CONTENT_TYPES[picture.kind],
          )
          .send(picture.bytes);
      },
    );
  }
}
