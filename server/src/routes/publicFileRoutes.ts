import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Stored pictures under /public/: merchant photos and member ID photos, each folder on its own.
 * No listings, no dot files, nothing outside the two folders. Stored names are random, so they
 * never change content and may be cached.
 */
export async function registerPublicFileRoutes(
  app: FastifyInstance,
  folders: { merchantPhotoDir: string; memberPhotoDir: string },
): Promise<void> {
  const served: Array<[string, string]> = [
    ['/public/merchants-upload/', folders.merchantPhotoDir],
    ['/public/kav_id-upload/', folders.memberPhotoDir],
  ];
  for (const [prefix, root] of served) {
    await mkdir(root, { recursive: true });
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      maxAge: ONE_DAY_MS,
      schemaHide: true,
    });
  }
}
