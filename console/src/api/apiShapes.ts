/** Names for the shapes the console's screens pass around, read from the generated API types. */
import type { operations } from './consoleApiSchema';

/** The JSON body of an operation's reply with the status given (200 when none is). */
export type ReplyOf<
  Operation extends keyof operations,
  Status extends keyof operations[Operation]['responses'] = 200 &
    keyof operations[Operation]['responses'],
> = operations[Operation]['responses'][Status] extends {
  content: { 'application/json': infer Body };
}
  ? Body
  : never;

export type Staff = ReplyOf<'getStaffSession'>['staff'];
export type StaffRole = Staff['role'];
export type Voucher = ReplyOf<'getVoucher'>['voucher'];
/** The 409 of a second redeem: the voucher as the first redeem left it. */
export type RedeemRefusal = ReplyOf<'redeemVoucher', 409>;
export type Page = Pick<ReplyOf<'searchMembers'>, 'total' | 'page' | 'pageSize'>;
export type MemberDetail = ReplyOf<'getMemberDetails'>['member'];
export type Merchant = ReplyOf<'listMerchants'>['merchants'][number];
export type Deal = ReplyOf<'listCatalogueDeals'>['deals'][number];
export type ListKind = operations['addListEntry']['parameters']['path']['kind'];
export type ListEntry = ReplyOf<'listCatalogueLists'>['chapters'][number];
export type Inquiry = ReplyOf<'listInquiries'>['inquiries'][number];
export type StaffAccount = ReplyOf<'listStaffAccounts'>['accounts'][number];
/** A set-up link as an add or a reset answers it, shown once. */
export type IssuedLink = ReplyOf<'addStaffAccount'>;
