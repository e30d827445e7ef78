/*
 * A controlled text field that keeps no text of its own: each edit goes up through onChange and
 * comes back as value. The clear button exists only while value is non-empty, and the one thing
 * held here is a ref to the input, needed to move the focus.
 */
import { useRef } from 'react';
import { font } from '../resources/fonts';
import { IconButton } from '../widgets/IconButton';
import { CloseIcon, SearchIcon } from '../widgets/icons';
import styles from './SearchField.module.css';

interface SearchFieldProps {
  value: string;
  /**
   * Receives the whole new text of the field, not the change made.
   */
  onChange: (text: string) => void;
  onClear: () => void;
}

/** The dashboard's search: a search icon, the text, and a clear button while there is text. */
export function SearchField({ value, onChange, onClear }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.field} role="search">
      <SearchIcon size={22} />
      <input
        ref={input}
        className={styles.input}
        style={font('Montserrat', 14)}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Search for deals..."
        aria-label="Search for deals"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value.length > 0 && (
        <IconButton
          label="Clear search"
          onClick={() => {
            // The parent empties the text, which takes this button out of the page. Focusing the
            // input keeps the focus from being lost with it, so typing can go on at once.
            onClear();
            input.current?.focus();
          }}
        >
          <CloseIcon size={20} />
        </IconButton>
      )}
    </div>
  );
}
