import type { RegistrationEntity } from '../../../domain/entities/registration_entity';

/** Base of every event `AuthBloc` handles. */
export abstract class AuthEvent {}

export class LoginSubmitted extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/** Not the drawer's event of the same name. */
export class LogoutRequested extends AuthEvent {}

export class CheckAuthStatus extends AuthEvent {}

export class RefreshUserDetails extends AuthEvent {}

export class RegistrationSubmitted extends AuthEvent {
  constructor(readonly registration: RegistrationEntity) {
    super();
  }
}

export class LoadBusinessCategories extends AuthEvent {}

export class LoadBusinessSpecificCategories extends AuthEvent {}

export class LoadKavChapters extends AuthEvent {}

/** Any key is accepted; an empty value is stored, not removed. */
export class UpdateFormField extends AuthEvent {
  constructor(
    readonly fieldName: string,
    readonly value: string,
  ) {
    super();
  }
}

/** `fieldName` is "businessCategory" or "kavChapter"; `value` the chosen item's identifier. */
export class UpdateDropdownSelection extends AuthEvent {
  constructor(
    readonly fieldName: string,
    readonly value: string,
  ) {
    super();
  }
}

export class UpdateKavIdImage extends AuthEvent {
  constructor(readonly imagePath: string) {
    super();
  }
}

export class NavigateToPage extends AuthEvent {
  constructor(readonly page: number) {
    super();
  }
}

export class ValidateCurrentPage extends AuthEvent {}

export class ClearFormErrors extends AuthEvent {}

export class TogglePasswordVisibility extends AuthEvent {}

export class InitializeFormState extends AuthEvent {}

/**
 * Errors found outside a page's own validation (the server's field errors of a refused
 * registration, or an earlier page skipped by swiping): they become the form's errors and the
 * wizard moves to `page`, the first page that has one.
 */
export class ShowFormErrors extends AuthEvent {
  readonly errors: ReadonlyMap<string, string>;

  constructor(
    errors: ReadonlyMap<string, string>,
    readonly page: number,
  ) {
    super();
    this.errors = new Map(errors);
  }
}
