/** The member's chapter as the member record carries it. */
export class KavChapterEntity {
  /**
   * Identifies the chapter itself; a member's own identifier is `UserEntity.id`.
   */
  readonly id: string;
  readonly chapter: string;
  readonly status: boolean | null;

  constructor(props: { id: string; chapter: string; status?: boolean | null }) {
    this.id = props.id;
    this.chapter = props.chapter;
    // `??` replaces only null and undefined, so a `false` status stays `false`; with `||` it would
    // become null and read as "not given".
    this.status = props.status ?? null;
  }
}

/** The member's business category as the member record carries it. */
export class BusinessCategoryEntity {
  readonly id: string;
  readonly category: string;
  readonly status: boolean | null;

  constructor(props: { id: string; category: string; status?: boolean | null }) {
    this.id = props.id;
    this.category = props.category;
    this.status = props.status ?? null;
  }
}

/**
 * Input for the `UserEntity` constructor. A key marked `?` may be left out and becomes null there.
 * The keys typed `| null` without `?` must be named by the caller even when there is no value, so
 * a mapper that forgets one fails to compile.
 */
export interface UserProps {
  id: string;
  firstName: string;
  middleName?: string | null;
  lastName: string;
  suffix?: string | null;
  emailAddress: string;
  mobileNumber: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  barangay?: string | null;
  city?: string | null;
  province?: string | null;
  postalCode?: string | null;
  occupation?: string | null;
  businessEmployerName?: string | null;
  birthday?: string | null;
  governmentIdImage?: string | null;
  selfieGovernmentIdImage?: string | null;
  profileImage?: string | null;
  kavChapterImage: string | null;
  /**
   * Takes the whole chapter object, not its identifier as a string; the identifier is
   * `kavChapterId.id`, and null means no chapter is carried.
   */
  kavChapterId: KavChapterEntity | null;
  businessCategory?: BusinessCategoryEntity | null;
  status?: boolean | null;
}

/** The member record. */
export class UserEntity {
  /**
   * Fields are assigned once, in the constructor, so a changed member needs a new instance.
   */
  readonly id: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly suffix: string | null;
  readonly emailAddress: string;
  readonly mobileNumber: string | null;
  readonly addressLine1: string | null;
  readonly addressLine2: string | null;
  readonly barangay: string | null;
  readonly city: string | null;
  readonly province: string | null;
  readonly postalCode: string | null;
  readonly occupation: string | null;
  readonly businessEmployerName: string | null;
  /**
   * Kept as the text that came in: nothing here parses it or checks its format.
   */
  readonly birthday: string | null;
  readonly governmentIdImage: string | null;
  readonly selfieGovernmentIdImage: string | null;
  readonly profileImage: string | null;
  readonly kavChapterImage: string | null;
  readonly kavChapterId: KavChapterEntity | null;
  readonly businessCategory: BusinessCategoryEntity | null;
  readonly status: boolean | null;

  constructor(props: UserProps) {
    this.id = props.id;
    this.firstName = props.firstName;
    // Turns a missing key into null, so readers have one "no value" to test for. An empty string
    // is neither null nor undefined and is kept as it is.
    this.middleName = props.middleName ?? null;
    this.lastName = props.lastName;
    this.suffix = props.suffix ?? null;
    this.emailAddress = props.emailAddress;
    // Copied without `??`, because the props type already demands a string or null here.
    this.mobileNumber = props.mobileNumber;
    this.addressLine1 = props.addressLine1;
    this.addressLine2 = props.addressLine2;
    this.barangay = props.barangay ?? null;
    this.city = props.city ?? null;
    this.province = props.province ?? null;
    this.postalCode = props.postalCode ?? null;
    this.occupation = props.occupation ?? null;
    this.businessEmployerName = props.businessEmployerName ?? null;
    this.birthday = props.birthday ?? null;
    this.governmentIdImage = props.governmentIdImage ?? null;
    this.selfieGovernmentIdImage = props.selfieGovernmentIdImage ?? null;
    this.profileImage = props.profileImage ?? null;
    this.kavChapterImage = props.kavChapterImage;
    this.kavChapterId = props.kavChapterId;
    this.businessCategory = props.businessCategory ?? null;
    this.status = props.status ?? null;
  }

  /** First name, middle name when given, last name (always), suffix when given, one space apart. */
  get fullName(): string {
    // Builds the name from left to right: 'Ana', null, 'Cruz', 'Jr.' gives 'Ana Cruz Jr.'.
    let name = this.firstName;
    // Tests for truth rather than for null, so an empty middle name is skipped too and leaves no
    // double space.
    if (this.middleName) name += ` ${this.middleName}`;
    name += ` ${this.lastName}`;
    if (this.suffix) name += ` ${this.suffix}`;
    return name;
  }
}
