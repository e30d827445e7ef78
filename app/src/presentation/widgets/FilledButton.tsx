import type { ReactNode } from 'react';
import { font } from '../resources/fonts';
import styles from './FilledButton.module.css';

/** The app's plain action button: white text on the primary blue, 48 px high. */
export function FilledButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={styles.button}
      style={font('Montserrat', 14, 600)}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
