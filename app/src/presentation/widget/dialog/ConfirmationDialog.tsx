import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from './DialogFrame';
import { DialogTextButton } from './DialogTextButton';

interface ConfirmationOptions {
  title: string;
  message: string;
  /** Tapping outside answers "Cancel". */
  barrierDismissible?: boolean;
  /** CSS colour of the title and sentence. */
  textColor?: string;
}

/**
 * A confirmation: a title, one sentence and the buttons "Cancel" and "Confirm". Answers true for
 * "Confirm"; "Cancel", tapping outside or the system back answer false.
 */
export async function showConfirmationDialog(
  context: RouteNavigator,
  { title, message, barrierDismissible = true, textColor = '#000000' }: ConfirmationOptions,
): Promise<boolean> {
  const answer = await context.showDialog<boolean>({
    barrierDismissible,
    build: (close) => (
      <DialogFrame
        role="alertdialog"
        flat
        radius={28}
        title={
          <span style={{ ...font('Montserrat', 14, 700), color: textColor, textAlign: 'left' }}>
            {title}
          </span>
        }
        actions={
          <>
            <DialogTextButton onClick={() => close(false)}>Cancel</DialogTextButton>
            <DialogTextButton onClick={() => close(true)}>Confirm</DialogTextButton>
          </>
        }
      >
        <p style={{ ...font('Montserrat', 12), color: textColor, textAlign: 'left', margin: 0 }}>
          {message}
        </p>
      </DialogFrame>
    ),
  });
  return answer === true;
}
