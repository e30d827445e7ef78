/** A deal as it is handed over between the deal pages: a JSON object read by key. */
export type DealJson = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is DealJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Element `index` of the handed-over list, or none when the list has no deal there. */
export function dealAt(deals: readonly unknown[], index: number): DealJson | null {
  const deal = deals[index];
  return isObject(deal) ? deal : null;
}

/** The deal's merchant object, or an empty one. */
export function merchantOf(deal: DealJson): DealJson {
  const merchant = deal.merchant;
  return isObject(merchant) ? merchant : {};
}

/** A text value; numbers are written as text (identifiers may arrive as numbers). */
export function textOf(object: DealJson, key: string): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** A price: a number, or a text holding one; anything else counts as none. */
export function priceOf(object: DealJson, key: string): number | null {
  const value = object[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
