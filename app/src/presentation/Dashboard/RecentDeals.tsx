/*
 * Draws the list of claims returned by retriveUserDetails, which reads them once when the screen
 * mounts and hands them over already sorted. RecentDeals keeps them in state and renders one
 * ClaimedDeal per claim in the order received. The claims are untyped JSON, so objectOf and textOf
 * narrow each field as it is read, and a missing or oddly typed one shows as blank instead of
 * throwing during render.
 */
import { useEffect, useState } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { ReadableColors } from '../resources/readableColors';
import { BackArrowButton } from '../widgets/BackArrowButton';
import { MerchantImageWidget } from '../widgets/MerchantImageWidget';
import { ScreenAppBar } from '../widgets/ScreenAppBar';
import styles from './RecentDeals.module.css';
import { retriveUserDetails } from './recentDealsRequest';
import { useBackArrowOnSystemBack } from '../router/useBackArrowOnSystemBack';

type JsonObject = Record<string, unknown>;

const PRIMARY = cssColor(ColorsManager.primary);

/**
 * Arrays are refused because typeof reports them as 'object' too. The empty object lets callers
 * read keys without a null check: for a claim whose deal is null, deal.name is simply undefined,
 * which textOf turns into ''.
 */
function objectOf(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/**
 * Numbers are not converted: a code sent as 42 gives '', so the toUpperCase call on the result
 * cannot fail.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One claim as a list entry. The deal and the merchant are read as siblings under the claim, so a
 * claim lacking one of them still shows the other.
 */
function ClaimedDeal({ claim }: { claim: JsonObject }) {
  const deal = objectOf(claim.deal);
  const merchant = objectOf(claim.merchant);
  const photo = textOf(merchant.photo);
  const description = textOf(deal.description);
  return (
    <li className={styles.entry}>
      <div className={styles.band}>
        <MerchantImageWidget photo={photo} width={24} height={24} />
        <div className={styles.bandTexts}>
          <span style={{ ...font('Montserrat', 12), color: ReadableColors.goldOnPrimary }}>
            {textOf(merchant.name)}
          </span>
          <span className={styles.clip} style={font('Montserrat', 12, 700)}>
            {description}
          </span>
        </div>
      </div>
      <div className={styles.box}>
        <div className={styles.row}>
          <MerchantImageWidget photo={photo} width={60} height={60} borderRadius={8} />
          <div className={styles.codeTexts}>
            <span style={{ ...font('Montserrat', 12, 600), color: ReadableColors.lightBlueText }}>
              {textOf(claim.code).toUpperCase()}
            </span>
            <span style={{ ...font('Montserrat', 13, 700), color: '#050505' }}>
              {textOf(deal.name)}
            </span>
          </div>
        </div>
        <hr className={styles.divider} />
        <div className={styles.totalRow}>
          <div className={styles.total}>
            <span style={{ ...font('Montserrat', 14, 700), color: PRIMARY }}>Total:</span>
            <span style={{ ...font('Montserrat', 12), color: '#666666' }}>(1 item)</span>
          </div>
          <span className={styles.price} style={{ ...font('Montserrat', 14, 700), color: PRIMARY }}>
            {description}
          </span>
        </div>
      </div>
      <hr className={styles.divider} />
    </li>
  );
}

/** The deals the member has claimed, newest first, each with its voucher code. */
export function RecentDeals() {
  useBackArrowOnSystemBack();
  // Starts empty and stays so when the read yields nothing, so loading, failure and having no
  // claims all look alike here.
  const [result, setResult] = useState<JsonObject[]>([]);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply arriving after the
    // screen is gone is dropped and sets no state.
    let shown = true;
    void retriveUserDetails().then((claims) => {
      if (shown) setResult(claims);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="RECENT DEALS"
        background="#FFFFFF"
        titleColor={PRIMARY}
        leading={<BackArrowButton color={PRIMARY} />}
      />
      <ul className={styles.list} aria-label="Claimed deals">
        {result.map((claim, index) => (
          <ClaimedDeal key={index} claim={claim} />
        ))}
      </ul>
    </div>
  );
}
