import type { CSSProperties, ReactNode } from 'react';
import { font } from '../resources/fonts';
import styles from './ScreenAppBar.module.css';

interface ScreenAppBarProps {
  title: ReactNode;
  /** CSS colours of the bar and of its title (and of icons that take their colour from it). */
  background: string;
  titleColor: string;
  /** Screen titles are in Arvo; a few bars use the body face. */
  titleFont?: CSSProperties;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** A flat app bar with its own colours, the title centred between leading and trailing icons. */
export function ScreenAppBar({
  title,
  background,
  titleColor,
  titleFont = font('Arvo', 20, 700),
  leading,
  actions,
}: ScreenAppBarProps) {
  return (
    <header className={styles.bar} style={{ background, color: titleColor }}>
      <div className={styles.side}>{leading}</div>
      <h1 className={styles.title} style={{ ...titleFont, color: titleColor }}>
        {title}
      </h1>
      <div className={[styles.side, styles.end].join(' ')}>{actions}</div>
    </header>
  );
}
