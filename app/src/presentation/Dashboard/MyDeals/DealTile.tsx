/*
 * Draws one tile from a raw JSON deal, which has no checked type at this point. Each field is
 * therefore read through textOrNone, and a missing or wrongly typed one leads to a fallback text
 * instead of an exception. The tile keeps no state and reports a tap through onOpen.
 */
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { MerchantImageWidget } from '../../widgets/MerchantImageWidget';
import { shortDescription } from './dealsWithImages';
import styles from './MyDeals.module.css';

type JsonObject = Record<string, unknown>;

const PRIMARY = cssColor(ColorsManager.primary);

/**
 * A number, an object or an absent key all give null; an empty string is passed through, so
 * callers that care must test for it.
 */
function textOrNone(object: JsonObject, key: string): string | null {
  const value = object[key];
  return typeof value === 'string' ? value : null;
}

/** One favourite deal of the grid: the merchant's photo or initial, name, description and price. */
export function DealTile({ deal, onOpen }: { deal: JsonObject; onOpen: () => void }) {
  // An absent or null merchant becomes an empty object, so the reads below yield null and the tile
  // still renders with its fallbacks.
  const merchant =
    typeof deal.merchant === 'object' && deal.merchant !== null
      ? (deal.merchant as JsonObject)
      : {};
  const name = textOrNone(merchant, 'name');
  // Merges "no photo" and "empty photo" into one case, which shows the initial instead of an
  // image.
  const photo = textOrNone(merchant, 'photo') ?? '';
  const description = textOrNone(merchant, 'description');
  // Spreading splits by code point, so a first character outside the basic plane isn't cut in
  // half. "ana" gives "A"; a missing or empty name has no first element and gives "?".
  const initial = [...(name ?? '')][0]?.toUpperCase() ?? '?';
  return (
    <li className={styles.tileItem}>
      <button type="button" className={styles.tile} onClick={onOpen}>
        <span className={styles.picture}>
          {photo !== '' ? (
            <MerchantImageWidget photo={photo} width={100} height={100} borderRadius={8} />
          ) : (
            <span
              className={styles.initial}
              style={{ ...font('Montserrat', 40, 700), color: PRIMARY }}
            >
              {initial}
            </span>
          )}
        </span>
        <span className={styles.merchantName} style={font('Montserrat', 14, 700)}>
          {name === null || name === '' ? 'Unknown Merchant' : name}
        </span>
        <span className={styles.description} style={font('Montserrat', 11)}>
          {description === null ? 'No description available' : shortDescription(description)}
        </span>
        <span
          className={styles.subTitle}
          style={{ ...font('Montserrat', 13, 600), color: PRIMARY }}
        >
          {textOrNone(deal, 'subTitle') ?? 'Price not available'}
        </span>
      </button>
    </li>
  );
}
