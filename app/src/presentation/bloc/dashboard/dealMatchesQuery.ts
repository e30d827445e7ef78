import type { DealEntity } from '../../../domain/entities/deal_entity';

/** The five searched texts of each deal, lower-cased once: a keystroke then only compares. */
const searchedTexts = new WeakMap<DealEntity, readonly string[]>();

function textsOf(deal: DealEntity): readonly string[] {
  let texts = searchedTexts.get(deal);
  if (texts === undefined) {
    texts = [
      deal.title,
      deal.description,
      deal.subTitle,
      deal.merchant.name,
      deal.merchant.description,
    ].map((text) => text.toLowerCase());
    searchedTexts.set(deal, texts);
  }
  return texts;
}

/**
 * Whether the lower-cased `query` occurs in the deal's title, description, sub-title, merchant name
 * or merchant description, ignoring case. The query is not trimmed.
 */
export function dealMatchesQuery(deal: DealEntity, lowerCaseQuery: string): boolean {
  return textsOf(deal).some((text) => text.includes(lowerCaseQuery));
}
