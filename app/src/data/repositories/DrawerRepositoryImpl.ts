import { GenericException, textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import type { DrawerRepository } from '../../domain/repositories/DrawerRepository';
import { Platform } from '../../platform/Platform';
import { UserModel } from '../models/user_model';
import { TokenStorageService } from '../services/TokenStorageService';

/** The member stored at sign-in, shown until the full record has been fetched. */
function placeholderMember(userId: string, email: string): UserModel {
  return new UserModel({
    id: userId,
    emailAddress: email,
    firstName: 'User',
    lastName: '',
    mobileNumber: null,
    addressLine1: null,
    addressLine2: null,
    kavChapterImage: null,
    kavChapterId: null,
  });
}

/** What the side drawer shows and does: the member, the member's picture, sign-out. */
export class DrawerRepositoryImpl implements DrawerRepository {
  constructor(private readonly _authRepository: AuthRepository) {}

  getCurrentUser(): Promise<UserEntity | null> {
    return this._memberOrPlaceholder(
      () => this._authRepository.getCurrentUser(),
      'Drawer: Creating user entity from local storage - Email: ',
      'Drawer: Error getting current user: ',
    );
  }

  /** A member whose token expired still gets the placeholder: "userEmail" and "userId" survive. */
  refreshUserDetails(): Promise<UserEntity | null> {
    return this._memberOrPlaceholder(
      () => this._authRepository.refreshUserDetails(),
      'Drawer: Refreshing user entity from local storage - Email: ',
      'Drawer: Error refreshing user details: ',
    );
  }

  private async _memberOrPlaceholder(
    member: () => Promise<UserEntity | null>,
    placeholderLine: string,
    errorLine: string,
  ): Promise<UserEntity | null> {
    try {
      const found = await member();
      if (found !== null) return found;
      const email = await TokenStorageService.getMemberEmail();
      const userId = await TokenStorageService.getMemberId();
      if (email === null || userId === null) return null;
      console.log(`${placeholderLine}${email}, ID: ${userId}`);
      return placeholderMember(userId, email);
    } catch (error) {
      console.log(`${errorLine}${textForm(error)}`);
      return null;
    }
  }

  async logout(): Promise<void> {
    try {
      console.log('DrawerRepository: Starting logout process...');
      // Sent first, with the sign-in it ends. The phone's own sign-out does not wait for the
      // answer (a slow one must not keep the old sign-in on the phone) and goes on whatever it is.
      const serverSignOut = this._endServerSession(await this._storedAccessToken());
      await this._authRepository.logout();
      await TokenStorageService.removeMember();
      console.log(`DrawerRepository: ${await serverSignOut}`);
      console.log('DrawerRepository: Logout successful - all data cleared');
    } catch (error) {
      console.log(`DrawerRepository: Error during logout: ${textForm(error)}`);
      throw new GenericException(`Logout failed: ${textForm(error)}`);
    }
  }

  private async _storedAccessToken(): Promise<string | null> {
    try {
      return await TokenStorageService.getAccessToken();
    } catch {
      return null;
    }
  }

  /**
   * Ends the sign-in on the server: the session of the browser's cookie and, for callers without
   * cookies, the access token's. Never throws; answers the line to log.
   */
  private async _endServerSession(accessToken: string | null): Promise<string> {
    try {
      const response = await Platform.http.send({
        method: 'POST',
        url: `${getConfig().serverRoot}/api/v1/accounts/logout`,
        headers: accessToken === null ? {} : { Authorization: `Bearer ${accessToken}` },
      });
      return `Server sign-out status: ${response.status}`;
    } catch (error) {
      return `Server sign-out failed: ${textForm(error)}`;
    }
  }

  /** Never throws; no cache of its own (the drawer's state holder keeps what it received). */
  async loadImageBytes(url: string): Promise<Uint8Array | null> {
    try {
      console.log(`DrawerRepository: Loading image bytes from: ${url}`);
      const response = await Platform.http.send({ method: 'GET', url });
      if (response.status !== 200) {
        console.log(`DrawerRepository: Failed to load image - Status: ${response.status}`);
        return null;
      }
      const bytes = await response.bytes();
      console.log(`DrawerRepository: Successfully loaded ${bytes.length} bytes`);
      return bytes;
    } catch (error) {
      console.log(`DrawerRepository: Error loading image bytes: ${textForm(error)}`);
      return null;
    }
  }

  buildProfileImageUrl(fileName: string): string | null {
    if (fileName === '') return null;
    return `${getConfig().serverRoot}/public/kav_id-upload/${fileName}`;
  }
}
