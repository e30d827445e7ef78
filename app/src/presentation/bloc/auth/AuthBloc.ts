/*
 * Turns auth and registration events into states by calling the use case and, for the wizard, by
 * changing one form object held for the bloc's lifetime. Identity handlers keep nothing between
 * events; their outcome is only the emitted state. Most form handlers change the form and then
 * publish it through _emitFormState, while page validation emits its own result instead. Form
 * edits are synchronous and run to the end without interleaving, whereas handlers that await the
 * use case can overlap, and their states then appear in the order the replies arrive.
 */
import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { ErrorHandler } from '../../../core/error/ErrorHandler';
import {
  RegistrationException,
  ValidationException,
  textForm,
  type FieldErrors,
} from '../../../core/error/exceptions';
import type { AuthUseCase } from '../../../domain/usecases/AuthUseCase';
import {
  CheckAuthStatus,
  ClearFormErrors,
  InitializeFormState,
  LoadBusinessCategories,
  LoadBusinessSpecificCategories,
  LoadKavChapters,
  LoginSubmitted,
  LogoutRequested,
  NavigateToPage,
  RefreshUserDetails,
  RegistrationSubmitted,
  ShowFormErrors,
  TogglePasswordVisibility,
  UpdateDropdownSelection,
  UpdateFormField,
  UpdateKavIdImage,
  ValidateCurrentPage,
  type AuthEvent,
} from './AuthEvent';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  BusinessCategoriesLoaded,
  BusinessSpecificCategoriesLoaded,
  FormValidationResult,
  KavChaptersLoaded,
  RegistrationDataLoadingFailure,
  RegistrationFailure,
  RegistrationLoading,
  RegistrationSuccess,
  type AuthState,
} from './AuthState';
import { RegistrationForm } from './RegistrationForm';

type Emit = Emitter<AuthState>;

/** "{key: value, …}", the way the validation log line shows an error map. */
function describeMap(map: ReadonlyMap<string, string>): string {
  // Entries keep the map's insertion order, so email → Required and phone → Invalid print as
  // "{email: Required, phone: Invalid}"; an empty map prints as "{}".
  return `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/** The server's field errors carried by a failed registration, if it named any. */
function fieldErrorsOf(error: unknown): ReadonlyMap<string, string> | null {
  let errors: FieldErrors | undefined;
  // A ValidationException may come without field errors, in which case the result stays null. An
  // empty errors object is different: it yields an empty map.
  if (error instanceof ValidationException && error.errors !== undefined) errors = error.errors;
  else if (error instanceof RegistrationException) errors = error.errors;
  return errors === undefined ? null : new Map(Object.entries(errors));
}

/**
 * The member's identity (sign-in, sign-out, start-up check, refresh) and the registration wizard's
 * form. Handlers run concurrently and never let an error escape: every failure becomes a state.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Shared by all the form handlers, so a value written by one event is still there when a later
   * one validates or publishes the form.
   */
  private readonly _form = new RegistrationForm();

  constructor(private readonly _authUseCase: AuthUseCase) {
    super(new AuthInitial());
    // Each handler is registered under its event class. Events without fields have the same shape
    // to the type checker, so pairing one with the wrong handler would still compile.
    this.on(LoginSubmitted, (event, emit) => this._onLoginSubmitted(event, emit));
    this.on(LogoutRequested, (_event, emit) => this._onLogoutRequested(emit));
    this.on(CheckAuthStatus, (_event, emit) => this._onCheckAuthStatus(emit));
    this.on(RefreshUserDetails, (_event, emit) => this._onRefreshUserDetails(emit));
    this.on(RegistrationSubmitted, (event, emit) => this._onRegistrationSubmitted(event, emit));
    this.on(LoadBusinessCategories, (_event, emit) => this._onLoadBusinessCategories(emit));
    this.on(LoadBusinessSpecificCategories, (_event, emit) =>
      this._onLoadBusinessSpecificCategories(emit),
    );
    this.on(LoadKavChapters, (_event, emit) => this._onLoadKavChapters(emit));
    this.on(UpdateFormField, (event, emit) => this._onUpdateFormField(event, emit));
    this.on(UpdateDropdownSelection, (event, emit) => this._onUpdateDropdownSelection(event, emit));
    this.on(UpdateKavIdImage, (event, emit) => this._onUpdateKavIdImage(event, emit));
    this.on(NavigateToPage, (event, emit) => this._onNavigateToPage(event, emit));
    this.on(ValidateCurrentPage, (_event, emit) => this._onValidateCurrentPage(emit));
    this.on(ClearFormErrors, (_event, emit) => this._onClearFormErrors(emit));
    this.on(TogglePasswordVisibility, (_event, emit) => this._onTogglePasswordVisibility(emit));
    this.on(InitializeFormState, (_event, emit) => this._onInitializeFormState(emit));
    this.on(ShowFormErrors, (event, emit) => this._onShowFormErrors(event, emit));
  }

  private async _onLoginSubmitted(event: LoginSubmitted, emit: Emit): Promise<void> {
    // Emitted before the first await, so two overlapping attempts both show loading before either
    // is answered.
    emit(new AuthLoading());
    try {
      // The returned member is not kept; AuthAuthenticated only says that sign-in succeeded.
      await this._authUseCase.login(event.email, event.password);
      emit(new AuthAuthenticated());
    } catch (error) {
      emit(new AuthFailure(textForm(error)));
    }
  }

  /**
   * Goes straight to the outcome without a loading state. A failed logout gives AuthFailure, not
   * AuthUnauthenticated.
   */
  private async _onLogoutRequested(emit: Emit): Promise<void> {
    try {
      await this._authUseCase.logout();
      emit(new AuthUnauthenticated());
    } catch (error) {
      emit(new AuthFailure(textForm(error)));
    }
  }

  private async _onCheckAuthStatus(emit: Emit): Promise<void> {
    try {
      // The member lookup runs only after this check passes, and the return keeps a second state
      // from following.
      if (!(await this._authUseCase.isLoggedIn())) {
        emit(new AuthUnauthenticated());
        return;
      }
      const user = await this._authUseCase.getCurrentUser();
      // A stored sign-in alone is not enough: with isLoggedIn true but a null member, the result
      // is still AuthUnauthenticated.
      emit(user === null ? new AuthUnauthenticated() : new AuthAuthenticated());
    } catch (error) {
      emit(new AuthFailure(textForm(error)));
    }
  }

  private async _onRefreshUserDetails(emit: Emit): Promise<void> {
    try {
      console.log('AuthBloc: RefreshUserDetails event received');
      emit(new AuthLoading());
      console.log('AuthBloc: Calling authUseCase.refreshUserDetails()');
      // Failure arrives in two ways: null leads to the fixed text below, while a thrown error
      // reaches the catch and is reported with its own text.
      const user = await this._authUseCase.refreshUserDetails();
      if (user === null) {
        console.log('AuthBloc: Failed to refresh user details, emitting AuthFailure');
        emit(new AuthFailure('Failed to refresh user details'));
      } else {
        console.log('AuthBloc: User details refreshed successfully, emitting AuthAuthenticated');
        emit(new AuthAuthenticated());
      }
    } catch (error) {
      console.log(`AuthBloc: Error in refresh user details: ${textForm(error)}`);
      emit(new AuthFailure(textForm(error)));
    }
  }

  private async _onRegistrationSubmitted(event: RegistrationSubmitted, emit: Emit): Promise<void> {
    emit(new RegistrationLoading());
    try {
      await this._authUseCase.register(event.registration);
      emit(new RegistrationSuccess());
    } catch (error) {
      // The readable message and the per-field errors travel separately, and the second is null
      // when the server named no fields. The form itself is not touched here; its errors change
      // through ShowFormErrors.
      emit(new RegistrationFailure(ErrorHandler.handleError(error).message, fieldErrorsOf(error)));
    }
  }

  private async _onLoadBusinessCategories(emit: Emit): Promise<void> {
    try {
      // The assignment happens only once the await succeeds, so a failed load leaves the earlier
      // list in place.
      this._form.businessCategories = await this._authUseCase.getBusinessCategories();
    } catch (error) {
      emit(new RegistrationDataLoadingFailure(ErrorHandler.handleError(error).message));
      return;
    }
    // Two states follow a successful load: the list itself, then the form state, which is
    // therefore the one left current. Both are emitted outside the try, so
    // RegistrationDataLoadingFailure stands for a failed load only.
    emit(new BusinessCategoriesLoaded(this._form.businessCategories));
    this._emitFormState(emit);
  }

  private async _onLoadBusinessSpecificCategories(emit: Emit): Promise<void> {
    try {
      await this._authUseCase.getBusinessSpecificCategories();
    } catch (error) {
      emit(new RegistrationDataLoadingFailure(ErrorHandler.handleError(error).message));
      return;
    }
    emit(new BusinessSpecificCategoriesLoaded());
  }

  private async _onLoadKavChapters(emit: Emit): Promise<void> {
    try {
      // Follows the same pattern as the business categories: store on success, keep the old
      // chapters on failure.
      this._form.kavChapters = await this._authUseCase.getKavChapters();
    } catch (error) {
      emit(new RegistrationDataLoadingFailure(ErrorHandler.handleError(error).message));
      return;
    }
    emit(new KavChaptersLoaded(this._form.kavChapters));
    this._emitFormState(emit);
  }

  private _onUpdateFormField(event: UpdateFormField, emit: Emit): void {
    // Setting an existing key replaces its value. An empty string still occupies its key, so it
    // counts in the field total that _emitFormState logs.
    this._form.formData.set(event.fieldName, event.value);
    this._emitFormState(emit);
  }

  private _onUpdateDropdownSelection(event: UpdateDropdownSelection, emit: Emit): void {
    // A field name other than these two changes nothing, yet the form state is still emitted.
    if (event.fieldName === 'businessCategory') this._form.selectedBusinessCategory = event.value;
    else if (event.fieldName === 'kavChapter') this._form.selectedKavChapter = event.value;
    this._emitFormState(emit);
  }

  private _onUpdateKavIdImage(event: UpdateKavIdImage, emit: Emit): void {
    this._form.kavIdImagePath = event.imagePath;
    this._emitFormState(emit);
  }

  private _onNavigateToPage(event: NavigateToPage, emit: Emit): void {
    console.log(`AuthBloc: Navigating to page: ${event.page} (was: ${this._form.currentPage})`);
    // The page is stored as given and no validation runs; checking a page is a separate event.
    this._form.currentPage = event.page;
    this._emitFormState(emit);
    console.log(`AuthBloc: Page navigation completed, current page: ${this._form.currentPage}`);
  }

  private _onValidateCurrentPage(emit: Emit): void {
    const page = this._form.currentPage;
    console.log(`AuthBloc: Validating current page: ${page}`);
    const errors = this._form.validateCurrentPage();
    console.log(`AuthBloc: Validation errors: ${describeMap(errors)}`);
    // Stored before the result is emitted, so the form already holds the errors when a listener
    // reacts. No form state is emitted here.
    this._form.errors = errors;
    const result = new FormValidationResult(errors, page);
    emit(result);
    console.log(
      `AuthBloc: Emitted FormValidationResult - isValid: ${result.isValid}, currentPage: ${page}`,
    );
  }

  private _onClearFormErrors(emit: Emit): void {
    // Assigns a new map instead of emptying the current one, because that map may also have been
    // handed to a FormValidationResult.
    this._form.errors = new Map();
    this._emitFormState(emit);
  }

  private _onTogglePasswordVisibility(emit: Emit): void {
    this._form.obscurePassword = !this._form.obscurePassword;
    this._emitFormState(emit);
  }

  private _onInitializeFormState(emit: Emit): void {
    // Nothing is reset: the form is published as it stands, including anything entered earlier.
    console.log('AuthBloc: Initializing form state');
    this._emitFormState(emit);
  }

  private _onShowFormErrors(event: ShowFormErrors, emit: Emit): void {
    console.log(`AuthBloc: Showing form errors: ${describeMap(event.errors)}, page: ${event.page}`);
    // Copied because the event's map is read-only and belongs to the event. Errors and page are
    // both set before the single emit, so listeners get them together.
    this._form.errors = new Map(event.errors);
    this._form.currentPage = event.page;
    this._emitFormState(emit);
  }

  /**
   * Common last step of the handlers that change the form. It reads the form at the moment of the
   * call, so every change must be made before it. The log line gives the number of fields, not
   * their values.
   */
  private _emitFormState(emit: Emit): void {
    console.log(
      `AuthBloc: Emitting FormStateUpdated - Page: ${this._form.currentPage}, Data: ${this._form.formData.size} fields`,
    );
    emit(this._form.toState());
  }
}
