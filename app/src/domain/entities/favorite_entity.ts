import type { DealEntity } from './deal_entity';

export class FavoriteEntity {
  /** The favourite record's own identifier (not the deal's). */
  readonly id: string;
  readonly deal: DealEntity;

  constructor(props: { id: string; deal: DealEntity }) {
    this.id = props.id;
    this.deal = props.deal;
  }
}
