import type { UserEntity } from '../../domain/entities/user_entity';

/**
 * Whether a stored member record can be shown as it is. The sign-in stores "User" as the first name
 * when the server's reply had none, and a record without the chapter image is a partial copy; both
 * are fetched afresh from the server.
 */
export function isCompleteMember(user: UserEntity | null): user is UserEntity {
  return user !== null && user.firstName !== 'User' && user.kavChapterImage !== null;
}
