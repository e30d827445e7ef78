/*
 * Declares the member, session and image operations behind `DrawerUseCase`; the same-named
 * constant represents the interface at run time, when the type itself is gone.
 */
import { InterfaceToken } from '../../core/di/ServiceRegistry';
import type { UserEntity } from '../entities/user_entity';

export interface DrawerRepository {
  getCurrentUser(): Promise<UserEntity | null>;
  refreshUserDetails(): Promise<UserEntity | null>;
  logout(): Promise<void>;
  loadImageBytes(url: string): Promise<Uint8Array | null>;
  /** Answers at once. */
  buildProfileImageUrl(fileName: string): string | null;
}

export const DrawerRepository = new InterfaceToken<DrawerRepository>('DrawerRepository');
