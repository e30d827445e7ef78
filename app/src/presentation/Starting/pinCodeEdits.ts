/** A code after an edit, and the box that takes the focus next. */
export interface CodeEdit {
  readonly code: string;
  readonly focusAt: number;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Writes `digits` over the code from box `index` on, never past the first empty box. */
function written(code: string, index: number, digits: string, length: number): CodeEdit {
  const start = Math.min(index, code.length);
  const next = (code.slice(0, start) + digits + code.slice(start + digits.length)).slice(0, length);
  return { code: next, focusAt: start + digits.length };
}

function whole(digits: string, length: number): CodeEdit {
  return { code: digits.slice(0, length), focusAt: length - 1 };
}

/** The code without the digit of box `index`; the digits behind it close up. */
export function codeWithout(code: string, index: number): string {
  return code.slice(0, index) + code.slice(index + 1);
}

/** The code after a paste into box `index`; none when the pasted text holds no digit. */
export function codeAfterPaste(
  code: string,
  index: number,
  text: string,
  length: number,
): CodeEdit | null {
  const incoming = digitsOf(text);
  if (incoming === '') return null;
  if (incoming.length >= length) return whole(incoming, length);
  return written(code, index, incoming, length);
}

/**
 * The code after box `index` came to hold `text`: a typed digit (beside the one the box held, or
 * in its place), or several at once from autofill. A whole code fills every box; none when the
 * text holds no digit.
 */
export function codeAfterBoxText(
  code: string,
  index: number,
  text: string,
  length: number,
): CodeEdit | null {
  const incoming = digitsOf(text);
  const held = code[index] ?? '';
  if (held !== '' && (incoming.length === 2 || incoming.length > length)) {
    // The box's own digit stands before or after what arrived (a digit typed beside it, a code
    // filled in behind it): what arrived is the new part.
    if (incoming.startsWith(held)) return codeAfterPaste(code, index, incoming.slice(1), length);
    if (incoming.endsWith(held)) return codeAfterPaste(code, index, incoming.slice(0, -1), length);
  }
  return codeAfterPaste(code, index, incoming, length);
}
