/** What a catalogue file (and the demo set) holds: the lists, merchants and their deals. */

export interface DealData {
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  /**
   * Any finite number from 0 up. The demo set uses 0 for both prices when an offer has no price
   * and puts the offer into discountText.
   */
  readonly oldPrice: number;
  /**
   * Never above oldPrice in a catalogue that readCatalogue returned; equal prices are allowed.
   */
  readonly discountedPrice: number;
  /**
   * May be left out in hand-written data such as the demo set. After readCatalogue it is always
   * present, as a text or null.
   */
  readonly discountText?: string | null;
}

export interface MerchantData {
  readonly name: string;
  readonly description: string;
  readonly location?: string | null;
  /** Picture file, relative to the catalogue file's folder; JPEG or PNG. */
  readonly photo?: string | null;
  /**
   * Required in the type, yet a catalogue file may leave it out: readMerchant then fills in an
   * empty list.
   */
  readonly deals: readonly DealData[];
}

export interface CategoryData {
  readonly category: string;
  readonly specificCategories: readonly string[];
}

export interface CatalogueData {
  readonly chapters: readonly string[];
  readonly businessCategories: readonly CategoryData[];
  readonly merchants: readonly MerchantData[];
}

/**
 * Compared with the string's length, so it counts UTF-16 units; a text of exactly 2000 passes.
 */
const MAX_TEXT = 2000;

/**
 * A class of its own lets a caller use instanceof to tell a faulty catalogue from another failure,
 * such as a programming error.
 */
export class CatalogueError extends Error {}

/**
 * The return type "never" matters: it tells the compiler that code after the call is not reached,
 * so the helpers below can use the value with its narrowed type. Path and reason are joined by a
 * space, as in "merchants[2].deals[0].title must be a non-empty text".
 */
function fail(path: string, reason: string): never {
  throw new CatalogueError(`${path} ${reason}`);
}

/**
 * Null and arrays need tests of their own because typeof calls both "object". The values stay
 * unknown, so each field still has to go through a helper. Extra keys are not refused; they are
 * just never read.
 */
function record(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(path, 'must be an object');
  return value as Record<string, unknown>;
}

/**
 * Checks only that there is an array. The elements stay unknown, and the callers check each one in
 * a map.
 */
function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'must be an array');
  return value;
}

/**
 * Trimming is used for the test alone: a text of spaces is refused, but " Cafe " comes back with
 * its spaces.
 */
function text(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(path, 'must be a non-empty text');
  if (value.length > MAX_TEXT) fail(path, `must be at most ${MAX_TEXT} characters`);
  return value;
}

/**
 * Missing and null both become null. An empty string does not count as missing and fails in
 * text().
 */
function optionalText(value: unknown, path: string): string | null {
  return value === undefined || value === null ? null : text(value, path);
}

/**
 * A numeric string such as "150" is refused, not converted. The finite test is needed even for
 * parsed JSON, where a literal such as 1e999 becomes Infinity.
 */
function price(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    fail(path, 'must be a number of at least 0');
  }
  return value;
}

/**
 * Builds a new object from the known fields, so extra keys in the file do not reach the result.
 * The prices are read first, so a deal with both a bad price and a bad title is reported for its
 * price.
 */
function readDeal(value: unknown, path: string): DealData {
  const deal = record(value, path);
  const oldPrice = price(deal['oldPrice'], `${path}.oldPrice`);
  const discountedPrice = price(deal['discountedPrice'], `${path}.discountedPrice`);
  // Prices of 150 and 105 pass, and so do 0 and 0. With 105 as the old price and 150 as the
  // discounted one, the error names discountedPrice.
  if (discountedPrice > oldPrice) fail(`${path}.discountedPrice`, 'must not be above oldPrice');
  return {
    title: text(deal['title'], `${path}.title`),
    subTitle: text(deal['subTitle'], `${path}.subTitle`),
    description: text(deal['description'], `${path}.description`),
    oldPrice,
    discountedPrice,
    discountText: optionalText(deal['discountText'], `${path}.discountText`),
  };
}

/**
 * Passes its own path down, so a fault in the second deal of the first merchant is reported under
 * merchants[0].deals[1]. Only the form of the photo name is checked here, not whether the picture
 * exists.
 */
function readMerchant(value: unknown, path: string): MerchantData {
  const merchant = record(value, path);
  return {
    name: text(merchant['name'], `${path}.name`),
    description: text(merchant['description'], `${path}.description`),
    location: optionalText(merchant['location'], `${path}.location`),
    photo: optionalText(merchant['photo'], `${path}.photo`),
    deals: list(merchant['deals'] ?? [], `${path}.deals`).map((deal, i) =>
      readDeal(deal, `${path}.deals[${i}]`),
    ),
  };
}

/** Checks a parsed catalogue file; throws one message that names the faulty place. */
export function readCatalogue(value: unknown): CatalogueData {
  // The top level has no field name, so this phrase stands in as the path and the message reads
  // "The catalogue must be an object".
  const root = record(value, 'The catalogue');
  // Each list may be missing or null and then counts as empty, so {} is a valid catalogue with
  // nothing in it. Checking stops at the first fault, in the order chapters, categories,
  // merchants. Duplicate names are not looked for.
  return {
    chapters: list(root['chapters'] ?? [], 'chapters').map((chapter, i) =>
      text(chapter, `chapters[${i}]`),
    ),
    businessCategories: list(root['businessCategories'] ?? [], 'businessCategories').map(
      (entry, i) => {
        // Positions count from 0, so the first specific category of the second entry is reported
        // as businessCategories[1].specificCategories[0].
        const path = `businessCategories[${i}]`;
        const category = record(entry, path);
        return {
          category: text(category['category'], `${path}.category`),
          specificCategories: list(
            category['specificCategories'] ?? [],
            `${path}.specificCategories`,
          ).map((name, j) => text(name, `${path}.specificCategories[${j}]`)),
        };
      },
    ),
    merchants: list(root['merchants'] ?? [], 'merchants').map((merchant, i) =>
      readMerchant(merchant, `merchants[${i}]`),
    ),
  };
}
