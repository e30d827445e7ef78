/*
 * Draws the main menu from the DrawerBloc's state and turns taps into navigation. Mounting
 * dispatches the load event and reads the app version side by side; the header follows the bloc's
 * state, while the version and a short-lived message are local state. A header tap goes through
 * _onProfileTap, which depends on the state of the load. Logout asks first, then informs the bloc,
 * then moves to the login screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/BlocProvider';
import { useBlocState } from '../../../core/bloc/hooks';
import { readAppVersion } from '../../../platform/appWindow';
import { DrawerBloc } from '../../bloc/drawer/DrawerBloc';
import { LoadDrawerData, LogoutRequested } from '../../bloc/drawer/DrawerEvent';
import { DrawerError, DrawerLoaded, type DrawerState } from '../../bloc/drawer/DrawerState';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { MY_DEALS_PAGE } from '../../router/pushedPages';
import { DrawerHeaderContent } from './DrawerHeader';
import { showLogoutDialog } from './LogoutDialog';
import styles from './MyStartDrawer.module.css';

/**
 * Shown until the app version has been read, and kept if that read fails, so the footer is not
 * blank.
 */
const SHIPPED_VERSION_LABEL = 'Version 1.0.9';

interface MenuEntry {
  /**
   * Also used as the React key of the entry, so titles must be unique within the menu.
   */
  title: string;
  icon: string;
  onTap: () => void;
}

/** A tap on the header: the profile for a loaded member, the error again for a failed load. */
export function _onProfileTap(
  navigator: RouteNavigator,
  state: DrawerState,
  showSnackBar: (text: string) => void,
): void {
  // In a state that is neither loaded nor an error, such as before the data has arrived, a tap
  // does nothing.
  if (state instanceof DrawerLoaded) {
    try {
      navigator.go('/profile');
    } catch {
      // Fallback for when the navigation to the profile throws: the member lands on the dashboard
      // instead of the tap failing.
      navigator.go('/dashboard');
    }
  } else if (state instanceof DrawerError) {
    showSnackBar(`Error: ${state.message}`);
  }
}

/** The main menu: the member, the menu entries, Logout and the app's version. */
export function MyStartDrawer({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  const drawerBloc = useBloc(DrawerBloc);
  const state = useBlocState(drawerBloc);
  const [version, setVersion] = useState('');
  const [snackBar, setSnackBar] = useState<string | null>(null);
  // Kept in a ref because changing the timer must not cause a render, and both the next message
  // and the cleanup need the current handle.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The version read can't be cancelled, so this flag, cleared by the cleanup, keeps a late
    // answer from setting state on a drawer that is gone.
    let open = true;
    drawerBloc.add(new LoadDrawerData());
    console.log('MyStartDrawer: LoadDrawerData event dispatched');
    readAppVersion().then(
      (appVersion) => {
        if (open) setVersion(`Version ${appVersion}`);
      },
      (error: unknown) => console.log(`Error getting app version: ${String(error)}`),
    );
    // Also stops a pending message timer, which would otherwise fire after the unmount.
    return () => {
      open = false;
      if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    };
  }, [drawerBloc]);

  // A separate effect keyed on the state, so renders caused by the version or a message don't log
  // again.
  useEffect(() => {
    console.log(`MyStartDrawer: Building with state: ${state.kind}`);
    if (state instanceof DrawerLoaded) {
      console.log(`MyStartDrawer: DrawerLoaded - profileImageUrl: ${state.profileImageUrl}`);
      console.log(`MyStartDrawer: User name: ${state.user.fullName}`);
    }
  }, [state]);

  const showSnackBar = (text: string) => {
    setSnackBar(text);
    // The earlier timer has to go first. With messages at 0 s and 3 s, it would hide the second
    // after one second; restarted, the second stays until 7 s.
    if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    snackTimer.current = setTimeout(() => setSnackBar(null), 4000);
  };

  const logout = async () => {
    // Anything but "Confirm" ends here, with the drawer and the session left as they were.
    if (!(await showLogoutDialog(navigator))) return;
    // The event is handed to the bloc before the navigation starts; its handling is not awaited
    // here.
    drawerBloc.add(new LogoutRequested());
    AppNavigation.toLogin(navigator);
  };

  // Rebuilt on each render, so the handlers use the current onClose and navigator. "Home" merely
  // closes the drawer; the others navigate.
  const entries: MenuEntry[] = [
    { title: 'Home', icon: 'home_ic.png', onTap: onClose },
    { title: 'My Deals', icon: 'my_deals_ic.png', onTap: () => void navigator.push(MY_DEALS_PAGE) },
    {
      title: 'Recent Deals',
      icon: 'recent_deals_ic.png',
      onTap: () => AppNavigation.toRecentDeals(navigator),
    },
    { title: 'Support', icon: 'support_ic.png', onTap: () => AppNavigation.toSupport(navigator) },
  ];
  const entryStyle = font('Montserrat', 14);

  return (
    <nav className={styles.drawer} aria-label="Main menu">
      <button
        type="button"
        className={styles.header}
        onClick={() => _onProfileTap(navigator, state, showSnackBar)}
      >
        <DrawerHeaderContent state={state} />
      </button>
      <ul className={styles.menu}>
        {entries.map((entry) => (
          <li key={entry.title}>
            <button type="button" className={styles.entry} style={entryStyle} onClick={entry.onTap}>
              <img src={`/assets/icons/${entry.icon}`} alt="" width={24} height={24} />
              {entry.title}
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.entry}
        style={entryStyle}
        onClick={() => void logout()}
      >
        <img src="/assets/icons/logout_ic.png" alt="" width={24} height={24} />
        Logout
      </button>
      <p className={styles.version} style={entryStyle}>
        {version === '' ? SHIPPED_VERSION_LABEL : version}
      </p>
      {snackBar !== null && (
        <div className={styles.snackBar} role="status" style={font('Montserrat', 14)}>
          {snackBar}
        </div>
      )}
    </nav>
  );
}
