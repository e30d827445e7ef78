/*
 * Takes a text of limited length and posts it through sendSupportInquiry, going to the dashboard
 * only when that answers true. Submitting the form runs send, which holds off a second request
 * while one is under way and checks after the wait that the screen is still there. A failed send
 * leaves the text in the field, ready to be sent again.
 */
import { useId, useRef, useState } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { BackArrowButton } from '../widgets/BackArrowButton';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { ScreenAppBar } from '../widgets/ScreenAppBar';
import styles from './Support.module.css';
import { MAX_INQUIRY_LENGTH, sendSupportInquiry } from './supportInquiry';
import { useBackArrowOnSystemBack } from '../router/useBackArrowOnSystemBack';

/** A short inquiry to the organisation; a stored one leads back to the dashboard. */
export function Support() {
  useBackArrowOnSystemBack();
  const navigator = useNavigator();
  // A function rather than a value, so send can ask after its await and get the answer of that
  // moment.
  const isShown = useRouteMounted();
  const [inquiry, setInquiry] = useState('');
  // A send on its way: Send takes no second tap until its reply.
  const [sending, setSending] = useState(false);
  // Doubles the sending state because state changes show only in the next render: two submits
  // before it would both read sending as false, while the ref is already true for the second.
  const underWay = useRef(false);
  const fieldId = useId();
  // Trimming serves this test only; the text is sent with its spaces. Three spaces count as blank,
  // ' hi ' goes out as typed.
  const blank = inquiry.trim() === '';

  const send = async () => {
    if (blank || underWay.current) return;
    underWay.current = true;
    setSending(true);
    const stored = await sendSupportInquiry(inquiry);
    underWay.current = false;
    // Past this point state is set and the page changed, so a member who left during the wait is
    // not pulled to the dashboard.
    if (!isShown()) return;
    setSending(false);
    if (stored) AppNavigation.toDashboard(navigator);
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="SUPPORT"
        background={cssColor(ColorsManager.primary)}
        titleColor="#FFFFFF"
        leading={<BackArrowButton color="#FFFFFF" />}
      />
      <div className={styles.banner}>
        <img
          src="/assets/images/support_banner.png"
          alt=""
          width={200}
          height={200}
          className={styles.bannerImage}
        />
      </div>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void send();
        }}
      >
        <label htmlFor={fieldId} className={styles.label} style={font('Montserrat', 16, 600)}>
          Ask us anything
        </label>
        <textarea
          id={fieldId}
          className={styles.field}
          style={font('Montserrat', 14)}
          rows={5}
          maxLength={MAX_INQUIRY_LENGTH}
          placeholder="Share your experience using our application."
          autoComplete="off"
          inputMode="text"
          enterKeyHint="enter"
          value={inquiry}
          onChange={(event) => setInquiry(event.target.value.slice(0, MAX_INQUIRY_LENGTH))}
        />
        <div className={styles.spacer} />
        <button
          type="submit"
          className={styles.send}
          style={font('Montserrat', 16, 600)}
          disabled={blank}
          aria-busy={sending ? true : undefined}
          aria-label={sending ? 'Send' : undefined}
        >
          {sending ? (
            <CircularProgressIndicator size={24} strokeWidth={3} color="#FFFFFF" />
          ) : (
            'Send'
          )}
        </button>
      </form>
    </div>
  );
}
