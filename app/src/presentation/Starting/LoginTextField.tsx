/*
 * Draws one text field of the sign-in form and reports each change to its parent, which owns both
 * the text and the error. It keeps no state: `value` and `error` alone decide the styling, the
 * message and what screen readers are told.
 */
import { useId, type HTMLAttributes, type ReactNode } from 'react';
import styles from './LoginTextField.module.css';

interface LoginTextFieldProps {
  label: string;
  hint: string;
  /**
   * An empty string leaves the `filled` style off; any text, even a single space, turns it on.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. An empty string would still mark the field invalid and draw an empty
   * message.
   */
  error: string | null;
  leading: ReactNode;
  trailing?: ReactNode;
  /**
   * Switches the input between dots and plain text; the value itself is untouched.
   */
  hidden?: boolean;
  name: string;
  autoComplete: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** A filled field with a floating label, an icon in front and its error text below. */
export function LoginTextField({
  label,
  hint,
  value,
  onChange,
  error,
  leading,
  trailing,
  hidden = false,
  name,
  autoComplete,
  inputMode,
}: LoginTextFieldProps) {
  // Unique for each field, so the address and the password on the same form each keep their own
  // label and message.
  const id = useId();
  // Referred to only while there is an error, because the paragraph with this id exists only then.
  const errorId = `${id}-error`;
  return (
    <div className={styles.wrapper}>
      <div
        className={[
          styles.field,
          error === null ? '' : styles.invalid,
          value === '' ? '' : styles.filled,
        ].join(' ')}
      >
        <span className={styles.leading}>{leading}</span>
        <div className={styles.control}>
          <input
            id={id}
            name={name}
            // A text input, not "email": the browser would trim what the member typed.
            type={hidden ? 'password' : 'text'}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder={hint}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            aria-invalid={error === null ? undefined : true}
            aria-describedby={error === null ? undefined : errorId}
            className={styles.input}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
        {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {error !== null && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
