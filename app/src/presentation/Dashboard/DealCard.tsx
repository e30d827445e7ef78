import { memo, useRef } from 'react';
import type { DealEntity } from '../../domain/entities/deal_entity';
import { font } from '../resources/fonts';
import { MerchantImageWidget } from '../widgets/MerchantImageWidget';
import styles from './DealCard.module.css';
import { useNearViewport } from './useNearViewport';

interface DealCardProps {
  deal: DealEntity;
  /** Filtered out by the search: kept in the page, not drawn. */
  hidden: boolean;
  onOpen: (deal: DealEntity) => void;
}

/** One deal of the dashboard: the merchant's photo, name and description, and the deal's sub-title. */
export const DealCard = memo(function DealCard({ deal, hidden, onOpen }: DealCardProps) {
  const element = useRef<HTMLLIElement>(null);
  // Pictures are fetched only for cards that are about to scroll into view.
  const near = useNearViewport(element, !hidden);
  const { merchant } = deal;
  return (
    <li ref={element} className={styles.item} hidden={hidden}>
      <button type="button" className={styles.card} onClick={() => onOpen(deal)}>
        <MerchantImageWidget
          photo={near ? (merchant.photo ?? '') : ''}
          width={100}
          height={100}
          borderRadius={8}
        />
        <span className={styles.texts}>
          <span className={styles.name} style={font('Montserrat', 16, 700)}>
            {merchant.name}
          </span>
          <span className={styles.description} style={font('Montserrat', 12)}>
            {merchant.description}
          </span>
          <span className={styles.subTitle} style={font('Montserrat', 12, 500)}>
            {deal.subTitle}
          </span>
        </span>
      </button>
    </li>
  );
});
