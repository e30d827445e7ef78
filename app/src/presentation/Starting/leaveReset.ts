import { TokenStorageService } from '../../data/services/TokenStorageService';
import { AppNavigation } from '../router/AppNavigation';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';

async function isSignedIn(): Promise<boolean> {
  try {
    return await TokenStorageService.hasValidToken();
  } catch {
    return false;
  }
}

/**
 * Leaves the password reset: back to the page beneath; with none there (the login replaced the
 * stack to get here), to the dashboard for a signed-in member and to the sign-in for anyone else,
 * who has no dashboard to see.
 */
export async function leaveReset(context: RouteNavigator, isShown: () => boolean): Promise<void> {
  if (context.canPop) {
    AppNavigation.goBack(context);
    return;
  }
  const signedIn = await isSignedIn();
  if (!isShown()) return;
  if (signedIn) AppNavigation.toDashboard(context);
  else AppNavigation.toLogin(context);
}
