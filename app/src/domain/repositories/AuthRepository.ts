/*
 * Declares the account operations that `AuthUseCase` forwards to, and a constant of the same name.
 * The interface is erased when compiled, so the constant stands for it at run time.
 */
import { InterfaceToken } from '../../core/di/ServiceRegistry';
import type {
  BusinessCategoryEntity,
  BusinessSpecificCategoryEntity,
  KavChapterEntity,
  RegistrationEntity,
  RegistrationResponseEntity,
} from '../entities/registration_entity';
import type { UserEntity } from '../entities/user_entity';

export interface AuthRepository {
  login(email: string, password: string): Promise<UserEntity>;
  register(registration: RegistrationEntity): Promise<RegistrationResponseEntity>;
  logout(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  getCurrentUser(): Promise<UserEntity | null>;
  refreshUserDetails(): Promise<UserEntity | null>;
  /**
   * This `KavChapterEntity` comes from `registration_entity`, not from the member record's module,
   * which has a class of the same name.
   */
  getKavChapters(): Promise<KavChapterEntity[]>;
  getBusinessCategories(): Promise<BusinessCategoryEntity[]>;
  getBusinessSpecificCategories(): Promise<BusinessSpecificCategoryEntity[]>;
}

export const AuthRepository = new InterfaceToken<AuthRepository>('AuthRepository');
