/*
 * Walks a member through a password reset in three stages that lie side by side on a sliding
 * track. Each stage is a form of its own whose submit handler sends one request, then either moves
 * the track on or puts a message under that stage's field. The account id from the first reply is
 * kept in a ref and used by the later two requests. Every handler checks after its request that
 * the route is still shown before it touches the screen. Back, the bar's arrow and the confirmed
 * success dialog all go through the same leave function.
 */
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { prefersReducedMotion } from '../router/navigator/motion';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { showNoticeDialog } from '../widget/dialog/NoticeDialog';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { dismissKeyboard } from './dismissKeyboard';
import { EntryFrame } from './EntryFrame';
import styles from './ForgotPassword.module.css';
import { FieldMessage, FormTextField } from './FormTextField';
import { leaveReset } from './leaveReset';
import { LogoBand } from './LogoBand';
import { requestResetCode, resetPassword, verifyResetCode } from './forgotPasswordRequests';
import { PasswordEyeButton } from './PasswordEyeButton';
import { PinCodeInput } from './PinCodeInput';

const STAGE_ANIMATION_MS = 500;
/**
 * The second stage's intro spells out "4 Digit" on its own, so the two have to change together.
 */
const CODE_LENGTH = 4;

/**
 * Counts from zero, while the stage's accessible label counts from one: stage 2 is announced as
 * "Step 3 of 3".
 */
type Stage = 0 | 1 | 2;
/**
 * One message per stage, null for none, so an error in one stage neither shows in nor clears
 * another.
 */
type StageMessages = Record<Stage, string | null>;

const NO_MESSAGES: StageMessages = { 0: null, 1: null, 2: null };

/** The stage's button; the keyboard's Go key presses it too (it submits the stage's form). */
function StageButton({ label, busy }: { label: string; busy: boolean }) {
  // The spinner has no text, so while busy the label moves to aria-label and the button keeps its
  // accessible name.
  return (
    <button
      type="submit"
      className={styles.button}
      style={font('Montserrat', 16, 600)}
      aria-busy={busy ? true : undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? <CircularProgressIndicator size={24} strokeWidth={3} color="#FFFFFF" /> : label}
    </button>
  );
}

/**
 * A stage stays mounted when it isn't current, which lets it slide in and out with its content.
 * `inert` takes it out of focus and pointer reach meanwhile, and aria-hidden keeps it from screen
 * readers.
 */
function StagePage({
  index,
  current,
  intro,
  onSubmit,
  children,
}: {
  index: Stage;
  current: Stage;
  intro: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const shown = index === current;
  return (
    <section
      className={styles.stage}
      aria-label={`Step ${index + 1} of 3`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <LogoBand size={100} />
      <form
        className={styles.content}
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // reset under way.
          event.preventDefault();
          onSubmit();
        }}
      >
        <p className={styles.intro} style={font('Montserrat', 14, 500)}>
          {intro}
        </p>
        {children}
      </form>
    </section>
  );
}

/**
 * The three stages of a password reset: the e-mail address, the mailed code, the new password.
 * The screen talks to the server itself; a refused or failed request says why under its field.
 */
export function ForgotPassword() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const ids = useId();
  const [stage, setStage] = useState<Stage>(0);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // A ref because nothing drawn depends on it and handlers need the latest value. Null until a
  // code request has succeeded, and also when the reply carried no id.
  const accountId = useRef<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // Stands beside the `resending` state because a click handler sees the state of the render it
  // was made in. A second click before the next render would still find false there, whereas the
  // ref changes at once.
  const resendUnderWay = useRef(false);
  const [newMasked, setNewMasked] = useState(true);
  const [confirmMasked, setConfirmMasked] = useState(true);
  const [messages, setMessages] = useState<StageMessages>(NO_MESSAGES);
  const [resent, setResent] = useState(false);
  const newPasswordField = useRef<HTMLInputElement>(null);
  const confirmPasswordField = useRef<HTMLInputElement>(null);

  const leave = () => void leaveReset(navigator, isShown);
  useSystemBack(leave);

  // Returning the same object when nothing changes lets React skip the render, which matters
  // because every keystroke calls this.
  const say = (at: Stage, message: string | null) =>
    setMessages((current) => (current[at] === message ? current : { ...current, [at]: message }));
  // Builds a change handler for one field: it stores the value and withdraws that stage's message,
  // since the message was about the earlier entry.
  const typed = (at: Stage, setter: (value: string) => void) => (value: string) => {
    setter(value);
    say(at, null);
  };

  // Stage 0: asks for a code and moves on if the server accepts. The address is handed over as
  // typed.
  const _sendCode = async () => {
    setBusy(true);
    say(0, null);
    const outcome = await requestResetCode(email);
    // The member may have left during the request; a late reply then must not close a keyboard or
    // move stages.
    if (!isShown()) return;
    if (outcome.ok) {
      dismissKeyboard();
      // Stored before the stage changes, because the next stage's request needs it.
      accountId.current = outcome.accountId;
      setStage(1);
    } else {
      say(0, outcome.message);
    }
    setBusy(false);
  };

  // Repeats the request from stage 1 without changing the stage or the stored account id. The
  // result appears either as the notice or as this stage's message; both are cleared first, so an
  // old one can't be taken for the new answer.
  const _resendCode = async () => {
    if (resendUnderWay.current) return;
    resendUnderWay.current = true;
    setResending(true);
    say(1, null);
    setResent(false);
    const outcome = await requestResetCode(email, 'resend');
    // Opened again for success and refusal alike, and ahead of the isShown check, so no outcome
    // leaves the gate shut.
    resendUnderWay.current = false;
    if (!isShown()) return;
    // The server keeps only the newest code, so one from an earlier mail is now refused.
    if (outcome.ok) setResent(true);
    else say(1, outcome.message);
    setResending(false);
  };

  const _verifyCode = async () => {
    setBusy(true);
    say(1, null);
    // Withdraws the "new code" notice, so that it doesn't stand next to the result of this check.
    setResent(false);
    const outcome = await verifyResetCode(accountId.current, code);
    if (!isShown()) return;
    if (outcome.ok) setStage(2);
    else say(1, outcome.message);
    setBusy(false);
  };

  // Stage 2: compares the two entries before anything is sent. "Secret#123" against "Secret#124"
  // opens the dialog and ends here, with no request and no busy state to undo.
  const _submitPassword = async () => {
    if (newPassword !== confirmPassword) {
      void showNoticeDialog(navigator, {
        title: 'Password does not match',
        message: 'Please make sure your passwords match.',
        button: 'Continue',
        barrierDismissible: false,
        square: true,
      });
      return;
    }
    setBusy(true);
    say(2, null);
    // Both entries are equal by now, so one is enough.
    const outcome = await resetPassword(accountId.current, newPassword);
    if (!isShown()) return;
    // Cleared before the success dialog opens; otherwise the button would keep spinning behind it
    // until the member answers.
    setBusy(false);
    if (!outcome.ok) {
      say(2, outcome.message);
      return;
    }
    // The promise is kept rather than awaited here, so that the keyboard can be dismissed while
    // the dialog is open.
    const closed = showNoticeDialog(navigator, {
      title: 'Account Updated',
      message: 'Your account has been updated! Thank you.',
      button: 'Continue',
      barrierDismissible: false,
      square: true,
    });
    dismissKeyboard();
    // Leaves only when the dialog closes with a truthy answer.
    if (await closed) leave();
  };

  /** The Next key on the new password goes on to its confirmation; elsewhere it submits. */
  const _passwordGo = () => {
    // The focus at the moment of submitting tells the cases apart: the key pressed in the first
    // field finds that field focused and moves to the second, while from the confirmation field
    // the request goes ahead.
    if (document.activeElement === newPasswordField.current) {
      confirmPasswordField.current?.focus();
      return;
    }
    void _submitPassword();
  };

  // The code field's describedBy and the message below it must use the same id. The useId prefix
  // keeps it unique in the document.
  const messageId = (at: Stage) => `${ids}-stage-${at}`;
  // With reduced motion the track jumps to the new stage instead of sliding.
  const slide = prefersReducedMotion() ? 'none' : `transform ${STAGE_ANIMATION_MS}ms ease-in-out`;

  // The percentage is relative to the track's own width: stage 0 gives no shift, stage 1 gives
  // -100% and stage 2 gives -200%. In the last stage a refusal marks both password fields invalid,
  // but its text is passed to the confirmation field alone, so it appears once.
  return (
    <EntryFrame title="Forgot Password" arrowColor="#FFFFFF" onBack={leave}>
      <main className={styles.viewport}>
        <div
          className={styles.track}
          style={{ transform: `translateX(${-100 * stage}%)`, transition: slide }}
        >
          <StagePage
            index={0}
            current={stage}
            intro="Please input your email address to receive a verification code"
            onSubmit={() => void _sendCode()}
          >
            <FormTextField
              hint="QUON Email"
              name="email"
              inputMode="email"
              enterKeyHint="go"
              autoComplete="email"
              value={email}
              onChange={typed(0, setEmail)}
              error={messages[0]}
            />
            <StageButton label="Continue" busy={busy} />
          </StagePage>

          <StagePage
            index={1}
            current={stage}
            intro="We have sent a 4 Digit verification code, please check your email address"
            onSubmit={() => void _verifyCode()}
          >
            <PinCodeInput
              length={CODE_LENGTH}
              label="Verification code"
              value={code}
              onChange={typed(1, setCode)}
              invalid={messages[1] !== null}
              describedBy={messages[1] === null ? undefined : messageId(1)}
            />
            <div className={styles.resendRow} style={font('Montserrat', 14)}>
              <span>Didn&apos;t received the code?</span>
              <button
                type="button"
                className={styles.resend}
                style={font('Montserrat', 14, 700)}
                aria-busy={resending ? true : undefined}
                aria-label={resending ? 'Resend' : undefined}
                onClick={() => void _resendCode()}
              >
                {resending ? (
                  <CircularProgressIndicator
                    size={18}
                    strokeWidth={2}
                    color={cssColor(ColorsManager.primary)}
                  />
                ) : (
                  'Resend'
                )}
              </button>
            </div>
            <div className={styles.message}>
              <FieldMessage id={messageId(1)} message={messages[1]} />
              <p className={styles.notice} role="status" style={font('Montserrat', 13, 500)}>
                {resent ? 'We have sent you a new code. Earlier codes no longer work.' : ''}
              </p>
            </div>
            <StageButton label="Verify" busy={busy} />
          </StagePage>

          <StagePage
            index={2}
            current={stage}
            intro="Your new password must be different from previously used password and contain at least 8 characters."
            onSubmit={_passwordGo}
          >
            <FormTextField
              hint="New Password"
              name="new-password"
              autoComplete="new-password"
              enterKeyHint="next"
              inputRef={newPasswordField}
              masked={newMasked}
              value={newPassword}
              onChange={typed(2, setNewPassword)}
              invalid={messages[2] !== null}
              trailing={
                <PasswordEyeButton
                  masked={newMasked}
                  what="new password"
                  onToggle={() => setNewMasked(!newMasked)}
                />
              }
            />
            <div className={styles.gap} />
            <FormTextField
              hint="Confirm Password"
              name="confirm-password"
              autoComplete="new-password"
              enterKeyHint="go"
              inputRef={confirmPasswordField}
              masked={confirmMasked}
              value={confirmPassword}
              onChange={typed(2, setConfirmPassword)}
              error={messages[2]}
              trailing={
                <PasswordEyeButton
                  masked={confirmMasked}
                  what="confirmed password"
                  onToggle={() => setConfirmMasked(!confirmMasked)}
                />
              }
            />
            <StageButton label="Submit" busy={busy} />
          </StagePage>
        </div>
      </main>
    </EntryFrame>
  );
}
