/*
 * Builds valid domain entities with fixed defaults, so a test spells out only the values it is
 * about.
 */
import { DealEntity, MerchantEntity } from '../domain/entities/deal_entity';
import { FavoriteEntity } from '../domain/entities/favorite_entity';
import { KavChapterEntity, UserEntity, type UserProps } from '../domain/entities/user_entity';

export function makeUser(overrides: Partial<UserProps> = {}): UserEntity {
  // The overrides are spread last and win over the defaults, also when they are null: `{
  // mobileNumber: null }` removes the number.
  return new UserEntity({
    id: 'member-1',
    firstName: 'Maria',
    lastName: 'Santos',
    emailAddress: 'maria@example.com',
    mobileNumber: '+639171234567',
    addressLine1: '12 Rizal St',
    addressLine2: null,
    kavChapterImage: 'chapter-card.jpg',
    kavChapterId: new KavChapterEntity({ id: 'chapter-1', chapter: 'Pasig' }),
    ...overrides,
  });
}

export function makeDeal(
  id: string,
  texts: Partial<{
    title: string;
    subTitle: string;
    description: string;
    merchantName: string;
    merchantDescription: string;
  }> = {},
): DealEntity {
  // Texts not given become empty, except the title, so a text search matches only what the test
  // wrote.
  return new DealEntity({
    id,
    title: texts.title ?? `Deal ${id}`,
    subTitle: texts.subTitle ?? '',
    description: texts.description ?? '',
    oldPrice: 150,
    discountedPrice: 99.5,
    merchant: new MerchantEntity({
      id: `merchant-${id}`,
      name: texts.merchantName ?? '',
      description: texts.merchantDescription ?? '',
      photo: null,
      location: null,
    }),
  });
}

export function makeFavorite(deal: DealEntity): FavoriteEntity {
  // Ids build on each other: deal '7' has merchant 'merchant-7' and favourite 'favorite-7'.
  return new FavoriteEntity({ id: `favorite-${deal.id}`, deal });
}
