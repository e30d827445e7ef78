/*
 * Builds a modal yes/no question and turns its outcome into a plain boolean. The navigator owns
 * the dialog: it hands a close callback to the build function, and the value given to that
 * callback settles the awaited promise. Signing out itself is left to the caller, which should act
 * on true alone.
 */
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from '../../widget/dialog/DialogFrame';
import { DialogTextButton } from '../../widget/dialog/DialogTextButton';

/** "Sign out" with "Cancel" and "Confirm"; a tap outside counts as "Cancel". Answers the choice. */
export async function showLogoutDialog(navigator: RouteNavigator): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>({
    barrierDismissible: true,
    build: (close) => (
      <DialogFrame
        role="alertdialog"
        radius={12}
        title={<span style={{ ...font('Montserrat', 16, 700), color: '#000000' }}>Sign out</span>}
        actions={
          <>
            <DialogTextButton
              style={{
                ...font('Montserrat', 14, 500),
                color: cssColor(ColorsManager.textSecondary),
              }}
              onClick={() => close(false)}
            >
              Cancel
            </DialogTextButton>
            <DialogTextButton
              style={{ ...font('Montserrat', 14, 600), color: cssColor(ColorsManager.primary) }}
              onClick={() => close(true)}
            >
              Confirm
            </DialogTextButton>
          </>
        }
      >
        <p style={{ ...font('Montserrat', 14), color: '#000000', margin: 0 }}>
          Are you sure you want to logout?
        </p>
      </DialogFrame>
    ),
  });
  // The strict comparison folds "Cancel" and a dismissal without a button into false, so the
  // caller has just two cases to handle and a stray tap can't count as consent.
  return answer === true;
}
