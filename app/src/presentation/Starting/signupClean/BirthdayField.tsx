import { useId } from 'react';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { CalendarIcon } from '../../widgets/icons';
import { FieldMessage } from '../FormTextField';
import fieldStyles from '../FormTextField.module.css';
import styles from './BirthdayField.module.css';
import { birthdayPickerDates } from './wizardRules';

interface BirthdayFieldProps {
  value: string;
  onPicked: (date: string) => void;
  error: string | null;
}

/**
 * The birthday: a read-only text with a calendar icon; a tap anywhere on it opens the phone's date
 * picker (earliest 1 January 1900, latest 4745 days ago). Until a date is picked the picker holds
 * none, so nothing unpicked is read out and every date, whichever the picker opens at, can be
 * chosen.
 */
export function BirthdayField({ value, onPicked, error }: BirthdayFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const dates = birthdayPickerDates(new Date());
  return (
    <div className={fieldStyles.wrapper}>
      <label htmlFor={id} className={fieldStyles.label}>
        Birthday
      </label>
      <div className={[fieldStyles.field, error === null ? '' : fieldStyles.invalid].join(' ')}>
        <span
          className={[styles.text, value === '' ? styles.hint : ''].join(' ')}
          aria-hidden="true"
        >
          {value === '' ? 'Select your birthday' : value}
        </span>
        <span className={styles.icon} aria-hidden="true">
          <CalendarIcon color={cssColor(ColorsManager.primary)} />
        </span>
        <input
          id={id}
          type="date"
          className={styles.picker}
          min={dates.min}
          max={dates.max}
          value={value}
          aria-invalid={error === null ? undefined : true}
          aria-describedby={error === null ? undefined : errorId}
          onClick={(event) => {
            try {
              event.currentTarget.showPicker();
            } catch {
              // Some browsers open it by themselves, or only from the icon.
            }
          }}
          onChange={(event) => {
            // An empty value is a cleared picker, which changes nothing.
            if (event.target.value !== '') onPicked(event.target.value);
          }}
        />
      </div>
      <FieldMessage id={errorId} message={error} />
    </div>
  );
}
