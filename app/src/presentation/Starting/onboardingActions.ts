import { textForm } from '../../core/error/exceptions';
import { TokenStorageService } from '../../data/services/TokenStorageService';
import { AppNavigation } from '../router/AppNavigation';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';

async function logOnboardingFlag(): Promise<void> {
  const seen = await TokenStorageService.hasSeenOnboarding();
  console.log(`Verification: hasSeenOnboarding = ${seen}`);
}

/** "Sign In" on the last page: store the flag and open the login screen, even if storing fails. */
export async function _completeOnboarding(
  context: RouteNavigator,
  isShown: () => boolean = () => true,
): Promise<void> {
  console.log('Starting onboarding completion...');
  try {
    await TokenStorageService.markOnboardingCompleted();
    console.log('Onboarding completed and saved to local storage');
    await logOnboardingFlag();
  } catch (error) {
    console.log(`Error completing onboarding: ${textForm(error)}`);
  }
  // A second tap, or a navigation meanwhile, has already taken the member on.
  if (isShown()) AppNavigation.toLogin(context);
}

/** "Skip": the same outcome from any page. */
export async function _skipOnboarding(
  context: RouteNavigator,
  isShown: () => boolean = () => true,
): Promise<void> {
  console.log('Skip button pressed, marking onboarding as completed...');
  try {
    await TokenStorageService.markOnboardingCompleted();
    console.log('Onboarding skipped and marked as completed');
    await logOnboardingFlag();
  } catch (error) {
    console.log(`Error marking onboarding as completed: ${textForm(error)}`);
  }
  // A second tap, or a navigation meanwhile, has already taken the member on.
  if (isShown()) AppNavigation.toLogin(context);
}
