/*
 * Shows the location that could not be matched and offers the dashboard as the way on. The button
 * replaces the whole stack, so the unmatched location does not stay beneath the dashboard.
 */
import { textStyle } from '../resources/textStyle';
import { ErrorOutlineIcon } from '../widgets/icons';
import { TopBar } from '../widgets/TopBar';
import { AppNavigation } from './AppNavigation';
import { useNavigator } from './navigator/NavigatorContext';
import styles from './PageNotFound.module.css';

/** Material red, the colour of error icons. */
const RED = '#F44336';

/** The page for a location that matches no route. */
export function PageNotFound({ location }: { location: string }) {
  // Read from the context, so the page has to be drawn within the navigator's view, as the
  // router's error page is.
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <TopBar title="Page Not Found" />
      <main className={styles.body}>
        <ErrorOutlineIcon size={64} color={RED} />
        <p className={styles.message} style={textStyle('headlineSmall')}>
          Page not found: {location}
        </p>
        <button
          type="button"
          className={styles.button}
          onClick={() => AppNavigation.toDashboard(navigator)}
        >
          Go to Dashboard
        </button>
      </main>
    </div>
  );
}
