import type { ReactNode } from 'react';
import { textStyle } from '../resources/textStyle';
import styles from './TopBar.module.css';

interface TopBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The theme's top bar: a flat band in the app bar colour with the title centred. */
export function TopBar({ title, leading, actions }: TopBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>{leading}</div>
      <h1 className={styles.title} style={{ ...textStyle('titleLarge'), color: 'inherit' }}>
        {title}
      </h1>
      <div className={[styles.side, styles.end].join(' ')}>{actions}</div>
    </header>
  );
}
