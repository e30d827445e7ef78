import {
  RegistrationValidator,
  type ErrorMap,
} from '../../../core/validation/RegistrationValidator';
import type {
  BusinessCategoryEntity,
  KavChapterEntity,
} from '../../../domain/entities/registration_entity';
import { FormStateUpdated, type FormFields } from './AuthState';

/** The registration wizard's whole content, held by its `AuthBloc` for as long as that lives. */
export class RegistrationForm {
  currentPage = 0;
  readonly formData = new Map<string, string>();
  errors: ErrorMap = new Map();
  selectedBusinessCategory: string | null = null;
  selectedKavChapter: string | null = null;
  kavIdImagePath: string | null = null;
  obscurePassword = true;
  businessCategories: readonly BusinessCategoryEntity[] = [];
  kavChapters: readonly KavChapterEntity[] = [];

  /** A snapshot: later changes to the form do not reach it. */
  toState(): FormStateUpdated {
    return new FormStateUpdated(this);
  }

  /** The rule of the current page; a page without one (outside 0 to 3) is valid. */
  validateCurrentPage(): ErrorMap {
    return validateRegistrationPage(this.currentPage, this);
  }
}

/** The rule of one page of the form, reading absent entries as ""; outside 0 to 3 it is valid. */
export function validateRegistrationPage(page: number, form: FormFields): ErrorMap {
  const value = (key: string) => form.formData.get(key) ?? '';
  switch (page) {
    case 0:
      return RegistrationValidator.validatePersonalInfoPage(
        value('email'),
        value('firstName'),
        value('lastName'),
        value('middleName'),
        value('password'),
      );
    case 1:
      return RegistrationValidator.validateAddressPage(
        value('addressLine1'),
        value('barangay'),
        value('city'),
        value('province'),
        value('zipCode'),
      );
    case 2:
      return RegistrationValidator.validateBusinessPage(
        value('birthday'),
        form.selectedBusinessCategory,
        value('mobileNumber'),
      );
    case 3:
      return RegistrationValidator.validateFinalPage(form.selectedKavChapter, form.kavIdImagePath);
    default:
      return new Map();
  }
}
