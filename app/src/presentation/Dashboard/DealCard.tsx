import { memo } from 'react';
import type { DealEntity } from '../../domain/entities/deal_entity';
import { font } from '../resources/fonts';
import { MerchantImageWidget } from '../widgets/MerchantImageWidget';
import styles from './DealCard.module.css';

interface DealCardProps {
  deal: DealEntity;
  /** Near the visible part of the page: the merchant's picture is fetched. */
  near: boolean;
  onOpen: (deal: DealEntity) => void;
}

/** One deal of the dashboard: the merchant's photo, name and description, and the deal's sub-title. */
export const DealCard = memo(function DealCard({ deal, near, onOpen }: DealCardProps) {
  const { merchant } = deal;
  return (
    // The search hides and shows the item itself (its `hidden`), without drawing it again.
    <div role="listitem" className={styles.item}>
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
    </div>
  );
});
