import type { CSSProperties, ReactNode } from 'react';
import styles from './DialogFrame.module.css';

interface DialogTextButtonProps {
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

/** A flat text button of a dialog's action row. */
export function DialogTextButton({ onClick, style, children }: DialogTextButtonProps) {
  return (
    <button type="button" className={styles.textButton} style={style} onClick={onClick}>
      {children}
    </button>
  );
}
