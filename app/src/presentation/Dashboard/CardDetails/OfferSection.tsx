/*
 * Renders the offer block of a deal in one of two forms, chosen by the discounted price alone.
 * Prices and texts are read from the deal's JSON through the dealJson helpers, and the wording of
 * amounts is left to priceText and savingText.
 */
import { font } from '../../resources/fonts';
import { priceText, savingText } from '../../format/priceText';
import styles from './CardDetails.module.css';
import { priceOf, textOf, type DealJson } from './dealJson';

/** The offer: an exclusive deal without a price, or the special price with the saving. */
export function OfferSection({ deal }: { deal: DealJson }) {
  // A price that comes back as null becomes 0, so an absent price and a literal 0 take the same
  // branch below.
  const discountedPrice = priceOf(deal, 'discountedPrice') ?? 0;
  const oldPrice = priceOf(deal, 'oldPrice') ?? 0;
  // The old price has no say here: a deal with oldPrice 500 and no discountedPrice is still shown
  // as exclusive, without any amount.
  if (discountedPrice === 0) {
    const discountText = textOf(deal, 'discountText');
    return (
      <section className={[styles.offer, styles.exclusive].join(' ')} aria-label="Offer">
        <span
          className={[styles.badge, styles.goldBadge].join(' ')}
          style={font('Montserrat', 12, 700)}
        >
          EXCLUSIVE DEAL
        </span>
        <p
          className={styles.goldText}
          style={{ ...font('Montserrat', 18, 700), textAlign: 'center' }}
        >
          {discountText === '' ? 'Special Offer Available' : discountText}
        </p>
        <p className={styles.muted} style={font('Montserrat', 12, 500)}>
          Limited Time Offer
        </p>
      </section>
    );
  }
  // With discountedPrice 360 and oldPrice 500, 360 is the large price and 500 the struck-out one.
  // savingText takes the old price first; swapping the arguments would still compile.
  return (
    <section className={styles.offer} aria-label="Offer">
      <span
        className={[styles.badge, styles.greenBadge].join(' ')}
        style={font('Montserrat', 12, 700)}
      >
        SPECIAL OFFER
      </span>
      <div className={styles.prices}>
        <span className={styles.price} style={font('Montserrat', 28, 700)}>
          {priceText(discountedPrice)}
        </span>
        <s className={styles.oldPrice} style={font('Montserrat', 16, 500)}>
          {priceText(oldPrice)}
        </s>
      </div>
      <span className={styles.saving} style={font('Montserrat', 14, 700)}>
        {savingText(oldPrice, discountedPrice)}
      </span>
    </section>
  );
}
