import type { UserEntity } from '../../../domain/entities/user_entity';

/**
 * Base of every state `DrawerBloc` emits. `kind` names the state in the log: class names do not
 * survive minification.
 */
export abstract class DrawerState {
  abstract readonly kind: string;
}

export class DrawerInitial extends DrawerState {
  readonly kind = 'DrawerInitial';
}

export class DrawerLoading extends DrawerState {
  readonly kind = 'DrawerLoading';
}

export interface DrawerContent {
  readonly user: UserEntity;
  readonly profileImageUrl: string | null;
  readonly imageBytes: Uint8Array | null;
  /** A picture download is still expected. */
  readonly isImageLoading: boolean;
}

export class DrawerLoaded extends DrawerState implements DrawerContent {
  readonly kind = 'DrawerLoaded';
  readonly user: UserEntity;
  readonly profileImageUrl: string | null;
  readonly imageBytes: Uint8Array | null;
  readonly isImageLoading: boolean;

  constructor(content: DrawerContent) {
    super();
    this.user = content.user;
    this.profileImageUrl = content.profileImageUrl;
    this.imageBytes = content.imageBytes;
    this.isImageLoading = content.isImageLoading;
  }
}

export class DrawerError extends DrawerState {
  readonly kind = 'DrawerError';

  constructor(readonly message: string) {
    super();
  }
}
