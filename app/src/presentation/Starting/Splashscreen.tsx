import { useEffect, useRef, useState } from 'react';
import { readAppVersion } from '../../platform/appWindow';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { prefersReducedMotion } from '../router/navigator/motion';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { cssEasing, elasticOut } from './curves';
import styles from './Splashscreen.module.css';
import { _checkAuthAndFetchData, _navigateToNextScreen } from './splashStartup';

const LOGO_SCALE_MS = 1500;
const FADE_DELAY_MS = 800;
const FADE_MS = 800;
const LOADING_DELAY_MS = 400;
const DECISION_DELAY_MS = 2000;
const STEP_MS = 500;
const ELASTIC_OUT = cssEasing(elasticOut, 60);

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

  const animate = !prefersReducedMotion();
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
          style={
            animate
              ? {
                  animation: [
                    `${styles.logoScale} ${LOGO_SCALE_MS}ms ${ELASTIC_OUT} both`,
                    `${styles.logoFade} ${FADE_MS}ms ease-in-out ${FADE_DELAY_MS}ms both`,
                  ].join(', '),
                }
              : undefined
          }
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
