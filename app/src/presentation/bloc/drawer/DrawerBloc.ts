import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { textForm } from '../../../core/error/exceptions';
import type { UserEntity } from '../../../domain/entities/user_entity';
import type { DrawerUseCase } from '../../../domain/usecases/DrawerUseCase';
import { isCompleteMember } from '../isCompleteMember';
import {
  LoadDrawerData,
  LoadProfileImage,
  LogoutRequested,
  RefreshDrawerData,
  type DrawerEvent,
} from './DrawerEvent';
import {
  DrawerError,
  DrawerInitial,
  DrawerLoaded,
  DrawerLoading,
  type DrawerState,
} from './DrawerState';

type Emit = Emitter<DrawerState>;

interface LoadMode {
  /** Logs the member and the picture address (a refresh does not). */
  readonly verbose: boolean;
  readonly missingMemberMessage: string;
}

const LOAD: LoadMode = { verbose: true, missingMemberMessage: 'User not found' };
const REFRESH: LoadMode = { verbose: false, missingMemberMessage: 'Failed to refresh user data' };

function isFullUrl(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}

/**
 * The member header of the start drawer and the profile screen: the member record (completed from
 * the server when the stored copy is a placeholder), the picture's address, and its bytes, which
 * are downloaded in a second step so the header is drawn before the picture arrives.
 */
export class DrawerBloc extends Bloc<DrawerEvent, DrawerState> {
  constructor(private readonly _drawerUseCase: DrawerUseCase) {
    super(new DrawerInitial());
    this.on(LoadDrawerData, (_event, emit) => this._load(emit, LOAD));
    this.on(RefreshDrawerData, (_event, emit) => this._load(emit, REFRESH));
    this.on(LoadProfileImage, (event, emit) => this._onLoadProfileImage(event, emit));
    this.on(LogoutRequested, (_event, emit) => this._onLogoutRequested(emit));
  }

  private async _load(emit: Emit, mode: LoadMode): Promise<void> {
    try {
      emit(new DrawerLoading());
      const user = await this._completeMember(await this._drawerUseCase.getCurrentUser());
      if (user === null) {
        if (mode.verbose) console.log('DrawerBloc: No user found');
        emit(new DrawerError(mode.missingMemberMessage));
        return;
      }
      if (mode.verbose) {
        console.log(`DrawerBloc: User loaded - ID: ${user.id}, Name: ${user.fullName}`);
        console.log(`DrawerBloc: profileImage: ${user.profileImage}`);
        console.log(`DrawerBloc: kavChapterImage: ${user.kavChapterImage}`);
      }
      const profileImageUrl = this._pictureAddress(user, mode.verbose);
      emit(
        new DrawerLoaded({
          user,
          profileImageUrl,
          imageBytes: null,
          isImageLoading: profileImageUrl !== null,
        }),
      );
      // A closed bloc takes no more events; its header is gone anyway.
      if (profileImageUrl !== null && !this.isClosed) {
        this.add(new LoadProfileImage(profileImageUrl));
      }
    } catch (error) {
      emit(new DrawerError(textForm(error)));
    }
  }

  /** The stored member, or a fresh copy when it is incomplete; a failed refresh keeps the stored one. */
  private async _completeMember(stored: UserEntity | null): Promise<UserEntity | null> {
    if (isCompleteMember(stored)) {
      console.log('DrawerBloc: User details already available, skipping API call');
      return stored;
    }
    console.log('DrawerBloc: User details incomplete, refreshing from API...');
    try {
      const refreshed = await this._drawerUseCase.refreshUserDetails();
      console.log('DrawerBloc: User details refreshed from API successfully');
      return refreshed;
    } catch (error) {
      console.log(`DrawerBloc: Failed to refresh user details from API: ${textForm(error)}`);
      return stored;
    }
  }

  /**
   * The profile picture, else the chapter image; a full address is used as it is, a stored file
   * name is resolved on the server. An empty profile picture does not fall back.
   */
  private _pictureAddress(user: UserEntity, verbose: boolean): string | null {
    const log = (line: string) => {
      if (verbose) console.log(line);
    };
    const stored = user.profileImage ?? user.kavChapterImage;
    let address: string | null = null;
    if (stored === null || stored === '') {
      log('DrawerBloc: No image URL found');
    } else {
      log(`DrawerBloc: Image URL found: ${stored}`);
      if (isFullUrl(stored)) {
        address = stored;
        log(`DrawerBloc: Using full URL directly: ${address}`);
      } else {
        address = this._drawerUseCase.buildProfileImageUrl(stored);
        log(`DrawerBloc: Built full URL: ${address}`);
      }
    }
    log(`DrawerBloc: Final profileImageUrl: ${address}`);
    return address;
  }

  private async _onLoadProfileImage(event: LoadProfileImage, emit: Emit): Promise<void> {
    console.log(`DrawerBloc: Loading profile image from: ${event.profileImageUrl}`);
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this._drawerUseCase.loadImageBytes(event.profileImageUrl);
      console.log(
        bytes === null
          ? 'DrawerBloc: Failed to load image bytes'
          : 'DrawerBloc: Successfully loaded image bytes, updating state',
      );
    } catch (error) {
      console.log(`DrawerBloc: Error loading profile image: ${textForm(error)}`);
    }
    // The header now showing may come from a later load: the bytes join it when it shows the same
    // picture address. A download for another address is stale (it may be another member's
    // picture) and the later load's own download will answer.
    const current = this.state;
    if (!(current instanceof DrawerLoaded)) return;
    if (current.profileImageUrl !== event.profileImageUrl) return;
    emit(
      new DrawerLoaded({
        user: current.user,
        profileImageUrl: current.profileImageUrl,
        imageBytes: bytes ?? current.imageBytes,
        isImageLoading: false,
      }),
    );
  }

  private async _onLogoutRequested(emit: Emit): Promise<void> {
    try {
      await this._drawerUseCase.logout();
      emit(new DrawerInitial());
    } catch (error) {
      emit(new DrawerError(`Logout failed: ${textForm(error)}`));
    }
  }
}
