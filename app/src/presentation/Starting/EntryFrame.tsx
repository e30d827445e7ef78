import type { ReactNode } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { ArrowBackIcon } from '../widgets/icons';
import styles from './EntryFrame.module.css';

interface EntryFrameProps {
  title?: string;
  /** CSS colour of the back arrow: white, or the gold accent on the registration screens. */
  arrowColor: string;
  onBack: () => void;
  children: ReactNode;
}

/**
 * The frame of the entry screens that draw their own: a white page under a primary-coloured bar
 * with a back arrow and a title.
 */
export function EntryFrame({ title, arrowColor, onBack, children }: EntryFrameProps) {
  return (
    <div className={styles.screen}>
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
      {children}
    </div>
  );
}

export const GOLD_ARROW = cssColor(ColorsManager.secondary);
