import type {
  BusinessCategoryEntity,
  KavChapterEntity,
} from '../../../domain/entities/registration_entity';

/**
 * Base of every state `AuthBloc` emits. `kind` names the state in the log: class names do not
 * survive minification.
 */
export abstract class AuthState {
  abstract readonly kind: string;
}

export class AuthInitial extends AuthState {
  readonly kind = 'AuthInitial';
}

export class AuthLoading extends AuthState {
  readonly kind = 'AuthLoading';
}

/** The member record is not kept here; the repository has stored it. */
export class AuthAuthenticated extends AuthState {
  readonly kind = 'AuthAuthenticated';
}

export class AuthUnauthenticated extends AuthState {
  readonly kind = 'AuthUnauthenticated';
}

export class AuthFailure extends AuthState {
  readonly kind = 'AuthFailure';

  constructor(readonly message: string) {
    super();
  }
}

export class RegistrationLoading extends AuthState {
  readonly kind = 'RegistrationLoading';
}

/** The server's reply is not kept. */
export class RegistrationSuccess extends AuthState {
  readonly kind = 'RegistrationSuccess';
}

/**
 * A failed registration. Not the failure kind of the same name: `errors` are the server's field
 * errors keyed by its own field names, or null when it named none.
 */
export class RegistrationFailure extends AuthState {
  readonly kind = 'RegistrationFailure';

  readonly errors: ReadonlyMap<string, string> | null;

  constructor(
    readonly message: string,
    errors: ReadonlyMap<string, string> | null,
  ) {
    super();
    this.errors = errors === null ? null : new Map(errors);
  }
}

export class BusinessCategoriesLoaded extends AuthState {
  readonly kind = 'BusinessCategoriesLoaded';

  constructor(readonly categories: readonly BusinessCategoryEntity[]) {
    super();
  }
}

/** The list itself is neither kept nor carried. */
export class BusinessSpecificCategoriesLoaded extends AuthState {
  readonly kind = 'BusinessSpecificCategoriesLoaded';
}

export class KavChaptersLoaded extends AuthState {
  readonly kind = 'KavChaptersLoaded';

  constructor(readonly chapters: readonly KavChapterEntity[]) {
    super();
  }
}

export class RegistrationDataLoadingFailure extends AuthState {
  readonly kind = 'RegistrationDataLoadingFailure';

  constructor(readonly message: string) {
    super();
  }
}

export interface FormFields {
  readonly currentPage: number;
  readonly formData: ReadonlyMap<string, string>;
  readonly errors: ReadonlyMap<string, string>;
  readonly selectedBusinessCategory: string | null;
  readonly selectedKavChapter: string | null;
  readonly kavIdImagePath: string | null;
  readonly obscurePassword: boolean;
  readonly businessCategories?: readonly BusinessCategoryEntity[];
  readonly kavChapters?: readonly KavChapterEntity[];
}

/**
 * The whole registration form. Both maps are copied on construction, so a state once emitted never
 * changes when the form goes on changing.
 */
export class FormStateUpdated extends AuthState implements FormFields {
  readonly kind = 'FormStateUpdated';

  readonly currentPage: number;
  readonly formData: ReadonlyMap<string, string>;
  readonly errors: ReadonlyMap<string, string>;
  readonly selectedBusinessCategory: string | null;
  readonly selectedKavChapter: string | null;
  readonly kavIdImagePath: string | null;
  readonly obscurePassword: boolean;
  readonly businessCategories: readonly BusinessCategoryEntity[];
  readonly kavChapters: readonly KavChapterEntity[];

  constructor(fields: FormFields) {
    super();
    this.currentPage = fields.currentPage;
    this.formData = new Map(fields.formData);
    this.errors = new Map(fields.errors);
    this.selectedBusinessCategory = fields.selectedBusinessCategory;
    this.selectedKavChapter = fields.selectedKavChapter;
    this.kavIdImagePath = fields.kavIdImagePath;
    this.obscurePassword = fields.obscurePassword;
    this.businessCategories = fields.businessCategories ?? [];
    this.kavChapters = fields.kavChapters ?? [];
  }

  /** A new form state with the given fields replaced (the wizard merges validation errors so). */
  copyWith(changes: Partial<FormFields>): FormStateUpdated {
    return new FormStateUpdated({ ...this, ...changes });
  }
}

/** The outcome of validating one page; `isValid` exactly when `errors` is empty. */
export class FormValidationResult extends AuthState {
  readonly kind = 'FormValidationResult';

  readonly errors: ReadonlyMap<string, string>;
  readonly isValid: boolean;

  constructor(
    errors: ReadonlyMap<string, string>,
    readonly currentPage: number,
  ) {
    super();
    this.errors = new Map(errors);
    this.isValid = errors.size === 0;
  }
}
