/**
 * Plain data shapes for the console's staff, vouchers, members, catalogue, inquiries and audit
 * entries. They exist only at compile time, so nothing here checks a value received at run time.
 * Missing values are null with the key present, except a voucher member's email, which may be
 * absent altogether. Moments in time are numbers, while a birthday is text.
 */
export type StaffRole = 'admin' | 'merchant';

export interface Staff {
  id: string;
  email: string;
  role: StaffRole;
  /**
   * The type does not tie this to role: testing role === 'merchant' still leaves null possible, so
   * handle both.
   */
  merchant: { id: string; name: string } | null;
}

export interface Voucher {
  id: string;
  code: string;
  claimedAt: number;
  redeemedAt: number | null;
  redeemedBy: string | null;
  deal: { id: string; title: string; removed: boolean };
  merchant: { id: string; name: string };
  /** The e-mail address reaches admins only. */
  member: { id: string; name: string; email?: string; chapter: string | null; suspended: boolean };
}

export interface Page {
  total: number;
  page: number;
  pageSize: number;
}

export interface MemberSummary {
  id: string;
  name: string;
  email: string;
  mobileNumber: string | null;
  chapter: string | null;
  registeredAt: number;
  suspendedAt: number | null;
}

/**
 * Unlike in MemberSummary, the name comes in parts and each may be null, so a full name has to be
 * joined from those present.
 */
export interface MemberDetail {
  id: string;
  email: string;
  registeredAt: number;
  suspendedAt: number | null;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  suffix: string | null;
  mobileNumber: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  barangay: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  occupation: string | null;
  employer: string | null;
  birthday: string | null;
  chapter: string | null;
  businessCategory: string | null;
  businessSpecificCategory: string | null;
  idPhoto: string | null;
}

export interface Merchant {
  id: string;
  name: string;
  description: string;
  photo: string | null;
  location: string | null;
  dealCount: number;
}

export interface Deal {
  id: string;
  merchantId: string;
  merchantName: string;
  title: string;
  subTitle: string;
  description: string;
  oldPrice: number;
  discountedPrice: number;
  discountText: string | null;
  position: number;
}

export type ListKind = 'chapters' | 'categories' | 'specific-categories';

export interface ListEntry {
  id: string;
  name: string;
  active: boolean;
  position: number;
  parentId: string | null;
}

export interface Inquiry {
  id: string;
  inquiry: string;
  sentAt: number;
  handledAt: number | null;
  userId: string;
  /**
   * Null at two levels: the member may be missing while userId remains, and a member present may
   * still lack a name or email.
   */
  member: { id: string; name: string | null; email: string | null } | null;
}

export interface AuditEntry {
  id: string;
  at: number;
  staff: string;
  action: string;
  subject: string;
  detail: string;
}
