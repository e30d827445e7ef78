/*
 * Builds the catalogue that seed() writes to a file for the seeding script; it depends on the deal
 * count alone, so equal counts give equal catalogues.
 */
import type { CatalogueData } from '../src/seed/catalogueData.js';

const MERCHANTS = 25;

/** A catalogue file's content with `deals` deals spread over 25 merchants, as `npm run seed` reads it. */
export function benchCatalogue(deals: number): CatalogueData {
  // Merchant m takes deal indexes m, m + 25 and so on. With 30 deals each is offered two indexes
  // and the filter drops those from 30 up, leaving the first five merchants two deals and the
  // others one.
  return {
    chapters: ['Makati Chapter', 'Quezon City Chapter'],
    businessCategories: [{ category: 'Food and Drink', specificCategories: ['Restaurant'] }],
    merchants: Array.from({ length: MERCHANTS }, (_, m) => ({
      name: `Merchant ${m + 1}`,
      description: `Partner merchant number ${m + 1} of the benchmark`,
      location: 'Makati City',
      photo: null,
      deals: Array.from({ length: Math.ceil(deals / MERCHANTS) }, (_, d) => d * MERCHANTS + m)
        .filter((i) => i < deals)
        .map((i) => ({
          title: `Deal ${i + 1}`,
          subTitle: `${10 + (i % 40)}% off for members`,
          description: `Show your KAV card to get deal ${i + 1}. Details at https://merchant.example/deals/${i + 1}`,
          oldPrice: 100 + i,
          discountedPrice: i % 10 === 0 ? 0 : 80.5 + i,
          discountText: i % 10 === 0 ? 'Buy one, take one' : null,
        })),
    })),
  };
}
