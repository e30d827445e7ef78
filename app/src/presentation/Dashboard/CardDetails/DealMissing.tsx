import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { FilledButton } from '../../widgets/FilledButton';
import { ErrorOutlineIcon } from '../../widgets/icons';
import styles from './DealMissing.module.css';

/**
 * A deal page opened without its deal (by its address alone, or after a reload, which loses the
 * handed-over list): says so and leads back to the deals.
 */
export function DealMissing() {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <main className={styles.body}>
        <ErrorOutlineIcon size={56} color="#9E9E9E" />
        <h1 className={styles.title} style={font('Arvo', 20, 700)}>
          Deal not available
        </h1>
        <p className={styles.text} style={font('Montserrat', 14)}>
          Open the deal again from the list of deals.
        </p>
        <FilledButton onClick={() => AppNavigation.toDashboard(navigator)}>
          Go to Dashboard
        </FilledButton>
      </main>
    </div>
  );
}
