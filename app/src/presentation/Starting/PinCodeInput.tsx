import { useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import styles from './PinCodeInput.module.css';

interface PinCodeInputProps {
  length: number;
  value: string;
  onChange: (value: string) => void;
  label: string;
  invalid: boolean;
  describedBy?: string;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * A code typed into one box per digit, with the number keyboard. The first box offers the
 * platform's one-time-code autofill; a code that arrives whole (autofill or a paste) fills the
 * boxes from the one it lands in.
 */
export function PinCodeInput({
  length,
  value,
  onChange,
  label,
  invalid,
  describedBy,
}: PinCodeInputProps) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const digits = Array.from({ length }, (_, index) => value[index] ?? '');

  const focusBox = (index: number) => {
    const box = boxes.current[Math.max(0, Math.min(length - 1, index))];
    box?.focus();
    box?.select();
  };

  /** Writes `typed` from box `index` on; answers the box that should take the focus. */
  const fill = (index: number, typed: string): number => {
    const incoming = digitsOf(typed);
    const next = [...digits];
    let at = index;
    for (const digit of incoming) {
      if (at >= length) break;
      next[at] = digit;
      at += 1;
    }
    // Boxes are filled without gaps: a digit never stands behind an empty box.
    onChange(next.join('').slice(0, length));
    return at;
  };

  const changed = (index: number, text: string) => {
    const incoming = digitsOf(text);
    if (incoming === '') {
      if (text === '') onChange(digits.slice(0, index).join(''));
      return;
    }
    // A box that held a digit receives the old one and the new one: keep the new one.
    const typed = incoming.length === 2 && digits[index] !== '' ? incoming.slice(-1) : incoming;
    focusBox(fill(Math.min(index, value.length), typed));
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && digits[index] === '' && index > 0) {
      event.preventDefault();
      onChange(digits.slice(0, index - 1).join(''));
      focusBox(index - 1);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      focusBox(Math.min(index + 1, value.length));
    }
  };

  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text');
    if (digitsOf(text) === '') return;
    event.preventDefault();
    focusBox(fill(Math.min(index, value.length), text));
  };

  return (
    <div className={styles.row} role="group" aria-label={label} aria-describedby={describedBy}>
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(element) => {
            boxes.current[index] = element;
          }}
          className={[styles.box, digit === '' ? '' : styles.filled].join(' ')}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          // Room for a whole code, which autofill puts into the box that has the focus.
          maxLength={length}
          value={digit}
          aria-label={`Digit ${index + 1} of ${length}`}
          aria-invalid={invalid ? true : undefined}
          onFocus={(event) => {
            // The next digit goes into the first empty box, not past a gap.
            if (index > value.length) focusBox(value.length);
            else event.target.select();
          }}
          onChange={(event) => changed(index, event.target.value)}
          onKeyDown={(event) => keyDown(index, event)}
          onPaste={(event) => pasted(index, event)}
        />
      ))}
    </div>
  );
}
