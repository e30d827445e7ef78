/**
 * The registration form's list entries and the registration reply. The chapter and category
 * types here are distinct from the member record's ones in user_model.
 */
import {
  BusinessCategoryEntity,
  BusinessSpecificCategoryEntity,
  KavChapterEntity,
  RegistrationResponseEntity,
} from '../../domain/entities/registration_entity';
import {
  asJsonObject,
  readBooleanOrNone,
  readText,
  readTextForm,
  readTextFormOrNone,
} from './jsonReading';

/**
 * A chapter the member can choose at registration. The id may arrive as text or number and is kept
 * as text, so 12 and "12" give the same id; the name must be text, and an absent one reads as
 * empty.
 */
export class KavChapterModel extends KavChapterEntity {
  static fromJson(value: unknown): KavChapterModel {
    const json = asJsonObject(value, 'chapter entry');
    return new KavChapterModel({
      id: readTextForm(json, 'id'),
      chapter: readText(json, 'chapter'),
    });
  }
}

/**
 * Follows the same rules as the chapter entry: the id is converted to text, while a category name
 * of another type throws a `TypeError`.
 */
export class BusinessCategoryModel extends BusinessCategoryEntity {
  static fromJson(value: unknown): BusinessCategoryModel {
    const json = asJsonObject(value, 'business category entry');
    return new BusinessCategoryModel({
      id: readTextForm(json, 'id'),
      category: readText(json, 'category'),
    });
  }
}

export class BusinessSpecificCategoryModel extends BusinessSpecificCategoryEntity {
  static fromJson(value: unknown): BusinessSpecificCategoryModel {
    const json = asJsonObject(value, 'business specific category entry');
    // The JSON key "specific_category" is in snake case, and this is where it becomes the
    // camel-case property.
    return new BusinessSpecificCategoryModel({
      id: readTextForm(json, 'id'),
      specificCategory: readText(json, 'specific_category'),
    });
  }
}

export interface RegistrationResponseJson {
  success: boolean;
  message: string;
  user_id: string | null;
}

export class RegistrationResponseModel extends RegistrationResponseEntity {
  static fromJson(value: unknown): RegistrationResponseModel {
    const json = asJsonObject(value, 'registration reply');
    // Without a success flag the reply counts as a failure, so an empty object never reads as a
    // completed registration. A flag that is not a boolean, such as "yes", throws. The user id is
    // null when absent, which keeps it apart from an empty one.
    return new RegistrationResponseModel({
      success: readBooleanOrNone(json, 'success') ?? false,
      message: readText(json, 'message'),
      userId: readTextFormOrNone(json, 'user_id'),
    });
  }

  toJson(): RegistrationResponseJson {
    // Returns to the snake-case key of the reply. An id that arrived as the number 42 is written
    // as the text "42", so the output can differ from the JSON that was read.
    return { success: this.success, message: this.message, user_id: this.userId };
  }
}
