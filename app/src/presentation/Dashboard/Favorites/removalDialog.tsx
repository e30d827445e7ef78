/*
 * Asks for confirmation before a favourite is removed and reduces the outcome to a boolean. The
 * dialog's buttons pass their answer to the close callback, which resolves the awaited call; the
 * removal is left to the caller.
 */
import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from '../../widget/dialog/DialogFrame';
import { DialogTextButton } from '../../widget/dialog/DialogTextButton';

/**
 * Marks the destructive choice; "Cancel" keeps the button's default look.
 */
const RED = '#D32F2F';

/** Asks whether the deal is to leave the favourites; answers true for "Remove". */
export async function confirmRemoval(context: RouteNavigator, title: string): Promise<boolean> {
  // The title is quoted in the question, so the member can see which deal the tapped heart belongs
  // to.
  const answer = await context.showDialog<boolean>({
    barrierDismissible: true,
    build: (close) => (
      <DialogFrame
        role="alertdialog"
        radius={28}
        title={
          <span style={{ ...font('Montserrat', 18, 600), color: '#050505' }}>
            Remove from Favorites
          </span>
        }
        actions={
          <>
            <DialogTextButton onClick={() => close(false)}>Cancel</DialogTextButton>
            <DialogTextButton
              onClick={() => close(true)}
              style={{ ...font('Montserrat', 14, 600), color: RED }}
            >
              Remove
            </DialogTextButton>
          </>
        }
      >
        <p style={{ ...font('Montserrat', 14), color: '#444444', margin: 0 }}>
          {`Are you sure you want to remove "${title}" from your favorites?`}
        </p>
      </DialogFrame>
    ),
  });
  // A tap outside closes the dialog without the answer true, so it counts as "Cancel" and the
  // favourite stays.
  return answer === true;
}
