/*
 * Chooses what the console shows from two inputs, the path and the session state. On mount the app
 * asks the server for the session and shows a busy splash until it answers. From then on sign-in,
 * sign-out and the API client's signed-out listener replace that state. Once someone is signed in,
 * role and path pick the screen inside the shell.
 */
import { useCallback, useEffect, useState } from 'react';
import { answer, consoleApi, whenSignedOut } from './api/consoleApi';
import type { Staff } from './api/apiShapes';
import { ConsoleShell } from './components/ConsoleShell';
import { navigate, usePath } from './router';
import { AccountScreen } from './screens/AccountScreen';
import { AuditScreen } from './screens/AuditScreen';
import { CatalogueScreen } from './screens/CatalogueScreen';
import { ClaimsScreen } from './screens/ClaimsScreen';
import { InboxScreen } from './screens/InboxScreen';
import { MemberScreen } from './screens/MemberScreen';
import { MembersScreen } from './screens/MembersScreen';
import { SetupScreen } from './screens/SetupScreen';
import { SignInScreen } from './screens/SignInScreen';
import { StaffScreen } from './screens/StaffScreen';
import { VoucherScreen } from './screens/VoucherScreen';

type Session =
  | { readonly kind: 'loading' }
  | { readonly kind: 'signedOut'; readonly message: string | null }
  | { readonly kind: 'signedIn'; readonly staff: Staff };

function Screen({ path, staff }: { path: string; staff: Staff }) {
  const admin = staff.role === 'admin';
  const [first, second] = path.split('/');
  if (first === 'claims') return <ClaimsScreen staff={staff} />;
  // Must stay ahead of the plain members test: "members/42" gives second = "42" and opens that
  // member, while "members" leaves second undefined and falls to the list.
  if (admin && first === 'members' && second !== undefined) return <MemberScreen id={second} />;
  if (admin && first === 'members') return <MembersScreen />;
  if (admin && first === 'catalogue') return <CatalogueScreen />;
  if (admin && first === 'inbox') return <InboxScreen />;
  if (admin && first === 'audit') return <AuditScreen />;
  if (admin && first === 'staff') return <StaffScreen />;
  if (first === 'account') return <AccountScreen staff={staff} />;
  // An empty path ends here, and so does an admin path opened by merchant staff, so neither gets a
  // blank page.
  return <VoucherScreen />;
}

export function ConsoleApp() {
  const path = usePath();
  const [session, setSession] = useState<Session>({ kind: 'loading' });

  useEffect(() => {
    whenSignedOut((message) => setSession({ kind: 'signedOut', message }));
    // A 401 on /session does not reach the listener above, so a first visit lands in the rejection
    // handler and shows the sign-in without a notice.
    answer(consoleApi.GET('/session')).then(
      ({ staff }) => setSession({ kind: 'signedIn', staff }),
      () => setSession({ kind: 'signedOut', message: null }),
    );
  }, []);

  const signedIn = useCallback((staff: Staff) => setSession({ kind: 'signedIn', staff }), []);
  const signOut = useCallback(async () => {
    await consoleApi.DELETE('/session').catch(() => undefined);
    setSession({ kind: 'signedOut', message: null });
    navigate('', true);
  }, []);

  // Tested before the session, so this screen opens without waiting for one or needing one.
  if (path === 'setup') return <SetupScreen />;
  if (session.kind === 'loading') return <div className="splash" aria-busy="true" />;
  if (session.kind === 'signedOut')
    return <SignInScreen notice={session.message} onSignedIn={signedIn} />;
  return (
    <ConsoleShell staff={session.staff} path={path} onSignOut={signOut}>
      <Screen path={path} staff={session.staff} />
    </ConsoleShell>
  );
}
