import type { ReactNode } from 'react';
import styles from './IconButton.module.css';

interface IconButtonProps {
  /** What the button does, for those who cannot see the icon ("Open menu", "Back"). */
  label: string;
  onClick: () => void;
  children: ReactNode;
  /** CSS colour of the icon. */
  color?: string;
  /** Extra look (a white disc, say); the 48 px target stays. */
  className?: string;
  pressed?: boolean;
  hasPopup?: 'dialog';
  disabled?: boolean;
  /** Its action is on its way (shown disabled meanwhile). */
  busy?: boolean;
}

/** A round 48 by 48 button that shows only an icon. */
export function IconButton({
  label,
  onClick,
  children,
  color,
  className,
  pressed,
  hasPopup,
  disabled,
  busy,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className ?? ''].join(' ')}
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      aria-haspopup={hasPopup}
      disabled={disabled}
      aria-busy={busy === true ? true : undefined}
      style={color === undefined ? undefined : { color }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
