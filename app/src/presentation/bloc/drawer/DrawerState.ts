import type { UserEntity } from '../../../domain/entities/user_entity';

/** Base of every state `DrawerBloc` emits. */
export abstract class DrawerState {}

export class DrawerInitial extends DrawerState {}

export class DrawerLoading extends DrawerState {}

export interface DrawerContent {
  readonly user: UserEntity;
  readonly profileImageUrl: string | null;
  readonly imageBytes: Uint8Array | null;
  /** A picture download is still expected. */
  readonly isImageLoading: boolean;
}

export class DrawerLoaded extends DrawerState implements DrawerContent {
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
  constructor(readonly message: string) {
    super();
  }
}
