/*
 * Puts the favourites operations behind a helper that labels their failures. Each method passes
 * its prefix and a closure holding the repository call.
 */
import { GenericException, textForm } from '../../core/error/exceptions';
import type { FavoriteEntity } from '../entities/favorite_entity';
import type { FavoriteRepository } from '../repositories/FavoriteRepository';

/** Rewraps every failure as a generic error whose message is a fixed prefix and the cause's text. */
async function rewrapped<T>(prefix: string, call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: a promise returned bare would reject outside this `try` and skip the
    // prefix.
    return await call();
  } catch (error) {
    // Only the cause's text survives, so callers cannot tell failures apart by the original
    // error's class.
    throw new GenericException(`${prefix}${textForm(error)}`);
  }
}

export class FavoriteUseCase {
  constructor(private readonly _repository: FavoriteRepository) {}

  getUserFavorites(): Promise<FavoriteEntity[]> {
    return rewrapped('Failed to get user favorites: ', () => this._repository.getUserFavorites());
  }

  refreshFavorites(): Promise<FavoriteEntity[]> {
    return rewrapped('Failed to refresh favorites: ', () => this._repository.refreshFavorites());
  }

  removeFromFavorites(dealId: string): Promise<boolean> {
    // A `false` answer is a result, not a failure, and is returned as such.
    return rewrapped('Failed to remove deal from favorites: ', () =>
      this._repository.removeFromFavorites(dealId),
    );
  }

  clearUserFavorites(): Promise<void> {
    return rewrapped('Failed to clear user favorites: ', () =>
      this._repository.clearUserFavorites(),
    );
  }
}
