import { isRecord } from '../api/isRecord';

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '—';
  // A merchant and the like: its name says it.
  if (isRecord(value) && typeof value['name'] === 'string') return value['name'];
  return JSON.stringify(value);
}

/**
 * The detail of an entry as staff read it (it is JSON the server wrote): a change as each field
 * that changed, "old → new"; a new order as its length; anything else as "key: value".
 */
export function auditDetailText(detail: string): string {
  let value: unknown;
  try {
    value = JSON.parse(detail);
  } catch {
    return detail;
  }
  if (!isRecord(value)) return detail;
  const { before, after, ...rest } = value;
  const parts: string[] = [];
  if (isRecord(before) && isRecord(after)) {
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (JSON.stringify(before[key]) !== JSON.stringify(after[key]))
        parts.push(`${key}: ${shown(before[key])} → ${shown(after[key])}`);
    }
    if (parts.length === 0) parts.push('nothing changed');
  } else if (Array.isArray(after)) {
    parts.push(`new order of ${after.length}`);
  }
  for (const [key, inner] of Object.entries(rest)) parts.push(`${key}: ${shown(inner)}`);
  return parts.join(' · ');
}

/** Who made an entry: the staff member, else the staff command or someone not signed in. */
export function auditActor(entry: { staff: string | null; address: string | null }): string {
  if (entry.staff !== null) return entry.staff;
  return entry.address === null ? 'Staff command' : 'Not signed in';
}
