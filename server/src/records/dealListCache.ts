import { createHash } from 'node:crypto';
import build from 'fast-json-stringify';
import type { Kysely } from 'kysely';
import type { CatalogueRevisionSource } from '../db/catalogueRevision.js';
import type { DatabaseSchema } from '../db/schema.js';
import type { EncodedBytes } from '../http/encodedBytes.js';
import { encodeOnce } from '../http/encodedBytes.js';
import { dealJsonSchema, listDeals } from './dealRecord.js';

export const dealListReplySchema = {
  type: 'object',
  required: ['success', 'dealsArray'],
  properties: {
    success: { type: 'boolean' },
    dealsArray: { type: 'array', items: dealJsonSchema },
  },
} as const;

/** The very serialiser the framework builds from the route's reply schema, so the bytes match. */
const serialiseDealList = build(dealListReplySchema as unknown as Parameters<typeof build>[0]);

const noop = (): void => undefined;

export interface CachedDealList extends EncodedBytes {
  /** A strong tag for each form: the forms are different bytes. */
  readonly etags: { readonly identity: string; readonly br: string; readonly gzip: string };
}

/**
 * The `deals/show-all` reply, kept serialised and compressed. Each request asks the revision
 * source whether the catalogue may have changed (microseconds); only a new catalogue revision
 * rebuilds it, and while one rebuild runs the other requests wait for it.
 *
 * Code in this process that changes deals or merchants (a staff console, a loader) calls
 * `catalogueChanged()` after its write: the stored revision is bumped by triggers anyway, but
 * this makes the very next request see it even on PostgreSQL, where another process's notice
 * comes a moment later.
 */
export class DealListCache {
  private reply: CachedDealList | null = null;
  private revision: number | null = null;
  private stale = true;
  private rebuilding: Promise<CachedDealList> | null = null;

  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly source: CatalogueRevisionSource,
  ) {}

  catalogueChanged(): void {
    this.stale = true;
  }

  current(): Promise<CachedDealList> {
    // A change announced while a rebuild runs may have come after that rebuild read the list:
    // another rebuild follows it, rather than the next request getting what it read.
    if (this.rebuilding !== null && !this.stale) return this.rebuilding;
    if (this.rebuilding === null && this.reply !== null && !this.stale) {
      if (!this.source.mayHaveChanged()) return Promise.resolve(this.reply);
    }
    this.stale = false;
    const before = this.rebuilding?.then(noop, noop) ?? Promise.resolve();
    const rebuilding = before
      .then(() => this.refresh())
      .finally(() => {
        if (this.rebuilding === rebuilding) this.rebuilding = null;
      });
    this.rebuilding = rebuilding;
    return rebuilding;
  }

  private async refresh(): Promise<CachedDealList> {
    try {
      // Read before the list: a change in between leaves an older revision, so it rebuilds again.
      const revision = await this.source.read();
      if (this.reply !== null && revision === this.revision) return this.reply;
      const body = Buffer.from(
        serialiseDealList({ success: true, dealsArray: await listDeals(this.db) }),
      );
      const encoded = await encodeOnce(body);
      const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      this.reply = {
        ...encoded,
        etags: { identity: `"${hash}"`, br: `"${hash}-br"`, gzip: `"${hash}-gz"` },
      };
      this.revision = revision;
      return this.reply;
    } catch (error) {
      this.stale = true;
      throw error;
    }
  }
}
