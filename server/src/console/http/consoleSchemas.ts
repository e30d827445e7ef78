/** Shapes shared by the console's route schemas. */

export const sessionSecurity = [{ staffSession: [] }];

export const consoleTags = (tag: string): string[] => [`console: ${tag}`];

// Query texts are not converted to numbers (types are never coerced), so numbers come as digits.
export const pageNumberQuery = {
  type: 'string',
  pattern: '^[1-9][0-9]{0,5}$',
  description: 'page number, from 1',
} as const;

export const PAGE_SIZE = 25;

export function pageOf(page: string | undefined): { offset: number; limit: number; page: number } {
  const number = page === undefined ? 1 : Number(page);
  return { offset: (number - 1) * PAGE_SIZE, limit: PAGE_SIZE, page: number };
}

export const nullableText = { type: ['string', 'null'] } as const;

export const staffJsonSchema = {
  type: 'object',
  required: ['id', 'email', 'role', 'merchant'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ['admin', 'merchant'] },
    merchant: {
      type: ['object', 'null'],
      required: ['id', 'name'],
      properties: { id: { type: 'string' }, name: { type: 'string' } },
    },
  },
} as const;

/** A body that names every entry of a list in its new order. */
export const orderBodySchema = {
  type: 'object',
  required: ['ids'],
  properties: {
    ids: {
      type: 'array',
      maxItems: 10000,
      uniqueItems: true,
      items: { type: 'string', maxLength: 200 },
    },
  },
} as const;

/** The reply of a paged list: the page's items under `key`, with the total and the page. */
export function pagedReply<Key extends string, Item extends object>(
  key: Key,
  item: Item,
  extra: Readonly<Record<string, object>> = {},
) {
  return {
    type: 'object',
    required: ['success', key, 'total', 'page', 'pageSize', ...Object.keys(extra)],
    properties: {
      success: { type: 'boolean' },
      [key]: { type: 'array', items: item },
      total: { type: 'integer' },
      page: { type: 'integer' },
      pageSize: { type: 'integer' },
      ...extra,
    },
  } as const;
}
