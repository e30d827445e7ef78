/**
 * Reply bodies appear in debug lines; a token or password inside one must not. These helpers mask
 * every member whose name speaks of a token, password or secret and leave everything else as it is.
 */
const SECRET_MEMBER = /token|password|secret/i;
const SECRET_MEMBER_IN_TEXT = /"[^"]*(?:token|password|secret)[^"]*"\s*:/i;
const MASK = '[redacted]';

function masked(value: unknown): { value: unknown; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const items = value.map((item) => {
      const inner = masked(item);
      changed ||= inner.changed;
      return inner.value;
    });
    return { value: items, changed };
  }
  if (typeof value === 'object' && value !== null) {
    let changed = false;
    const members: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (SECRET_MEMBER.test(key) && member !== null && member !== undefined) {
        members[key] = MASK;
        changed = true;
      } else {
        const inner = masked(member);
        changed ||= inner.changed;
        members[key] = inner.value;
      }
    }
    return { value: members, changed };
  }
  return { value, changed: false };
}

/** A decoded JSON value as JSON text, secrets masked; never throws. */
export function loggableJson(value: unknown): string {
  try {
    return JSON.stringify(masked(value).value);
  } catch {
    // Nested too deeply to walk: nothing of it can be shown safely.
    return MASK;
  }
}

/** A reply body as read: unchanged unless it holds a secret member; never throws. */
export function loggableBody(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return SECRET_MEMBER_IN_TEXT.test(body) ? MASK : body;
  }
  try {
    const result = masked(decoded);
    return result.changed ? JSON.stringify(result.value) : body;
  } catch {
    // Nested too deeply to walk: nothing of it can be shown safely.
    return MASK;
  }
}
