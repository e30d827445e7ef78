import { useId, type ReactNode } from 'react';
import styles from './DialogFrame.module.css';

interface DialogFrameProps {
  /** "alertdialog" for messages that need an answer. */
  role?: 'dialog' | 'alertdialog';
  title?: ReactNode;
  /** The accessible name when there is no visible title. */
  label?: string;
  children?: ReactNode;
  actions?: ReactNode;
  /** Dialogs of the sign-in flow are rounded 16; confirmation dialogs keep the default 28. */
  radius?: number;
  /** Confirmation dialogs are drawn flat. */
  flat?: boolean;
}

/** The white card of every dialog, with its accessible role and name. */
export function DialogFrame({
  role = 'dialog',
  title,
  label,
  children,
  actions,
  radius = 16,
  flat = false,
}: DialogFrameProps) {
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      role={role}
      aria-modal="true"
      aria-labelledby={title === undefined ? undefined : titleId}
      aria-label={title === undefined ? label : undefined}
      aria-describedby={children === undefined ? undefined : contentId}
      tabIndex={-1}
      className={[styles.frame, flat ? styles.flat : ''].join(' ')}
      style={{ borderRadius: radius }}
    >
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {children !== undefined && (
        <div id={contentId} className={styles.content}>
          {children}
        </div>
      )}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}
