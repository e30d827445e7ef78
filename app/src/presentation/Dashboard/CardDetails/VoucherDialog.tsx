import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from '../../widget/dialog/DialogFrame';
import styles from './CardDetailsList.module.css';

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
