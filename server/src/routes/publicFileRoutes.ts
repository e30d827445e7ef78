import { realpathSync } from 'node:fs';
import { mkdir, realpath } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the file a request names really lies in the folder: a symbolic link placed in it must
 * not hand out a file from elsewhere. A name that does not exist passes, to be answered 404.
 */
function staysInside(realRoot: string): (pathName: string, root: string) => boolean {
  return (pathName, root) => {
    let real: string;
    try {
      real = realpathSync(join(root, normalize(`.${sep}${pathName}`)));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}

/**
 * Stored pictures under /public/: merchant photos and member ID photos, each folder on its own.
 * No listings, no dot files, nothing outside the two folders, not even through a link. Stored
 * names are random, so they never change content and may be cached.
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
      allowedPath: staysInside(await realpath(root)),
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
