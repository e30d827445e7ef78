/**
 * Entries of the registration form's lists. These are distinct types from the member record's
 * chapter and category of the same names (user_entity).
 */
export class KavChapterEntity {
  readonly id: string;
  readonly chapter: string;

  constructor(props: { id: string; chapter: string }) {
    this.id = props.id;
    this.chapter = props.chapter;
  }

  /**
   * JSON.stringify calls a method of this name by itself, so an entry placed inside a larger
   * object is written in this form too.
   */
  toJson(): { id: string; chapter: string } {
    return { id: this.id, chapter: this.chapter };
  }
}

export class BusinessCategoryEntity {
  readonly id: string;
  readonly category: string;

  constructor(props: { id: string; category: string }) {
    this.id = props.id;
    this.category = props.category;
  }

  toJson(): { id: string; category: string } {
    return { id: this.id, category: this.category };
  }
}

/**
 * The one list entry whose JSON key differs from its field name: specificCategory is written as
 * specific_category.
 */
export class BusinessSpecificCategoryEntity {
  readonly id: string;
  readonly specificCategory: string;

  constructor(props: { id: string; specificCategory: string }) {
    this.id = props.id;
    this.specificCategory = props.specificCategory;
  }

  /**
   * The return type spells out the snake_case key, so writing specificCategory here by mistake
   * would not compile.
   */
  toJson(): { id: string; specific_category: string } {
    return { id: this.id, specific_category: this.specificCategory };
  }
}

/**
 * Input of the RegistrationEntity constructor. Named properties keep the many string values from
 * being swapped unnoticed, as they could be in a positional list.
 */
export interface RegistrationProps {
  firstName: string;
  middleName: string;
  lastName: string;
  suffix: string | null;
  emailAddress: string;
  password: string;
  occupation: string;
  /**
   * Passed on as text without parsing, so the caller must already have it in the form the request
   * needs.
   */
  birthday: string;
  businessEmployerName: string;
  businessCategoryId: string;
  /**
   * The one property that may be left out; the constructor turns a missing value into null.
   */
  businessSpecificCategoryId?: string | null;
  mobileNumber: string;
  kavChapterId: string;
  addressLine1: string;
  addressLine2: string | null;
  barangay: string;
  city: string;
  province: string;
  postalCode: string;
  /** Path of the member ID photo on the phone; uploaded as the file part, not in the JSON. */
  kavIdImagePath: string;
}

/**
 * The JSON shape with its snake_case keys. A new form field has to be added here, in
 * RegistrationProps, and in the class with its constructor and toJson. Being a type alias, it can
 * be assigned to an index-signature type such as Record<string, unknown>, which an interface could
 * not.
 */
export type RegistrationJson = {
  first_name: string;
  middle_name: string;
  last_name: string;
  suffix: string | null;
  email_address: string;
  password: string;
  occupation: string;
  birthday: string;
  business_employer_name: string;
  business_category_id: string;
  business_specific_category_id: string | null;
  mobile_number: string;
  kav_chapter_id: string;
  address_line_1: string;
  address_line_2: string | null;
  barangay: string;
  city: string;
  province: string;
  postal_code: string;
};

/** What the registration request sends. */
export class RegistrationEntity {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly suffix: string | null;
  readonly emailAddress: string;
  /**
   * Kept exactly as given and repeated in the toJson result, so that object carries the password
   * in readable form wherever it is passed.
   */
  readonly password: string;
  readonly occupation: string;
  readonly birthday: string;
  readonly businessEmployerName: string;
  readonly businessCategoryId: string;
  /**
   * Never undefined here, unlike in the props, so readers have only null to handle.
   */
  readonly businessSpecificCategoryId: string | null;
  readonly mobileNumber: string;
  readonly kavChapterId: string;
  readonly addressLine1: string;
  readonly addressLine2: string | null;
  readonly barangay: string;
  readonly city: string;
  readonly province: string;
  readonly postalCode: string;
  /**
   * The one field of the twenty that toJson leaves out; whoever sends the request has to read it
   * from the entity.
   */
  readonly kavIdImagePath: string;

  constructor(props: RegistrationProps) {
    this.firstName = props.firstName;
    this.middleName = props.middleName;
    this.lastName = props.lastName;
    this.suffix = props.suffix;
    this.emailAddress = props.emailAddress;
    this.password = props.password;
    this.occupation = props.occupation;
    this.birthday = props.birthday;
    this.businessEmployerName = props.businessEmployerName;
    this.businessCategoryId = props.businessCategoryId;
    // JSON.stringify drops undefined properties but writes null, so this keeps the key in the
    // request when no specific category is given. Only null and undefined are replaced; any string
    // passes through.
    this.businessSpecificCategoryId = props.businessSpecificCategoryId ?? null;
    this.mobileNumber = props.mobileNumber;
    this.kavChapterId = props.kavChapterId;
    this.addressLine1 = props.addressLine1;
    this.addressLine2 = props.addressLine2;
    this.barangay = props.barangay;
    this.city = props.city;
    this.province = props.province;
    this.postalCode = props.postalCode;
    this.kavIdImagePath = props.kavIdImagePath;
  }

  /** The 19 JSON keys, in this order. */
  toJson(): RegistrationJson {
    // Absent optional values stay in the object as null: without a suffix or second address line,
    // the result still has all its keys.
    return {
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      suffix: this.suffix,
      email_address: this.emailAddress,
      password: this.password,
      occupation: this.occupation,
      birthday: this.birthday,
      business_employer_name: this.businessEmployerName,
      business_category_id: this.businessCategoryId,
      business_specific_category_id: this.businessSpecificCategoryId,
      mobile_number: this.mobileNumber,
      kav_chapter_id: this.kavChapterId,
      address_line_1: this.addressLine1,
      address_line_2: this.addressLine2,
      barangay: this.barangay,
      city: this.city,
      province: this.province,
      postal_code: this.postalCode,
    };
  }
}

/** The registration reply; nothing reads it after the request returns. */
export class RegistrationResponseEntity {
  readonly success: boolean;
  readonly message: string;
  /**
   * Null when the reply names no user; the constructor does not tie this to success, so one cannot
   * be inferred from the other.
   */
  readonly userId: string | null;

  constructor(props: { success: boolean; message: string; userId: string | null }) {
    this.success = props.success;
    this.message = props.message;
    this.userId = props.userId;
  }
}
