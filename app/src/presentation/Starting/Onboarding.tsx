/*
 * Shows the introduction pages side by side on one track and slides between them. Two indexes
 * drive it: `targetPage` moves the track at once and decides which page is reachable, while
 * `currentPage` follows when the move is over and drives the dots and the button text. The last
 * page's button completes the introduction and Skip leaves it early, both through the onboarding
 * actions. The system's back action asks for confirmation before it leaves.
 */
import { useEffect, useRef, useState } from 'react';
import { getConfig } from '../../config';
import { lockPortraitOrientation, openExternalUrl } from '../../platform/appWindow';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { prefersReducedMotion } from '../router/navigator/motion';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { showConfirmationDialog } from '../widget/dialog/ConfirmationDialog';
import { bounceIn, cssEasing } from './curves';
import styles from './Onboarding.module.css';
import { _completeOnboarding, _skipOnboarding } from './onboardingActions';
import { splashContent } from './onboardingContent';

/**
 * The time in milliseconds by which `currentPage` trails `targetPage`.
 */
const PAGE_ANIMATION_MS = 100;
/**
 * Worked out once when the module loads, as the curve is the same for every render.
 */
const BOUNCE_IN = cssEasing(bounceIn);

/** Three pages that introduce the organisation before the first sign-in. */
export function Onboarding() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  // The page that has arrived. During a move it still names the old page, so the button does not
  // turn into "Sign In" before the last page is in place.
  const [currentPage, setCurrentPage] = useState(0);
  // The page the track is moving to; the index follows once it has arrived.
  const [targetPage, setTargetPage] = useState(0);
  const lastPage = splashContent.length - 1;
  // The timer of the move under way, or null when the track is at rest.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs on mount. The clean-up stops a move that is still under way, so its timer does not set
  // state on a page that is gone.
  useEffect(() => {
    lockPortraitOrientation();
    return () => {
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, []);

  // Back does not step to the previous page; from any page it opens the exit question.
  useSystemBack(() => {
    void showConfirmationDialog(navigator, {
      title: 'Exit Application',
      message: 'Do you really want to exit the application?',
      barrierDismissible: true,
    }).then((confirmed) => {
      if (!confirmed) return;
      // With a page beneath this one, confirming returns to it; only when there is none is the
      // application itself left.
      if (navigator.canPop) navigator.pop();
      else navigator.exit();
    });
  });

  const advance = () => {
    // Tests the page that has arrived, not the target. A tap during the move to the last page
    // therefore does not complete the introduction by accident: with `currentPage` 1 and
    // `targetPage` 2 of three pages, it falls through to the next check and does nothing.
    if (currentPage === lastPage) {
      void _completeOnboarding(navigator, isShown);
      return;
    }
    // A second tap while the page moves goes on from where it is moving to.
    if (targetPage === lastPage) return;
    // Two quick taps on the first page take the target from 0 to 1 and then to 2. The track goes
    // to -200%, and `currentPage` jumps from 0 straight to 2.
    const next = targetPage + 1;
    setTargetPage(next);
    // The earlier move's timer is dropped, or it would set `currentPage` to a page that the track
    // is already passing.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(
      () => {
        // Cleared once fired, so that null keeps meaning that no move is pending.
        settle.current = null;
        setCurrentPage(next);
      },
      prefersReducedMotion() ? 0 : PAGE_ANIMATION_MS,
    );
  };

  return (
    <div className={styles.screen}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.skip}
          style={{ ...font('Montserrat', 14, 700), color: cssColor(ColorsManager.textPrimary) }}
          onClick={() => void _skipOnboarding(navigator, isShown)}
        >
          Skip
        </button>
      </div>

      <main className={styles.viewport}>
        <div
          className={styles.track}
          style={{
            transform: `translateX(${-100 * targetPage}%)`,
            transitionTimingFunction: BOUNCE_IN,
          }}
        >
          {splashContent.map((page, index) => (
            <section
              key={page.title}
              className={styles.page}
              aria-hidden={index === targetPage ? undefined : true}
              inert={index !== targetPage}
              aria-label={`Page ${index + 1} of ${splashContent.length}`}
            >
              <img
                src={page.image}
                alt=""
                width={200}
                height={200}
                className={styles.image}
                // The pages out of sight come after what the first one shows.
                loading={index === 0 ? undefined : 'lazy'}
              />
              <h1
                className={styles.title}
                style={{ ...font('Arvo', 24, 700), color: cssColor(ColorsManager.primary) }}
              >
                {page.title}
              </h1>
              <p
                className={styles.description}
                style={{ ...font('Montserrat', 12), color: cssColor(ColorsManager.textPrimary) }}
              >
                {page.description}
              </p>
            </section>
          ))}
        </div>
      </main>

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{
            ...font('Montserrat', 14),
            background: cssColor(ColorsManager.primary),
            color: '#FFFFFF',
          }}
          onClick={() => openExternalUrl(getConfig().programmeUrl)}
        >
          Learn More
        </button>
        <button
          type="button"
          className={styles.action}
          style={{
            ...font('Montserrat', 14),
            background: cssColor(ColorsManager.secondary),
            // White on the gold is unreadable (1.75:1); the dark text colour reads at 11.7:1.
            color: cssColor(ColorsManager.textPrimary),
          }}
          onClick={advance}
        >
          {currentPage === lastPage ? 'Sign In' : 'Next'}
        </button>
      </div>

      <div className={styles.dots} aria-hidden="true">
        {splashContent.map((page, index) => (
          <span
            key={page.title}
            className={styles.dot}
            style={{
              background: cssColor(
                index === currentPage ? ColorsManager.accentOrange : ColorsManager.primaryDark,
              ),
            }}
          />
        ))}
      </div>
    </div>
  );
}

// Makes the page list readable from the component as well; it is the same array, not a copy.
Onboarding.splashContent = splashContent;
