import type { Staff } from '../api/apiShapes';

/** A staff member's role as a line of text: "Admin", or the merchant they work for. */
export const roleText = (staff: Pick<Staff, 'role' | 'merchant'>): string =>
  staff.role === 'admin' ? 'Admin' : `Staff of ${staff.merchant?.name ?? '—'}`;
