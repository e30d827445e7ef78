import { useLayoutEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import { codeAfterBoxText, codeAfterPaste, codeWithout } from './pinCodeEdits';
import styles from './PinCodeInput.module.css';

interface PinCodeInputProps {
  length: number;
  value: string;
  onChange: (value: string) => void;
  label: string;
  invalid: boolean;
  describedBy?: string;
}

/**
 * A code typed into one box per digit, with the number keyboard. The first box offers the
 * platform's one-time-code autofill; a whole code that arrives at once (autofill or a paste)
 * fills all the boxes, whichever box has the focus. The code never has a gap: the focus moves to
 * the first empty box, and a removed digit closes up behind it.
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
  // The code as last changed, ahead of the redraw: the box a change focuses must see it.
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  const digits = Array.from({ length }, (_, index) => value[index] ?? '');

  const focusBox = (index: number) => {
    const box = boxes.current[Math.max(0, Math.min(length - 1, index))];
    box?.focus();
    box?.select();
  };

  const change = (next: string, focusAt: number) => {
    const previous = latest.current;
    latest.current = next;
    if (next !== previous) onChange(next);
    focusBox(focusAt);
  };

  const remove = (index: number, focusAt: number) => {
    const next = codeWithout(latest.current, index);
    change(next, Math.min(focusAt, next.length));
  };

  const changed = (index: number, text: string) => {
    if (text === '') {
      // The box was emptied in place (a phone keyboard's delete, a cut).
      remove(index, index);
      return;
    }
    const edit = codeAfterBoxText(latest.current, index, text, length);
    if (edit !== null) change(edit.code, edit.focusAt);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    const filled = index < latest.current.length;
    if (event.key === 'Backspace') {
      event.preventDefault();
      if (filled) remove(index, index);
      else if (index > 0) remove(index - 1, index - 1);
    } else if (event.key === 'Delete') {
      event.preventDefault();
      if (filled) remove(index, index);
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      focusBox(Math.min(index + 1, latest.current.length));
    }
  };

  const pasted = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const edit = codeAfterPaste(latest.current, index, event.clipboardData.getData('text'), length);
    if (edit === null) return;
    event.preventDefault();
    change(edit.code, edit.focusAt);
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
          enterKeyHint="go"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          // Room for a whole code, which autofill puts into the box that has the focus.
          maxLength={length}
          value={digit}
          aria-label={`Digit ${index + 1} of ${length}`}
          aria-invalid={invalid ? true : undefined}
          onFocus={(event) => {
            // The next digit goes into the first empty box, not past a gap.
            if (index > latest.current.length) focusBox(latest.current.length);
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
