import type { ReactNode } from 'react';
import styles from './IconButton.module.css';

interface IconButtonProps {
  /** What the button does, for screen readers ("Open menu", "Back"). */
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** Extra look (a white disc, a colour); the 48 px target stays. */
  className?: string;
  pressed?: boolean;
  hasPopup?: 'dialog';
}

/** A round button that shows only an icon, 48 px across, named for assistive technology. */
export function IconButton({
  label,
  onClick,
  children,
  className,
  pressed,
  hasPopup,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className ?? ''].join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      aria-haspopup={hasPopup}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
