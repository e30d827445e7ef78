import { useEffect } from 'react';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator, useRouteEntryKey } from '../../router/navigator/NavigatorContext';
import { useSystemBack } from '../../router/navigator/useSystemBack';
import { ArrowBackIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { MerchantImageWidget } from '../../widgets/MerchantImageWidget';
import { QrCode } from '../../widgets/QrCode';
import styles from './CardDetailsList.module.css';
import { dealAt, merchantOf, textOf, type DealJson } from './dealJson';
import { DealMissing } from './DealMissing';
import { recordVoucher } from './recordVoucher';
import { showVoucherDialog } from './VoucherDialog';
import { recordOnce, voucherOfOpening } from './voucherOfOpening';

interface CardDetailsListProps {
  deals: readonly unknown[];
  indexPass: number;
}

/** "Make a Deal": the voucher number of this opening, recorded once on the server, for the merchant to see. */
export function CardDetailsList({ deals, indexPass }: CardDetailsListProps) {
  const deal = dealAt(deals, indexPass);
  if (deal === null) return <DealMissing />;
  return <VoucherScreen deal={deal} />;
}

function VoucherScreen({ deal }: { deal: DealJson }) {
  const navigator = useNavigator();
  const entryKey = useRouteEntryKey();
  const voucher = voucherOfOpening(navigator, entryKey);

  useEffect(() => {
    recordOnce(navigator, entryKey, (made) => void recordVoucher(deal, made.number));
  }, [navigator, entryKey, deal]);

  const goBack = () => AppNavigation.goBack(navigator);
  useSystemBack(goBack);

  const merchant = merchantOf(deal);
  const photo = textOf(merchant, 'photo');
  const name = textOf(merchant, 'name');

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <IconButton label="Back" color="#FFFFFF" onClick={goBack}>
          <ArrowBackIcon />
        </IconButton>
        <h1 className={styles.title} style={font('Arvo', 20, 700)}>
          Make a Deal
        </h1>
        <span className={styles.barEnd} />
      </header>
      <section className={styles.band} aria-label="Merchant">
        <MerchantImageWidget photo={photo} width={64} height={40} borderRadius={4} alt="" />
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.bandTexts}>
          <span className={styles.merchantName} style={font('Montserrat', 13, 700)}>
            {name}
          </span>
          <span style={font('Montserrat', 12)}>{textOf(merchant, 'location')}</span>
        </span>
      </section>
      <main className={styles.body}>
        <div className={styles.voucher}>
          <p className={styles.claimYour} style={font('Montserrat', 16, 600)}>
            Claim Your
          </p>
          <div className={styles.photo}>
            <MerchantImageWidget photo={photo} height={200} borderRadius={8} alt={name} />
          </div>
          <p style={font('Montserrat', 16, 600)}>KAV Vantor Member</p>
          <p className={styles.number} style={font('Montserrat', 20, 700)}>
            Voucher No.:{' '}
            <span className={styles.code} data-testid="voucher-number">
              {voucher.number.toUpperCase()}
            </span>
          </p>
          {/* The same number for the counter's scanner. */}
          <QrCode
            text={voucher.number.toUpperCase()}
            size={148}
            label={`QR code of voucher ${voucher.number.toUpperCase()}`}
          />
        </div>
      </main>
      <footer className={styles.actions}>
        <button
          type="button"
          className={[styles.action, styles.cancel].join(' ')}
          style={font('Montserrat', 16, 600)}
          onClick={goBack}
        >
          Cancel
        </button>
        <button
          type="button"
          className={[styles.action, styles.confirm].join(' ')}
          style={font('Montserrat', 16, 600)}
          onClick={() => showVoucherDialog(navigator)}
        >
          Confirm
        </button>
      </footer>
    </div>
  );
}
