/**
 * Holds a deal and the merchant behind it as plain values, copied from named properties without
 * checks or conversion. A deal keeps a reference to the merchant object it is given, and readonly
 * guards the fields at compile time only.
 */
export class MerchantEntity {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A file path under the server's merchant uploads. */
  readonly photo: string | null;
  readonly location: string | null;

  constructor(props: {
    id: string;
    name: string;
    description: string;
    photo: string | null;
    location: string | null;
  }) {
    this.id = props.id;
    this.name = props.name;
    this.description = props.description;
    this.photo = props.photo;
    this.location = props.location;
  }
}

/**
 * Both prices are kept as given and not compared, so code that computes a saving must not assume
 * that discountedPrice is the lower one.
 */
export class DealEntity {
  readonly id: string;
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  readonly oldPrice: number;
  readonly discountedPrice: number;
  readonly merchant: MerchantEntity;

  constructor(props: {
    id: string;
    title: string;
    subTitle: string;
    description: string;
    oldPrice: number;
    discountedPrice: number;
    merchant: MerchantEntity;
  }) {
    this.id = props.id;
    this.title = props.title;
    this.subTitle = props.subTitle;
    this.description = props.description;
    this.oldPrice = props.oldPrice;
    this.discountedPrice = props.discountedPrice;
    this.merchant = props.merchant;
  }
}
