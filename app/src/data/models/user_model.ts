/*
 * Converts member data between JSON with snake_case keys and entities with camelCase fields. Each
 * model extends its entity, so a parsed member can be used wherever the entity is expected, and
 * adds reading, wrapping and writing. UserModel delegates its chapter and category to their own
 * models, both when reading and when writing. The sign-in reply is handled apart: it is first
 * checked for the presence of a member and a token, and its values are type-checked later, one
 * reader call at a time, followed by a reduced member built from the same reply.
 */
import {
  BusinessCategoryEntity,
  KavChapterEntity,
  UserEntity,
} from '../../domain/entities/user_entity';
import {
  asJsonObject,
  asText,
  readBooleanOrNone,
  readObjectOrNone,
  readText,
  readTextOrNone,
  type JsonObject,
} from './jsonReading';

export interface KavChapterJson {
  id: string;
  chapter: string;
  status: boolean | null;
}

export interface BusinessCategoryJson {
  id: string;
  category: string;
  status: boolean | null;
}

/**
 * Optional values are typed as null rather than as optional keys, so toJson does not compile if it
 * forgets one. The key kav_chapter_id holds a whole chapter object, not a bare identifier.
 */
export interface UserJson {
  id: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  suffix: string | null;
  email_address: string;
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
  kav_chapter_id: KavChapterJson | null;
  business_category: BusinessCategoryJson | null;
  status: boolean | null;
}

/** The member's chapter as the member record carries it. */
export class KavChapterModel extends KavChapterEntity {
  /**
   * Takes unknown because the value comes from parsed JSON. A value that is not an object, such as
   * the text 'c-1', fails with a TypeError; the second argument of asJsonObject is the label for
   * the value being read.
   */
  static fromJson(value: unknown): KavChapterModel {
    const json = asJsonObject(value, 'member chapter');
    return new KavChapterModel({
      id: readText(json, 'id'),
      chapter: readText(json, 'chapter'),
      status: readBooleanOrNone(json, 'status'),
    });
  }

  static fromEntity(entity: KavChapterEntity): KavChapterModel {
    // An existing model is returned as the same instance, not copied. A plain entity is passed to
    // the constructor as its set of fields, which gives it toJson.
    return entity instanceof KavChapterModel ? entity : new KavChapterModel(entity);
  }

  toJson(): KavChapterJson {
    return { id: this.id, chapter: this.chapter, status: this.status };
  }
}

/** The member's business category as the member record carries it. */
export class BusinessCategoryModel extends BusinessCategoryEntity {
  static fromJson(value: unknown): BusinessCategoryModel {
    const json = asJsonObject(value, 'member business category');
    return new BusinessCategoryModel({
      id: readText(json, 'id'),
      category: readText(json, 'category'),
      status: readBooleanOrNone(json, 'status'),
    });
  }

  /**
   * Follows the same rule as the chapter: the same instance for a model, a new model for a plain
   * entity.
   */
  static fromEntity(entity: BusinessCategoryEntity): BusinessCategoryModel {
    return entity instanceof BusinessCategoryModel ? entity : new BusinessCategoryModel(entity);
  }

  toJson(): BusinessCategoryJson {
    return { id: this.id, category: this.category, status: this.status };
  }
}

export class UserModel extends UserEntity {
  static fromJson(value: unknown): UserModel {
    const json = asJsonObject(value, 'member record');
    // Both inner objects are looked up before the other fields, so a chapter of the wrong type
    // fails before a bad id is noticed. An absent one gives null and skips the inner fromJson.
    const chapter = readObjectOrNone(json, 'kav_chapter_id');
    const category = readObjectOrNone(json, 'business_category');
    // The choice of reader sets the meaning of an absent key: readText gives '' and readTextOrNone
    // gives null. Both throw a TypeError on a value of another type, so no half-read member is
    // ever returned.
    return new UserModel({
      id: readText(json, 'id'),
      firstName: readText(json, 'first_name'),
      middleName: readTextOrNone(json, 'middle_name'),
      lastName: readText(json, 'last_name'),
      suffix: readTextOrNone(json, 'suffix'),
      emailAddress: readText(json, 'email_address'),
      mobileNumber: readTextOrNone(json, 'mobile_number'),
      addressLine1: readTextOrNone(json, 'address_line_1'),
      addressLine2: readTextOrNone(json, 'address_line_2'),
      barangay: readTextOrNone(json, 'barangay'),
      city: readTextOrNone(json, 'city'),
      province: readTextOrNone(json, 'province'),
      postalCode: readTextOrNone(json, 'postal_code'),
      occupation: readTextOrNone(json, 'occupation'),
      businessEmployerName: readTextOrNone(json, 'business_employer_name'),
      birthday: readTextOrNone(json, 'birthday'),
      governmentIdImage: readTextOrNone(json, 'government_id_image'),
      selfieGovernmentIdImage: readTextOrNone(json, 'selfie_government_id_image'),
      profileImage: readTextOrNone(json, 'profile_image'),
      kavChapterImage: readTextOrNone(json, 'kav_chapter_image'),
      kavChapterId: chapter === null ? null : KavChapterModel.fromJson(chapter),
      businessCategory: category === null ? null : BusinessCategoryModel.fromJson(category),
      status: readBooleanOrNone(json, 'status'),
    });
  }

  /**
   * Lets callers write an entity as JSON without knowing whether it already is a model; the same
   * instance comes back if it is.
   */
  static fromEntity(entity: UserEntity): UserModel {
    return entity instanceof UserModel ? entity : new UserModel(entity);
  }

  /** All 23 keys in the record's order, null for every absent value. */
  toJson(): UserJson {
    // The literal's order is the order of the written keys, which the tests compare. For the
    // chapter and the category, && passes null through and otherwise converts first, since the
    // field may hold a plain entity that has no toJson of its own.
    return {
      id: this.id,
      first_name: this.firstName,
      middle_name: this.middleName,
      last_name: this.lastName,
      suffix: this.suffix,
      email_address: this.emailAddress,
      mobile_number: this.mobileNumber,
      address_line_1: this.addressLine1,
      address_line_2: this.addressLine2,
      barangay: this.barangay,
      city: this.city,
      province: this.province,
      postal_code: this.postalCode,
      occupation: this.occupation,
      business_employer_name: this.businessEmployerName,
      birthday: this.birthday,
      government_id_image: this.governmentIdImage,
      selfie_government_id_image: this.selfieGovernmentIdImage,
      profile_image: this.profileImage,
      kav_chapter_image: this.kavChapterImage,
      kav_chapter_id: this.kavChapterId && KavChapterModel.fromEntity(this.kavChapterId).toJson(),
      business_category:
        this.businessCategory && BusinessCategoryModel.fromEntity(this.businessCategory).toJson(),
      status: this.status,
    };
  }
}

/**
 * The member and the token of a successful sign-in reply ("data" "user" and "data" "token"). Each
 * value is read when asked for, so the repository checks each one just before it first stores it
 * and a bad value fails after the writes that came before it.
 */
export class SignInReplyModel {
  /**
   * Private, so that an instance comes from fromJson alone and both parts are known to be present.
   * The token stays unknown because its type has not been checked yet.
   */
  private constructor(
    private readonly _user: JsonObject,
    private readonly _token: unknown,
  ) {}

  /** None when the reply names no member or no token. */
  static fromJson(body: JsonObject): SignInReplyModel | null {
    // A missing "data" ends in null and not in an error; the repository turns that null into its
    // "Invalid response format" message.
    const data = readObjectOrNone(body, 'data');
    const user = data === null ? null : readObjectOrNone(data, 'user');
    // Tests presence, not type: undefined becomes null, while a number such as 42 passes and fails
    // later in readAccessToken.
    const token = data?.token ?? null;
    return user === null || token === null ? null : new SignInReplyModel(user, token);
  }

  /**
   * Throws a TypeError for a token that is not text. Called ahead of the first write, it leaves
   * the store untouched in that case.
   */
  readAccessToken(): string {
    return asText(this._token, 'token');
  }

  /**
   * Reads the raw value with asText and not with readText, so the id is checked at the moment it
   * is needed and not when the reply is taken apart.
   */
  readMemberId(): string {
    return asText(this._user.id, 'id');
  }

  readEmailAddress(): string {
    return asText(this._user.email_address, 'email_address');
  }

  /**
   * The member as far as the reply names it; "User" stands in for a missing first name. Middle
   * name and suffix are kept too, so that the whole name shows without a second request (a
   * record stored by an earlier version lacks them and reads them as none).
   */
  readMember(): UserModel {
    const user = this._user;
    const chapter = readObjectOrNone(user, 'kav_chapter_id');
    // Reads the id and address again through the same checks. The ?? replaces null alone, so an
    // empty first name stays '' and a numeric one still throws. Fields that are not listed, such
    // as city, are none in the result even if the reply has them; a later refresh of the member's
    // details fills them in.
    return new UserModel({
      id: this.readMemberId(),
      emailAddress: this.readEmailAddress(),
      firstName: readTextOrNone(user, 'first_name') ?? 'User',
      middleName: readTextOrNone(user, 'middle_name'),
      lastName: readText(user, 'last_name'),
      suffix: readTextOrNone(user, 'suffix'),
      mobileNumber: readTextOrNone(user, 'mobile_number'),
      addressLine1: readTextOrNone(user, 'address_line_1'),
      addressLine2: readTextOrNone(user, 'address_line_2'),
      kavChapterImage: readTextOrNone(user, 'kav_chapter_image'),
      kavChapterId: chapter === null ? null : KavChapterModel.fromJson(chapter),
    });
  }
}
