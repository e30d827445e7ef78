/*
 * Lays out one signup page from its props: logo band, optional greeting, the caller's fields and a
 * row of buttons. It holds no state of its own; the caller decides which page is shown and which
 * button is busy, and receives presses through each button's callback.
 */
import type { ReactNode } from 'react';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { LogoBand } from '../LogoBand';
import pageViewStyles from '../PageView.module.css';
import styles from './SignupPage.module.css';

export interface PageButton {
  /**
   * Also serves as the React key, so labels must be unique within a page, and as the accessible
   * name while the spinner shows.
   */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Adds the outlined style; leaving it out gives the plain button.
   */
  readonly outlined?: boolean;
  /** Its request is on its way: a spinner in place of the label, and no second press. */
  readonly busy?: boolean;
}

interface SignupPageProps {
  label: string;
  /**
   * A page that is not shown stays mounted, so its fields keep their state, but `inert` and
   * `aria-hidden` take it out of focus, clicks and the accessibility tree.
   */
  shown: boolean;
  /**
   * The heading first, then the smaller line beneath it; without it the whole block is left out.
   */
  greeting?: readonly [string, string];
  buttons: readonly PageButton[];
  children: ReactNode;
}

/** One page of the legacy signup: the blue band with the logo, a greeting, fields, buttons. */
export function SignupPage({ label, shown, greeting, buttons, children }: SignupPageProps) {
  return (
    <section
      className={pageViewStyles.page}
      aria-label={label}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <LogoBand size={150} />
      <div className={styles.content}>
        {greeting !== undefined && (
          <div className={styles.greeting}>
            <h2
              className={styles.hello}
              style={{ ...font('Poppins', 22, 600), color: cssColor(ColorsManager.textPrimary) }}
            >
              {greeting[0]}
            </h2>
            <p
              className={styles.sub}
              style={{ ...font('Poppins', 14), color: cssColor(ColorsManager.textMuted) }}
            >
              {greeting[1]}
            </p>
          </div>
        )}
        <div className={styles.fields}>{children}</div>
        <div className={styles.buttons}>
          {buttons.map((button) => {
            // An absent flag counts as not busy.
            const busy = button.busy === true;
            return (
              <button
                key={button.label}
                type="button"
                className={[styles.button, button.outlined === true ? styles.outlined : ''].join(
                  ' ',
                )}
                style={font('Poppins', 16, 600)}
                aria-busy={busy ? true : undefined}
                aria-label={busy ? button.label : undefined}
                onClick={() => {
                  // The button is not disabled while busy, so it can keep the focus; this check is
                  // what drops further presses. It relies on the caller setting `busy` and
                  // rendering again.
                  if (!busy) button.onPress();
                }}
              >
                {busy ? (
                  <CircularProgressIndicator size={24} strokeWidth={3} color="#FFFFFF" />
                ) : (
                  button.label
                )}
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}
