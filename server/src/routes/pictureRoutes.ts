import type { FastifyInstance } from 'fastify';
import { noneMatchHits } from '../http/entityTag.js';
import type { PictureStore, StoredPicture } from '../pictures/pictureStore.js';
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

/**
 * Stored pictures under /public/: merchant photos and member ID photos, from the picture store
 * (DATA_DIR's folders on SQLite, the database on PostgreSQL). A name that is not a picture's is
 * not found; there are no listings. Stored names never change content, so replies may be cached
 * for a day and revalidated by their content tag.
 */
export function registerPictureRoutes(app: FastifyInstance, pictures: PictureStore): void {
  for (const folder of PICTURE_FOLDERS) {
    app.get<{ Params: { name: string } }>(
      `/public/${folder}/:name`,
      { schema: { hide: true } },
      async (request, reply) => {
        const picture = await pictures.read(folder, request.params.name);
        if (picture === null) return reply.callNotFound();
        const tag = entityTag(picture);
        reply
          .header('cache-control', `public, max-age=${ONE_DAY_SECONDS}`)
          .header('etag', tag)
          .header('last-modified', new Date(picture.storedAt).toUTCString());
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
