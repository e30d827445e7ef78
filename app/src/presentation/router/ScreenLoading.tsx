import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import styles from './ScreenLoading.module.css';

/**
 * What a page shows while its screen's code is still on its way: the app bar's colour where the
 * bar will be and a progress indicator, so that a slow first visit never shows a blank page. It
 * appears only after a moment, so that code that comes at once draws its screen without a flash.
 */
export function ScreenLoading() {
  return (
    <div className={styles.screen} aria-busy="true">
      <div className={styles.bar} data-testid="screen-loading-bar" />
      <div className={styles.body}>
        <CircularProgressIndicator
          size={40}
          strokeWidth={4}
          color={cssColor(ColorsManager.primary)}
          label="Loading"
        />
      </div>
    </div>
  );
}
