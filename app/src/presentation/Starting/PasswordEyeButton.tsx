import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { EyeIcon, EyeOffIcon } from '../widgets/icons';
import styles from './PasswordEyeButton.module.css';

interface PasswordEyeButtonProps {
  masked: boolean;
  /** What is shown or hidden, for the button's name ("password", "new password"). */
  what: string;
  onToggle: () => void;
  /** Which eye stands for "masked": the open one (default), or the struck-through one. */
  openEyeWhileMasked?: boolean;
}

/** The eye at the end of a password field, which shows or masks the text. */
export function PasswordEyeButton({
  masked,
  what,
  onToggle,
  openEyeWhileMasked = true,
}: PasswordEyeButtonProps) {
  const color = cssColor(ColorsManager.textSecondary);
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={masked ? `Show ${what}` : `Hide ${what}`}
      aria-pressed={!masked}
      onClick={onToggle}
    >
      {masked === openEyeWhileMasked ? <EyeIcon color={color} /> : <EyeOffIcon color={color} />}
    </button>
  );
}
