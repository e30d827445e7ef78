import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { readAppVersion } from '../../platform/appWindow';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { cssEasing, elasticOut } from './curves';
import styles from './Splashscreen.module.css';
import { _checkAuthAndFetchData, _navigateToNextScreen } from './splashStartup';

// The logo's fade (its stylesheet) starts after 800 ms; the spinner follows 400 ms after that.
const FADE_DELAY_MS = 800;
const LOADING_DELAY_MS = 400;
const DECISION_DELAY_MS = 2000;
const STEP_MS = 500;
// The stylesheet runs the logo's animations (none where less motion is asked for), so the page
// the server draws and the app's first render are the same.
const LOGO_EASING = { '--splash-logo-easing': cssEasing(elasticOut, 60) } as CSSProperties;

export const loadingSteps = [
  'Initializing...',
  'Loading resources...',
  'Checking authentication...',
  'Ready!',
] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first page of every start: the animated logo, then the start-up decision. */
export function Splashscreen() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const [showLoading, setShowLoading] = useState(false);
  const [version, setVersion] = useState('1.0.0');
  const [step, setStep] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    readAppVersion()
      .then((reported) => {
        if (isShown()) setVersion(reported);
      })
      .catch((error: unknown) => console.log('Error getting app version: ', error));
  }, [isShown]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not cancelled when the page goes: its navigation is skipped instead.
    void (async () => {
      await wait(FADE_DELAY_MS + LOADING_DELAY_MS);
      setShowLoading(true);
      let index = 0;
      const timer = setInterval(() => {
        if (!isShown() || index >= loadingSteps.length - 1) {
          clearInterval(timer);
          return;
        }
        index += 1;
        setStep(index);
      }, STEP_MS);
      const warmUp = await _checkAuthAndFetchData();
      await wait(DECISION_DELAY_MS);
      await _navigateToNextScreen(navigator, isShown, warmUp);
    })();
  }, [navigator, isShown]);

  return (
    <div
      className={styles.screen}
      style={{
        background: `linear-gradient(to bottom, ${cssColor(ColorsManager.primary)}, ${cssColor(ColorsManager.primaryDark)})`,
      }}
    >
      <main className={styles.logoArea}>
        <img
          src="/assets/icons/kav_vantor_white_logo.png"
          alt="KAV Vantor"
          width={200}
          height={200}
          className={styles.logo}
          style={LOGO_EASING}
        />
      </main>
      {showLoading && (
        <div className={styles.loadingArea}>
          <CircularProgressIndicator
            size={40}
            strokeWidth={3}
            color="#FFFFFF"
            label={loadingSteps[step]}
          />
          <div style={{ height: 16 }} />
        </div>
      )}
      <p className={styles.version}>Version {version}</p>
    </div>
  );
}
