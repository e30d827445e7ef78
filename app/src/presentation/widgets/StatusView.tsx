import type { ReactNode } from 'react';
import { font } from '../resources/fonts';
import styles from './StatusView.module.css';

interface StatusViewProps {
  icon?: ReactNode;
  heading?: string;
  message?: string;
  /** A button under the texts, for example "Retry". */
  action?: { label: string; onClick: () => void };
}

/** A screen's body for a state without content: centred icon, heading, message and button. */
export function StatusView({ icon, heading, message, action }: StatusViewProps) {
  return (
    <div className={styles.centred}>
      {icon}
      {heading !== undefined && (
        <p className={styles.heading} style={font('Montserrat', 18, 600)}>
          {heading}
        </p>
      )}
      {message !== undefined && (
        <p className={styles.message} style={font('Montserrat', 14)}>
          {message}
        </p>
      )}
      {action !== undefined && (
        <button
          type="button"
          className={styles.action}
          style={font('Montserrat', 14, 600)}
          onClick={action.onClick}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
