/*
 * Signs members in, keeps and reads back their session, and registers new members, with
 * TokenStorageService holding all session state and the instance none. A sign-in reply is checked
 * first and then stored step by step: token, ids, member record, clock offset. Later calls start
 * from that storage and turn to the server for member details when a refresh is asked for or the
 * stored record cannot be read. Sign-in, registration and logout report failure by throwing,
 * whereas the session and member queries answer false or null. The registration form's lists are
 * passed on to a module loaded on first use.
 */
import { serverClock } from '../../core/clock/serverClock';
import { ErrorHandler } from '../../core/error/ErrorHandler';
import {
  FileUploadException,
  GenericException,
  RegistrationException,
  decodeJson,
  isException,
  textForm,
} from '../../core/error/exceptions';
import { translateThrown } from '../../core/error/translateThrown';
import { loggableBody, loggableJson } from '../../core/logging/loggableBody';
import { getConfig } from '../../config';
import type {
  BusinessCategoryEntity,
  BusinessSpecificCategoryEntity,
  KavChapterEntity,
  RegistrationEntity,
  RegistrationResponseEntity,
} from '../../domain/entities/registration_entity';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import { Platform } from '../../platform/Platform';
import {
  asJsonObject,
  readObjectOrNone,
  readTextFormOrNone,
  type JsonObject,
} from '../models/jsonReading';
import { SignInReplyModel, UserModel } from '../models/user_model';
import { TokenStorageService } from '../services/TokenStorageService';
import { pathSegment } from './pathSegment';

/**
 * One hour, 3,600,000 ms, added to the device's time at sign-in; the expiry is not taken from the
 * server's reply.
 */
const TOKEN_LIFETIME_MS = 3600 * 1000;

// Only the registration wizard needs these; their code comes when it first asks.
const registrationLists = () => import('./registrationLists');
/**
 * Repeated calls get the same loaded module. register awaits this inside its try block, so a
 * failed load is handled like its other errors.
 */
const registrationModels = () => import('../models/registration_model');
/**
 * Searches the raw text, so a body that is not JSON cannot throw here. {"message":"Busy"} yields
 * "Busy"; the colon must touch both quotes. Having no global flag, the shared pattern keeps no
 * position between calls.
 */
const MESSAGE_IN_RAW_BODY = /"message":"([^"]*)"/;

/**
 * Joins without a separator, so each path brings its own leading slash. The configuration is read
 * on every call.
 */
function url(path: string): string {
  return `${getConfig().serverRoot}${path}`;
}

/** The reply's "message" in its text form, or the fallback when absent. */
function messageOr(body: JsonObject, fallback: string): string {
  // Only a missing value leads to the fallback; an empty text would be kept.
  return readTextFormOrNone(body, 'message') ?? fallback;
}

/**
 * "picked/abc123/kav card.jpg" gives "kav card.jpg", and a path without a slash comes back whole.
 * Since split yields at least one element, the right-hand side is there for the type checker.
 */
function lastPathSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Sign-in, registration, the member's details and the registration form's lists. */
export class AuthRepositoryImpl implements AuthRepository {
  /**
   * Chooses the error text by status inside the try block. The catch lets the app's own exceptions
   * through unchanged and puts "Login failed: " before anything else, such as a TypeError.
   */
  async login(email: string, password: string): Promise<UserEntity> {
    console.log(`Login attempt - Email: ${email}`);
    try {
      const response = await Platform.http.send({
        method: 'POST',
        url: url('/api/v1/accounts/login'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email_address: email, password }),
      });
      // Request tokens are minted on the server's clock from here on.
      const clockOffset = serverClock.observe(response.headers['date']);
      // Read once, ahead of the switch, because the branches need the text in different ways: two
      // decode it and two search it.
      const body = await response.text();
      console.log(`Login API response status: ${response.status}`);
      switch (response.status) {
        case 200:
          // The await keeps a rejection of _completeSignIn inside this try block; returning the
          // bare promise would bypass the catch below.
          return await this._completeSignIn(
            asJsonObject(decodeJson(body), 'sign-in reply'),
            clockOffset,
          );
        case 401: {
          console.log('Login failed with 401 - Invalid credentials');
          // The body has to decode to an object here; the fallback text covers an object without a
          // "message".
          const decoded = asJsonObject(decodeJson(body), 'sign-in reply');
          throw new GenericException(messageOr(decoded, 'Invalid email or password'));
        }
        case 422:
          console.log('Login failed with 422 - Validation error');
          // No match gives null, which the optional chaining turns into the fallback.
          throw new GenericException(MESSAGE_IN_RAW_BODY.exec(body)?.[1] ?? 'Validation failed');
        default:
          console.log(`Login failed with status code: ${response.status}`);
          throw new GenericException(
            MESSAGE_IN_RAW_BODY.exec(body)?.[1] ?? `Login failed: HTTP ${response.status}`,
          );
      }
    } catch (error) {
      console.log(`Login error: ${textForm(error)}`);
      if (isException(error)) throw error;
      throw new GenericException(`Login failed: ${textForm(error)}`);
    }
  }

  /**
   * A 200 sign-in reply: store the sign-in record and answer the member it names; then keep the
   * server clock's offset, which the next start adopts before it mints anything.
   */
  private async _completeSignIn(body: JsonObject, clockOffset: number | null): Promise<UserEntity> {
    // Only the boolean true counts as success; a text "true" or the number 1 ends in the
    // exception.
    if (body.success !== true) {
      console.log('Login failed - success flag is false');
      throw new GenericException(messageOr(body, 'Login failed'));
    }
    const reply = SignInReplyModel.fromJson(body);
    // Checked before the first write, so a reply without user data or token leaves the stored
    // session as it was.
    if (reply === null) {
      throw new GenericException('Invalid response format: user data or token not found');
    }
    const accessToken = reply.readAccessToken();
    // The reply yields one access token, which fills both token arguments.
    await TokenStorageService.saveTokens(
      accessToken,
      new Date(Date.now() + TOKEN_LIFETIME_MS),
      accessToken,
    );
    const userId = reply.readMemberId();
    await TokenStorageService.saveUserId(userId);
    const userEmail = reply.readEmailAddress();
    await TokenStorageService.saveSignedInMember(userEmail, userId, accessToken);
    console.log(`User email and ID saved to local storage: ${userEmail}, ${userId}`);

    const member = reply.readMember();
    await this._saveUserData(userId, member);
    console.log('User data saved to storage successfully');
    // Compared with null because 0 is a real offset, meaning equal clocks, and must be saved. With
    // null the write is skipped and an earlier stored value is not replaced.
    if (clockOffset !== null) await TokenStorageService.saveServerClockOffset(clockOffset);
    return member;
  }

  private async _saveUserData(userId: string, member: UserModel): Promise<void> {
    // Wraps the record as {"users": ...}, the shape that getCurrentUser unwraps, so the two have
    // to change together.
    await TokenStorageService.saveMemberDetails(userId, JSON.stringify({ users: member.toJson() }));
  }

  /**
   * Fetches one member with the stored token and throws on every failure. Its callers,
   * refreshUserDetails and getCurrentUser, save the result and turn a failure into null.
   */
  private async _getUserDetails(userId: string): Promise<UserModel> {
    try {
      const accessToken = await TokenStorageService.getAccessToken();
      // Ends the call before any request, so no "Bearer null" header can go out.
      if (accessToken === null) throw new GenericException('No valid access token available');
      const requestUrl = url(`/api/v1/users/${pathSegment(userId)}/search`);
      console.log(`User details API: Making request to ${requestUrl}`);
      const response = await Platform.http.send({
        method: 'GET',
        url: requestUrl,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${accessToken}`,
        },
      });
      const body = await response.text();
      console.log(`User details API response status: ${response.status}`);
      console.log(`User details API response: ${loggableBody(body)}`);
      switch (response.status) {
        case 200: {
          const decoded = asJsonObject(decodeJson(body), 'member details reply');
          // Accepts {"users": ...} as well as {"data": {"users": ...}}, looking at the second only
          // when the first is absent or null. The final null folds undefined in, so one comparison
          // covers both.
          const users = decoded.users ?? readObjectOrNone(decoded, 'data')?.users ?? null;
          if (users !== null) return UserModel.fromJson(users);
          console.log(`Unexpected response structure: ${loggableJson(decoded)}`);
          throw new GenericException('Invalid response structure for user details');
        }
        case 401:
          throw new GenericException('Unauthorized access to user details');
        case 404:
          throw new GenericException('User not found');
        default:
          throw new GenericException(`Failed to fetch user details: HTTP ${response.status}`);
      }
    } catch (error) {
      console.log(`Error fetching user details: ${textForm(error)}`);
      // Keeps the status messages thrown above as they are; only other errors, such as a failed
      // read, get the "Network error" prefix.
      if (isException(error)) throw error;
      throw new GenericException(`Network error while fetching user details: ${textForm(error)}`);
    }
  }

  /**
   * Goes to the server even when a record is stored. It answers null both when no user id is
   * stored and when something fails, and only the log tells the two apart.
   */
  async refreshUserDetails(): Promise<UserEntity | null> {
    try {
      console.log('AuthRepository: refreshUserDetails called');
      const userId = await TokenStorageService.getUserId();
      console.log(`AuthRepository: User ID: ${userId}`);
      if (userId === null) {
        console.log('AuthRepository: No user ID found');
        return null;
      }
      console.log(`AuthRepository: Calling _getUserDetails for user: ${userId}`);
      const member = await this._getUserDetails(userId);
      console.log('AuthRepository: User details fetched successfully, saving to storage');
      // Runs only after a successful fetch, so a failed refresh does not overwrite the stored
      // record.
      await this._saveUserData(userId, member);
      return member;
    } catch (error) {
      console.log(`Error refreshing user details: ${textForm(error)}`);
      return null;
    }
  }

  /**
   * Prefers the stored record and makes a request only when that record exists but cannot be read.
   * Without a valid token or without a record it answers null and sends nothing.
   */
  async getCurrentUser(): Promise<UserEntity | null> {
    try {
      if (!(await TokenStorageService.hasValidToken())) return null;
      const stored = await TokenStorageService.getMemberDetails();
      if (stored === null) return null;
      // Has its own catch so that an unreadable record is logged and control goes on to the fetch
      // below, instead of reaching the outer catch and ending in null.
      try {
        const decoded = asJsonObject(decodeJson(stored), 'stored member record');
        return UserModel.fromJson(decoded.users ?? {});
      } catch (error) {
        console.log(`Error parsing stored user data: ${textForm(error)}`);
      }
      const userId = await TokenStorageService.getUserId();
      if (userId === null) return null;
      try {
        const member = await this._getUserDetails(userId);
        // Replaces the unreadable record, so the next call can answer from storage. If this write
        // fails, the answer is null even though the fetch worked.
        await this._saveUserData(userId, member);
        return member;
      } catch (error) {
        console.log(`Error fetching fresh user details: ${textForm(error)}`);
        return null;
      }
    } catch (error) {
      console.log(`Error in getCurrentUser: ${textForm(error)}`);
      return null;
    }
  }

  isLoggedIn(): Promise<boolean> {
    return this.isUserLoggedIn();
  }

  async isUserLoggedIn(): Promise<boolean> {
    try {
      const hasToken = await TokenStorageService.hasValidToken();
      const hasEmail = (await TokenStorageService.getMemberEmail()) !== null;
      const hasId = (await TokenStorageService.getMemberId()) !== null;
      // All three parts are needed: a valid token with a missing email still gives false. They are
      // read before being combined, so the log line can show each result.
      const loggedIn = hasToken && hasEmail && hasId;
      console.log(
        `User login status check - Token: ${hasToken}, Email: ${hasEmail}, ID: ${hasId}, Overall: ${loggedIn}`,
      );
      return loggedIn;
    } catch (error) {
      // A storage error counts as not logged in and does not reach the caller.
      console.log(`Error checking user login status: ${textForm(error)}`);
      return false;
    }
  }

  /** Local only: the server keeps no session to end. */
  async logout(): Promise<void> {
    try {
      console.log('AuthRepository: Starting logout process...');
      await TokenStorageService.clearAll();
      await this.clearLocalStorage();
      // Has to follow both clearing steps to judge their joint result. Entries that remain are
      // only logged, and logout still completes.
      if (!(await TokenStorageService.isStorageEmpty())) {
        console.log('AuthRepository: Warning - Storage may not be completely cleared');
      }
      console.log('AuthRepository: Logout successful - all data cleared');
    } catch (error) {
      console.log(`AuthRepository: Error during logout: ${textForm(error)}`);
      // Wraps every error, the app's own exceptions included, so callers see one prefix.
      throw new GenericException(`Logout failed: ${textForm(error)}`);
    }
  }

  async clearLocalStorage(): Promise<void> {
    await TokenStorageService.removeMember();
    console.log('Local storage cleared');
  }

  async register(registration: RegistrationEntity): Promise<RegistrationResponseEntity> {
    try {
      // Holds the password: sent, never logged.
      const data = JSON.stringify(registration.toJson());
      const path = registration.kavIdImagePath;
      // Checked before reading and sending, so a photo that is gone gets its own exception and no
      // request is made.
      if (!(await Platform.files.exists(path))) {
        throw new FileUploadException('KAV ID image file not found');
      }
      const bytes = await Platform.files.read(path);
      const response = await Platform.http.sendMultipart({
        method: 'POST',
        url: url('/api/v1/accounts/register'),
        fields: { data },
        files: [
          {
            field: 'kav_id_image',
            fileName: lastPathSegment(path),
            contentType: 'image/jpeg',
            bytes,
          },
        ],
      });
      const body = await response.text();
      console.log(`Registration API response status: ${response.status}`);
      console.log(`Registration API response: ${loggableBody(body)}`);
      // Exactly 200 counts as success; another 2xx status such as 201 would take the error path.
      if (response.status !== 200) {
        console.log(`Registration error response: ${loggableBody(body)}`);
        // The handler delivers the exception through a promise, so it is awaited first; otherwise
        // the promise itself would be thrown.
        throw await ErrorHandler.handleStreamedResponse(response.status, body);
      }
      const decoded = asJsonObject(decodeJson(body), 'registration reply');
      console.log(`Registration success response: ${loggableJson(decoded)}`);
      // Model reading stays inside the try block: a "success" of "yes" raises a TypeError, which
      // the catch turns into a RegistrationException.
      return (await registrationModels()).RegistrationResponseModel.fromJson(decoded);
    } catch (error) {
      // The callback serves errors that have no fitting type of their own. A missing photo or a
      // non-JSON body keeps its exception, and a lost connection becomes a NetworkException.
      return translateThrown(
        error,
        (text) => new RegistrationException(`Registration failed: ${text}`),
      );
    }
  }

  async getKavChapters(): Promise<KavChapterEntity[]> {
    // There is no catch here or in the two methods below, so errors from loading the module or
    // from the fetch reach the caller as they are.
    return (await registrationLists()).fetchKavChapters();
  }

  async getBusinessCategories(): Promise<BusinessCategoryEntity[]> {
    return (await registrationLists()).fetchBusinessCategories();
  }

  async getBusinessSpecificCategories(): Promise<BusinessSpecificCategoryEntity[]> {
    return (await registrationLists()).fetchBusinessSpecificCategories();
  }
}
