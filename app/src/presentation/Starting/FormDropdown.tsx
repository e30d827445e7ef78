/*
 * Draws a native select whose choice is owned by the parent: the chosen id comes in through
 * `selected`, a new one goes out through `onSelect`, and nothing is stored here. The frame and
 * label use the text field's own styles, and `FieldMessage` prints the error beneath.
 */
import { useId } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { ChevronDownIcon } from '../widgets/icons';
import { FieldMessage } from './FormTextField';
import fieldStyles from './FormTextField.module.css';
import styles from './FormDropdown.module.css';

/**
 * `id` serves as both React key and option value, so it must be unique within a list. It must not
 * be empty either, because the empty value stands for "nothing chosen".
 */
export interface DropdownItem {
  readonly id: string;
  readonly name: string;
}

interface FormDropdownProps {
  /** Drawn above; without one the hint names the drop-down. */
  label?: string;
  hint: string;
  items: readonly DropdownItem[];
  selected: string | null;
  onSelect: (id: string) => void;
  error: string | null;
}

/** A drop-down (the phone's own picker), with its message beneath. */
export function FormDropdown({ label, hint, items, selected, onSelect, error }: FormDropdownProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // An id that is not in `items` counts as no choice: with items `a` and `b`, a selected `c` gives
  // false, so the select falls back to the empty value and shows the hint.
  const known = selected !== null && items.some((item) => item.id === selected);
  return (
    <div className={fieldStyles.wrapper}>
      {label !== undefined && (
        <label htmlFor={id} className={fieldStyles.label}>
          {label}
        </label>
      )}
      <div className={[fieldStyles.field, error === null ? '' : fieldStyles.invalid].join(' ')}>
        <select
          id={id}
          className={[styles.select, known ? '' : styles.unchosen].join(' ')}
          value={known ? selected : ''}
          aria-label={label === undefined ? hint : undefined}
          aria-invalid={error === null ? undefined : true}
          aria-describedby={error === null ? undefined : errorId}
          onChange={(event) => {
            // The empty value belongs to the hint option and is not reported as an id.
            if (event.target.value !== '') onSelect(event.target.value);
          }}
        >
          <option value="" disabled>
            {hint}
          </option>
          {items.map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
            </option>
          ))}
        </select>
        <span className={styles.chevron} aria-hidden="true">
          <ChevronDownIcon color={cssColor(ColorsManager.textSecondary)} />
        </span>
      </div>
      <FieldMessage id={errorId} message={error} />
    </div>
  );
}
