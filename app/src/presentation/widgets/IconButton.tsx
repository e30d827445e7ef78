import type { ReactNode } from 'react';
import styles from './IconButton.module.css';

interface IconButtonProps {
  /** What the button does, for those who cannot see the icon. */
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** CSS colour of the icon. */
  color?: string;
}

/** A round 48 by 48 button that shows only an icon. */
export function IconButton({ label, onClick, children, color }: IconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      style={{ color }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
