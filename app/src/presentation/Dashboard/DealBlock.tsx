import { memo, useRef } from 'react';
import type { DealEntity } from '../../domain/entities/deal_entity';
import styles from './Dashboard.module.css';
import { DealCard } from './DealCard';
import { useNearViewport } from './useNearViewport';

interface DealBlockProps {
  deals: readonly DealEntity[];
  /** The block's cards are `deals[start]` up to, not including, `deals[end]`. */
  start: number;
  end: number;
  onOpen: (deal: DealEntity) => void;
}

/**
 * A run of deal cards that the browser lays out and paints only near the visible part of the
 * page; its pictures are fetched once it first comes near.
 */
export const DealBlock = memo(function DealBlock({ deals, start, end, onOpen }: DealBlockProps) {
  const element = useRef<HTMLDivElement>(null);
  const near = useNearViewport(element);
  const cards = [];
  for (let index = start; index < end; index++) {
    const deal = deals[index] as DealEntity;
    cards.push(<DealCard key={`${index}:${deal.id}`} deal={deal} near={near} onOpen={onOpen} />);
  }
  return (
    <div ref={element} role="none" className={styles.block}>
      {cards}
    </div>
  );
});
