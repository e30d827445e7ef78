/*
 * Turns the state of a recording into one line of text with a matching sign, plus a retry button
 * after a failure. It holds no state: the parent passes the current recording in and is called
 * back when the button is pressed.
 */
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { ReadableColors } from '../../resources/readableColors';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { CheckCircleIcon } from '../../widgets/icons';
import styles from './CardDetailsList.module.css';
import type { Recording } from './recordVoucher';

/** Beside the number: whether the server has recorded it yet, and "Try again" when it could not. */
export function VoucherRecordingStatus({
  recording,
  onRetry,
}: {
  recording: Recording;
  /**
   * Called without a guard here. The button exists only in the failed state and goes away once the
   * retry is under way; a second quick tap is turned away by the opening's record().
   */
  onRetry: () => void;
}) {
  // The status paragraph stays mounted while its content changes, so screen readers can announce
  // each change. The button sits outside it, which keeps its label out of the announcement.
  return (
    <div className={styles.recording}>
      <p
        className={styles.recordingText}
        role="status"
        aria-label="Voucher recording"
        style={font('Montserrat', 14, 600)}
      >
        {recording.kind === 'recording' && (
          <>
            <CircularProgressIndicator
              size={16}
              strokeWidth={2}
              color={cssColor(ColorsManager.primary)}
              label="Being recorded"
            />
            <span>Being recorded…</span>
          </>
        )}
        {recording.kind === 'recorded' && (
          <span className={styles.recorded} style={{ color: ReadableColors.greenText }}>
            <CheckCircleIcon size={18} color={ReadableColors.greenText} />
            <span>Recorded</span>
          </span>
        )}
        {recording.kind === 'failed' && (
          <span className={styles.failed}>Not recorded. {recording.message}</span>
        )}
      </p>
      {recording.kind === 'failed' && (
        <button
          type="button"
          className={styles.retry}
          style={font('Montserrat', 14, 700)}
          onClick={onRetry}
        >
          Try again
        </button>
      )}
    </div>
  );
}
