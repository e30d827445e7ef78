/*
 * Shows the voucher screen for the deal at a given list position and follows the recording of its
 * claim. With the deal at hand, the opening comes from voucherOfOpening; without it, the tab's
 * kept opening is looked up, and a notice takes the screen's place if there is none. Both paths
 * end in the same inner screen, which subscribes to the opening, starts it once mounted and hands
 * its recording state to the status line and the "Confirm" button. Number and progress live in the
 * opening object, not in component state, so a redraw reads them from there.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator, useRouteEntryKey } from '../../router/navigator/NavigatorContext';
import { useSystemBack } from '../../router/navigator/useSystemBack';
import { ArrowBackIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { MerchantImageWidget } from '../../widgets/MerchantImageWidget';
import { QrCode } from '../../widgets/QrCode';
import styles from './CardDetailsList.module.css';
import { dealAt, merchantOf, textOf } from './dealJson';
import { DealMissing } from './DealMissing';
import { showVoucherDialog, showVoucherNotRecordedDialog } from './VoucherDialog';
import { restoreOpening, type VoucherOpening } from './VoucherOpening';
import { knownOpening, rememberOpening, voucherOfOpening } from './voucherOfOpening';
import { VoucherRecordingStatus } from './VoucherRecordingStatus';

interface CardDetailsListProps {
  deals: readonly unknown[];
  indexPass: number;
}

/**
 * "Make a Deal": the voucher number of this opening for the merchant to see, and whether the
 * server has recorded its claim. Opened without its deal list (a reload), it shows the voucher
 * the tab kept for this screen, if any.
 */
export function CardDetailsList({ deals, indexPass }: CardDetailsListProps) {
  const navigator = useNavigator();
  const entryKey = useRouteEntryKey();
  const deal = dealAt(deals, indexPass);
  // The hooks above must stay before this return, because React needs the same hooks in the same
  // order on each render, with or without a deal.
  if (deal === null) return <RestoredVoucher indexPass={indexPass} />;
  return <VoucherScreen opening={voucherOfOpening(navigator, entryKey, deal, indexPass)} />;
}

function RestoredVoucher({ indexPass }: { indexPass: number }) {
  const navigator = useNavigator();
  const entryKey = useRouteEntryKey();
  // Undefined while the kept voucher is being looked up (a moment: the stores are local).
  const [opening, setOpening] = useState<VoucherOpening | null | undefined>(() =>
    knownOpening(navigator, entryKey),
  );
  useEffect(() => {
    // Undefined alone starts a lookup. Null is already an answer (nothing kept for this screen),
    // so the rerun of this effect after setOpening(null) stops here instead of looking again.
    if (opening !== undefined) return;
    // Belongs to one run of the effect. The cleanup turns it false on unmount or when a dependency
    // changes, so an answer that arrives late is dropped rather than shown for the wrong entry.
    let current = true;
    void restoreOpening(indexPass).then((restored) => {
      if (!current) return;
      // Remembered before it is shown: each restoreOpening call builds a new object with its own
      // started and sending flags, and two objects for one voucher could both send its claim.
      if (restored !== null) rememberOpening(navigator, entryKey, restored);
      setOpening(restored);
    });
    return () => {
      current = false;
    };
  }, [opening, indexPass, navigator, entryKey]);
  // A blank screen during the lookup, so the "not available" notice does not flash up before a
  // voucher that is about to appear.
  if (opening === undefined) return <div className={styles.screen} />;
  if (opening === null) return <DealMissing />;
  return <VoucherScreen opening={opening} />;
}

function VoucherScreen({ opening }: { opening: VoucherOpening }) {
  const navigator = useNavigator();
  // The subscribe function is created once per opening, so a redraw does not resubscribe. The
  // snapshot is the stored recording object itself, which changes identity only when the state
  // changes; building a new object here would make React redraw endlessly.
  const recording = useSyncExternalStore(opening.subscribe, () => opening.recording);

  // In an effect and not in the render, because start() writes to the tab store and may send the
  // claim. Running it twice for one opening is harmless: the second call returns at once.
  useEffect(() => {
    opening.start();
  }, [opening]);

  // Shared by the bar's arrow, "Cancel" and the system back. Leaving does not stop a claim on its
  // way; the opening still takes the reply and keeps the outcome.
  const goBack = () => AppNavigation.goBack(navigator);
  useSystemBack(goBack);

  const merchant = merchantOf(opening.deal);
  const photo = textOf(merchant, 'photo');
  const name = textOf(merchant, 'name');
  // Upper case is for the eye and the QR code only: 2025-ab12-cd34 is shown as 2025-AB12-CD34,
  // while the opening goes on sending and storing the lower-case form.
  const shownNumber = opening.voucher.number.toUpperCase();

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
      <div className={styles.content}>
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
          <section className={styles.voucher} aria-label="Voucher">
            <div className={styles.identity}>
              <p className={styles.claimYour} style={font('Montserrat', 16, 600)}>
                Claim Your
              </p>
              <div className={styles.photo}>
                <MerchantImageWidget photo={photo} height={200} borderRadius={8} alt={name} />
              </div>
              <p style={font('Montserrat', 16, 600)}>KAV Vantor Member</p>
            </div>
            <div className={styles.code}>
              <p className={styles.number} style={font('Montserrat', 20, 700)}>
                Voucher No.:{' '}
                <span className={styles.numberText} data-testid="voucher-number">
                  {shownNumber}
                </span>
              </p>
              <VoucherRecordingStatus recording={recording} onRetry={() => opening.record()} />
              {/* The same number for the counter's scanner. */}
              <span className={styles.qr}>
                <QrCode text={shownNumber} size={148} label={`QR code of voucher ${shownNumber}`} />
              </span>
            </div>
          </section>
        </main>
      </div>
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
          onClick={() => {
            // The claimed dialog only for a voucher the server holds.
            if (recording.kind === 'recorded') showVoucherDialog(navigator);
            else void showVoucherNotRecordedDialog(navigator, recording);
          }}
        >
          Confirm
        </button>
      </footer>
    </div>
  );
}
