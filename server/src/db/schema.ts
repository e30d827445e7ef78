import type { Generated } from 'kysely';

/** Flags are stored as 0/1 so that SQLite and PostgreSQL answer the same type. */
export type Flag = 0 | 1;

/** Times are whole milliseconds since the epoch. */
export type Millis = number;

export interface ChapterTable {
  id: string;
  chapter: string;
  status: Flag;
  position: number;
}

export interface BusinessCategoryTable {
  id: string;
  category: string;
  status: Flag;
  position: number;
}

export interface BusinessSpecificCategoryTable {
  id: string;
  business_category_id: string;
  specific_category: string;
  status: Flag;
  position: number;
}

export interface MerchantTable {
  id: string;
  name: string;
  description: string;
  photo: string | null;
  location: string | null;
  /** Removed from the app by the console; claims made earlier still name it. */
  removed_at: Generated<Millis | null>;
}

export interface DealTable {
  id: string;
  merchant_id: string;
  title: string;
  sub_title: string;
  description: string;
  old_price: number;
  discounted_price: number;
  discount_text: string | null;
  position: number;
  removed_at: Generated<Millis | null>;
}

export interface MemberTable {
  id: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  suffix: string | null;
  email_address: string;
  password_hash: string;
  mobile_number: string | null;
  address_line_1: string | null;
  address_line_2: string | null;
  barangay: string | null;
  city: string | null;
  province: string | null;
  postal_code: string | null;
  occupation: string | null;
  business_employer_name: string | null;
  birthday: string | null;
  government_id_image: string | null;
  selfie_government_id_image: string | null;
  profile_image: string | null;
  kav_chapter_image: string | null;
  kav_chapter_id: string | null;
  business_category_id: string | null;
  business_specific_category_id: string | null;
  status: Flag;
  created_at: Millis;
  /** Set while staff have suspended the member: sign-in is refused, nothing is deleted. */
  suspended_at: Generated<Millis | null>;
}

export interface FavouriteTable {
  id: string;
  member_id: string;
  deal_id: string;
  created_at: Millis;
}

export interface ClaimedDealTable {
  id: string;
  member_id: string;
  deal_id: string;
  merchant_id: string;
  code: string;
  created_at: Millis;
  redeemed_at: Generated<Millis | null>;
  /** The staff account that redeemed the voucher. */
  redeemed_by: Generated<string | null>;
}

export interface SupportInquiryTable {
  id: string;
  /** The sender as the request named it: never checked, so never shown as the author. */
  user_id: string;
  /** The member whose live session sent the inquiry; null: unverified. */
  author_member_id: Generated<string | null>;
  inquiry: string;
  status: Flag;
  created_at: Millis;
  handled_at: Generated<Millis | null>;
}

/**
 * One row per sign-in: the access token it answered and the member session its cookie holds,
 * both kept only as hashes, ending together.
 */
export interface AccessTokenTable {
  token_hash: string;
  /** Null only for sign-ins made before sessions existed. */
  session_hash: string | null;
  member_id: string;
  expires_at: Millis;
}

export interface PasswordResetTable {
  member_id: string;
  /** The random name the client uses for this reset; it never reveals the member id. */
  handle: string;
  code_hash: string | null;
  code_expires_at: Millis;
  /** Code checks made so far, right or wrong. */
  attempts: Generated<number>;
  verified_at: Millis | null;
}

/** One row (id 1); its revision goes up with every change of deals or merchants. */
export interface CatalogueRevisionTable {
  id: number;
  revision: number;
}

export type StaffRole = 'admin' | 'merchant';

export interface StaffAccountTable {
  id: string;
  email_address: string;
  role: StaffRole;
  /** The one merchant a merchant-staff account works for; null for admins. */
  merchant_id: string | null;
  /** Null until the set-up link has been used. */
  password_hash: string | null;
  disabled_at: Millis | null;
  created_at: Millis;
  last_sign_in_at: Generated<Millis | null>;
}

export interface StaffSetupLinkTable {
  token_hash: string;
  staff_id: string;
  expires_at: Millis;
  used_at: Millis | null;
}

export interface StaffSessionTable {
  token_hash: string;
  staff_id: string;
  created_at: Millis;
  last_seen_at: Millis;
}

export interface AuditEntryTable {
  id: string;
  /** Null where no staff member was signed in: a failed sign-in, the staff command. */
  staff_id: string | null;
  action: string;
  subject: string;
  /** JSON text of what changed. */
  detail: string;
  created_at: Millis;
  /** The client's address, for entries made through a request. */
  address: Generated<string | null>;
}

/**
 * Pictures kept in the database, on PostgreSQL only (SQLite keeps them as files in DATA_DIR): an
 * original under its name with variant '', and what was derived from it under other variants.
 */
export interface PictureTable {
  folder: 'merchants-upload' | 'kav_id-upload';
  name: string;
  variant: string;
  kind: 'jpg' | 'png' | 'webp';
  size: number;
  /** SHA-256 of the bytes, hex. */
  sha256: string;
  bytes: Buffer;
  stored_at: Millis;
}

/** Rate-limit windows by key, on PostgreSQL only (an unlogged table). */
export interface RateLimitCounterTable {
  key: string;
  count: number;
  window_ends_at: Millis;
}

export interface DatabaseSchema {
  catalogue_revision: CatalogueRevisionTable;
  chapters: ChapterTable;
  business_categories: BusinessCategoryTable;
  business_specific_categories: BusinessSpecificCategoryTable;
  merchants: MerchantTable;
  deals: DealTable;
  members: MemberTable;
  favourites: FavouriteTable;
  claimed_deals: ClaimedDealTable;
  support_inquiries: SupportInquiryTable;
  access_tokens: AccessTokenTable;
  password_resets: PasswordResetTable;
  staff_accounts: StaffAccountTable;
  staff_setup_links: StaffSetupLinkTable;
  staff_sessions: StaffSessionTable;
  audit_entries: AuditEntryTable;
  pictures: PictureTable;
  rate_limit_counters: RateLimitCounterTable;
}
