import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from '../../widget/dialog/DialogFrame';
import { showNoticeDialog } from '../../widget/dialog/NoticeDialog';
import styles from './CardDetailsList.module.css';
import type { Recording } from './recordVoucher';

/** "You claimed the voucher successfully": only "Continue", which goes to the dashboard, closes it. */
export function showVoucherDialog(navigator: RouteNavigator): void {
  void navigator.showDialog({
    barrierDismissible: false,
    build: () => (
      <DialogFrame
        role="alertdialog"
        radius={0}
        title={<span style={{ ...font('Montserrat', 18, 700), color: '#000000' }}>Voucher</span>}
        actions={
          <button
            type="button"
            className={styles.continue}
            style={font('Montserrat', 16, 600)}
            onClick={() => navigator.go('/dashboard')}
          >
            Continue
          </button>
        }
      >
        <p style={{ ...font('Montserrat', 14), color: '#202020', margin: 0 }}>
          You claimed the voucher successfully. Thank you!
        </p>
      </DialogFrame>
    ),
  });
}

/** "Confirm" before the server holds the voucher: the claimed dialog would not be true yet. */
export async function showVoucherNotRecordedDialog(
  navigator: RouteNavigator,
  recording: Exclude<Recording, { kind: 'recorded' }>,
): Promise<void> {
  await showNoticeDialog(navigator, {
    title: 'Voucher not recorded yet',
    message:
      recording.kind === 'recording'
        ? 'The voucher is not recorded yet. It is on its way to the server; please wait a moment.'
        : 'The voucher is not recorded yet. Press "Try again" to record it.',
    button: 'OK',
    // A second tap of "Confirm" must not close it at once.
    barrierDismissible: false,
  });
}
