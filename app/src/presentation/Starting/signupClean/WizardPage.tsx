/*
 * Lays out one wizard page: the progress bars, the headings, the caller's fields and the buttons.
 * It holds no state; the index decides which buttons appear, and "shown" and "loading" decide
 * whether they can be used. The forward button and the keyboard's submit key both end in the
 * form's submit handler, which calls onNext, while Back calls onBack directly.
 */
import type { FormEvent, ReactNode } from 'react';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import pageViewStyles from '../PageView.module.css';
import styles from './WizardPage.module.css';
import { PAGE_COUNT } from './wizardRules';

interface WizardPageProps {
  /**
   * Zero-based: 0 has no Back button, and PAGE_COUNT - 1 gets "Submit".
   */
  index: number;
  /**
   * A page that is not shown stays mounted but is inert and hidden from assistive technology, so
   * its fields cannot take focus or clicks.
   */
  shown: boolean;
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * While true, both buttons are disabled and a spinner replaces the forward button's text.
   */
  loading: boolean;
  onBack: () => void;
  onNext: () => void;
}

/** Four bars; the current page's is longer and blue. */
function PageIndicator({ current }: { current: number }) {
  // The bars are announced as one image with a one-based label, so index 0 reads as page 1.
  return (
    <div
      className={styles.indicator}
      role="img"
      aria-label={`Page ${current + 1} of ${PAGE_COUNT}`}
    >
      {Array.from({ length: PAGE_COUNT }, (_, index) => (
        <span
          key={index}
          className={styles.bar}
          style={{
            width: index === current ? 24 : 8,
            background: index === current ? cssColor(ColorsManager.primary) : '#D6D6D6',
          }}
        />
      ))}
    </div>
  );
}

/** One page of the wizard: indicator, title, subtitle, its fields, and Back/Next (or Submit). */
export function WizardPage({
  index,
  shown,
  title,
  subtitle,
  children,
  loading,
  onBack,
  onNext,
}: WizardPageProps) {
  const last = index === PAGE_COUNT - 1;
  // Also serves as the button's aria-label during loading, when the spinner leaves it without
  // text.
  const action = last ? 'Submit' : 'Next';
  return (
    <section
      className={[pageViewStyles.page, styles.page].join(' ')}
      aria-label={title}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <PageIndicator current={index} />
      <h2
        className={styles.title}
        style={{ ...font('Arvo', 22, 700), color: cssColor(ColorsManager.textPrimary) }}
      >
        {title}
      </h2>
      <p
        className={styles.subtitle}
        style={{ ...font('Montserrat', 14), color: cssColor(ColorsManager.textMuted) }}
      >
        {subtitle}
      </p>
      {/* A form, so that the keyboard's Go/Next key presses "Next" (or "Submit"). */}
      <form
        className={styles.form}
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // wizard's state.
          event.preventDefault();
          // Keeps a submit event that arrives during loading from starting the step a second time,
          // whatever raised it.
          if (!loading) onNext();
        }}
      >
        <div className={styles.fields}>{children}</div>
        <div className={styles.buttons}>
          {index > 0 && (
            <button
              type="button"
              className={[styles.button, styles.back].join(' ')}
              style={font('Montserrat', 16, 600)}
              onClick={onBack}
              disabled={loading}
            >
              Back
            </button>
          )}
          <button
            type="submit"
            className={[styles.button, styles.next].join(' ')}
            style={font('Montserrat', 16, 600)}
            disabled={loading}
            aria-label={loading ? action : undefined}
            aria-busy={loading ? true : undefined}
          >
            {loading ? (
              <CircularProgressIndicator size={20} strokeWidth={2} color="#FFFFFF" />
            ) : (
              action
            )}
          </button>
        </div>
      </form>
    </section>
  );
}
