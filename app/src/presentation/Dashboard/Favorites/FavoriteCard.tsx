/*
 * Renders one favourite as a list item with two separate controls: a wide button that opens the
 * deal and a heart that asks for its removal. It holds no state; the parent supplies the deal and
 * both callbacks, and decides through the removing flag when the heart is blocked.
 */
import type { DealEntity } from '../../../domain/entities/deal_entity';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { priceText } from '../../format/priceText';
import { HeartIcon, PriceTagIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import styles from './FavoritesScreen.module.css';

interface FavoriteCardProps {
  deal: DealEntity;
  /**
   * Stays available while a removal is running, since the flag affects the heart alone.
   */
  onOpen: () => void;
  /**
   * Called on the tap itself; any confirmation is up to the parent.
   */
  onRemove: () => void;
  /** Its removal is on its way: the heart is busy and takes no tap. */
  removing: boolean;
}

/** One favourite: a price-tag tile, the title and prices, and the heart that removes it. */
export function FavoriteCard({ deal, onOpen, onRemove, removing }: FavoriteCardProps) {
  // The heart sits beside the main button, not inside it, because HTML doesn't allow nested
  // buttons and a tap on the heart must not open the deal too. Its label includes the deal's
  // title, so screen readers can tell the hearts of a list apart.
  return (
    <li className={styles.card}>
      <button type="button" className={styles.cardMain} onClick={onOpen}>
        <span className={styles.tile}>
          <PriceTagIcon size={32} color={cssColor(ColorsManager.primary)} />
        </span>
        <span className={styles.cardTexts}>
          <span className={styles.title} style={font('Montserrat', 15, 600)}>
            {deal.title}
          </span>
          <span className={styles.prices}>
            <s className={styles.oldPrice} style={font('Montserrat', 13)}>
              {priceText(deal.oldPrice)}
            </s>
            <span className={styles.discounted} style={font('Montserrat', 15, 700)}>
              {priceText(deal.discountedPrice)}
            </span>
          </span>
        </span>
      </button>
      <IconButton
        label={`Remove "${deal.title}" from favorites`}
        onClick={onRemove}
        disabled={removing}
        busy={removing}
      >
        <span className={styles.heart}>
          <HeartIcon />
        </span>
      </IconButton>
    </li>
  );
}
