import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { ArrowBackIcon } from '../widgets/icons';
import styles from './EntryAppBar.module.css';

interface EntryAppBarProps {
  title?: string;
  /** CSS colour of the back arrow: white, or the gold accent on the registration screens. */
  arrowColor: string;
  onBack: () => void;
}

/** The primary-coloured bar of the entry screens with their own frame: a back arrow, a title. */
export function EntryAppBar({ title, arrowColor, onBack }: EntryAppBarProps) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <ArrowBackIcon color={arrowColor} />
      </button>
      {title !== undefined && (
        <h1 className={styles.title} style={{ ...font('Montserrat', 18, 600), color: '#FFFFFF' }}>
          {title}
        </h1>
      )}
      <span className={styles.end} aria-hidden="true" />
    </header>
  );
}

export const GOLD_ARROW = cssColor(ColorsManager.secondary);
