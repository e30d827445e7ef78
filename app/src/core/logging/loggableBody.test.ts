/*
 * Checks that log text hides secret members and otherwise shows a reply as it arrived. Most cases
 * feed body text to `loggableBody`; `loggableJson` gets values that are already decoded.
 */
import { describe, expect, it } from 'vitest';
import { loggableBody, loggableJson } from './loggableBody';

describe('loggableBody', () => {
  // The odd spacing of the first row shows that an unmasked body is not re-serialized; a null
  // token has nothing to hide.
  it.each([
    ['{ "users" : { "id": "u-1" } }'],
    ['<html><body>Bad gateway</body></html>'],
    [''],
    ['{"token":null}'],
  ])('leaves %j exactly as it came', (body) => {
    expect(loggableBody(body)).toBe(body);
  });

  // The last row is cut-off JSON, so single members cannot be masked and the whole text is
  // replaced.
  it.each<[string, string]>([
    ['{"token":"t-1","users":{"id":"u"}}', '{"token":"[redacted]","users":{"id":"u"}}'],
    ['{"data":{"access_token":"t"}}', '{"data":{"access_token":"[redacted]"}}'],
    ['[{"Password":"p"},{"ok":1}]', '[{"Password":"[redacted]"},{"ok":1}]'],
    ['{"refreshToken":"r", "x":1', '[redacted]'],
  ])('masks the secret members of %j', (body, logged) => {
    expect(loggableBody(body)).toBe(logged);
  });

  it('masks a decoded value', () => {
    expect(loggableJson({ user: { id: 'u', secret: 's' } })).toBe(
      '{"user":{"id":"u","secret":"[redacted]"}}',
    );
  });

  it('masks what is nested too deeply to walk, instead of failing', () => {
    const depth = 100_000;
    const nested: unknown[] = [];
    let inner = nested;
    for (let i = 0; i < depth; i += 1) {
      const next: unknown[] = [];
      inner.push(next);
      inner = next;
    }
    // The text has to decode before the walk overflows the stack: had parsing failed, a body
    // without a secret name would come back unchanged.
    expect(loggableBody(`${'['.repeat(depth)}${']'.repeat(depth)}`)).toBe('[redacted]');
    expect(loggableJson(nested)).toBe('[redacted]');
  });
});
