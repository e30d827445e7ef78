/*
 * Passes the drawer's requests on to the repository it was constructed with, keeping no member or
 * image of its own. Arguments and results go through unchanged, nulls included.
 */
import type { UserEntity } from '../entities/user_entity';
import type { DrawerRepository } from '../repositories/DrawerRepository';

export class DrawerUseCase {
  constructor(private readonly _repository: DrawerRepository) {}

  getCurrentUser(): Promise<UserEntity | null> {
    return this._repository.getCurrentUser();
  }

  refreshUserDetails(): Promise<UserEntity | null> {
    return this._repository.refreshUserDetails();
  }

  logout(): Promise<void> {
    return this._repository.logout();
  }

  loadImageBytes(url: string): Promise<Uint8Array | null> {
    return this._repository.loadImageBytes(url);
  }

  buildProfileImageUrl(fileName: string): string | null {
    // The one call without a promise, so its result can be used without awaiting.
    return this._repository.buildProfileImageUrl(fileName);
  }
}
