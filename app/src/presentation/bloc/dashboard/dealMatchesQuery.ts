import type { DealEntity } from '../../../domain/entities/deal_entity';

/**
 * Whether the lower-cased `query` occurs in the deal's title, description, sub-title, merchant name
 * or merchant description, ignoring case. The query is not trimmed.
 */
export function dealMatchesQuery(deal: DealEntity, lowerCaseQuery: string): boolean {
  return [
    deal.title,
    deal.description,
    deal.subTitle,
    deal.merchant.name,
    deal.merchant.description,
  ].some((text) => text.toLowerCase().includes(lowerCaseQuery));
}
