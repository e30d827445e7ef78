/*
 * Draws one form field, tying label, input and error text together by ids so that assistive
 * technology can announce them together.
 */
import type { InputHTMLAttributes } from 'react';
import { useId } from 'react';

type FieldProps = InputHTMLAttributes<HTMLInputElement> & {
  readonly label: string;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  readonly error?: string | null;
};

/** A labelled input with its error message under it, announced when it appears. */
export function Field({ label, error, className, ...input }: FieldProps) {
  // Generated per instance, so two fields with the same label do not clash.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`field ${className ?? ''}`}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        {...input}
      />
      {error ? (
        <p id={errorId} className="field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
