import { useId, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import styles from './FormTextField.module.css';

export interface FormTextFieldProps {
  /** Drawn above the field; without one, `accessibleName` names it. */
  label?: string;
  accessibleName?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  /** Outlined in red without a message of its own (a neighbour's message speaks for it). */
  invalid?: boolean;
  name?: string;
  masked?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The keyboard's action key: "next" for a field with one after it, "go" for the last. */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  /** "words" capitalises each word; "none" leaves the text as typed. */
  autoCapitalize?: 'words' | 'none' | 'sentences';
  maxLength?: number;
  /** Fixed text drawn before the typed text (it is not part of the value). */
  prefix?: string;
  trailing?: ReactNode;
  readOnly?: boolean;
  onClick?: () => void;
  onFocus?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** An outlined field of the registration and reset screens, with its message beneath. */
export function FormTextField({
  label,
  accessibleName,
  hint,
  value,
  onChange,
  error = null,
  invalid: flagged = false,
  name,
  masked = false,
  inputMode,
  enterKeyHint,
  autoComplete = 'off',
  autoCapitalize = 'none',
  maxLength,
  prefix,
  trailing,
  readOnly = false,
  onClick,
  onFocus,
  inputRef,
}: FormTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hasMessage = error !== null && error !== '';
  const invalid = hasMessage || flagged;
  return (
    <div className={styles.wrapper}>
      {label !== undefined && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={[styles.field, invalid ? styles.invalid : ''].join(' ')}>
        {prefix !== undefined && (
          <span className={styles.prefix} aria-hidden="true">
            {prefix}
          </span>
        )}
        <input
          ref={inputRef}
          id={id}
          name={name}
          // Never "email": the browser would trim what the member typed.
          type={masked ? 'password' : 'text'}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          maxLength={maxLength}
          readOnly={readOnly}
          value={value}
          aria-label={label === undefined ? (accessibleName ?? hint) : undefined}
          aria-invalid={invalid ? true : undefined}
          aria-describedby={hasMessage ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
          onClick={onClick}
          onFocus={onFocus}
          className={[styles.input, readOnly && onClick ? styles.tappable : ''].join(' ')}
        />
        {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      </div>
      <FieldMessage id={errorId} message={hasMessage ? error : null} />
    </div>
  );
}

/** A field's message beneath it, in red; an alert, so that screen readers announce it. */
export function FieldMessage({ id, message }: { id?: string; message: string | null }) {
  if (message === null) return null;
  return (
    <p id={id} className={styles.error} role="alert">
      {message}
    </p>
  );
}
