import { loginInput } from './loginRouteInput';
import type { RouteNavigator } from './navigator/RouteNavigator';

/**
 * The named navigation operations. Each takes the route stack first and replaces the whole stack
 * by the target page; only `goBack` pops.
 */
export class AppNavigation {
  static toDashboard(context: RouteNavigator): void {
    context.go('/dashboard');
  }

  /** Pops the top page when there is one below it, otherwise (or if popping fails) the dashboard. */
  static goBack(context: RouteNavigator): void {
    try {
      if (context.canPop) {
        context.pop();
        return;
      }
    } catch (error) {
      console.log('AppNavigation: going back failed, opening the dashboard: ', error);
    }
    context.go('/dashboard');
  }

  static toCardDetails(context: RouteNavigator, deals: readonly unknown[], index: number): void {
    context.go(`/card-details/${index}`, deals);
  }

  static toCardDetailsList(
    context: RouteNavigator,
    deals: readonly unknown[],
    index: number,
  ): void {
    context.go(`/card-details-list/${index}`, deals);
  }

  /** `email`: an address just registered, which the sign-in's field then holds. */
  static toLogin(context: RouteNavigator, email?: string): void {
    context.go('/login', email === undefined ? undefined : loginInput(email));
  }

  static toSupport(context: RouteNavigator): void {
    context.go('/support');
  }

  static toRecentDeals(context: RouteNavigator): void {
    context.go('/recent-deals');
  }

  static toSignupClean(context: RouteNavigator): void {
    context.go('/signup-clean');
  }

  static toForgotPassword(context: RouteNavigator): void {
    context.go('/forgot-password');
  }
}
