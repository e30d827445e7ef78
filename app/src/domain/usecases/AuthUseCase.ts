/*
 * Offers the account operations to callers that should not hold the repository themselves. The one
 * field is the repository given to the constructor; no result is kept here, so asking twice calls
 * the repository twice. The repository is imported as a type only, which means this module loads
 * no repository code at run time.
 */
import type {
  BusinessCategoryEntity,
  BusinessSpecificCategoryEntity,
  KavChapterEntity,
  RegistrationEntity,
  RegistrationResponseEntity,
} from '../entities/registration_entity';
import type { UserEntity } from '../entities/user_entity';
import type { AuthRepository } from '../repositories/AuthRepository';

/** Forwards every call to the repository; failures pass through unchanged. */
export class AuthUseCase {
  constructor(private readonly _repository: AuthRepository) {}

  login(email: string, password: string): Promise<UserEntity> {
    // The promise is returned as it is. The method is not `async`, so an error thrown before the
    // repository returns a promise is thrown straight at the caller.
    return this._repository.login(email, password);
  }

  register(registration: RegistrationEntity): Promise<RegistrationResponseEntity> {
    return this._repository.register(registration);
  }

  logout(): Promise<void> {
    return this._repository.logout();
  }

  isLoggedIn(): Promise<boolean> {
    return this._repository.isLoggedIn();
  }

  getCurrentUser(): Promise<UserEntity | null> {
    return this._repository.getCurrentUser();
  }

  refreshUserDetails(): Promise<UserEntity | null> {
    return this._repository.refreshUserDetails();
  }

  getKavChapters(): Promise<KavChapterEntity[]> {
    return this._repository.getKavChapters();
  }

  getBusinessCategories(): Promise<BusinessCategoryEntity[]> {
    return this._repository.getBusinessCategories();
  }

  /** The whole list, not filtered by a category. */
  getBusinessSpecificCategories(): Promise<BusinessSpecificCategoryEntity[]> {
    return this._repository.getBusinessSpecificCategories();
  }
}
