import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from '../../widget/dialog/DialogFrame';
import { DialogTextButton } from '../../widget/dialog/DialogTextButton';

/** Material red: the colour of "Remove". */
const RED = '#D32F2F';

/**
 * Asks before adding or removing a favourite, by whether the deal is one now. Answers true for
 * "Add" or "Remove"; "Cancel" and a tap outside answer false.
 */
export async function showFavoriteDialog(
  navigator: RouteNavigator,
  fav: boolean,
): Promise<boolean> {
  const title = fav ? 'Remove from Favorites' : 'Add to Favorites';
  const message = fav
    ? 'Do you want to remove this deal from your favorites?'
    : 'Do you want to add this deal to your favorites?';
  const answer = await navigator.showDialog<boolean>({
    barrierDismissible: true,
    build: (close) => (
      <DialogFrame
        role="alertdialog"
        title={<span style={{ ...font('Montserrat', 18, 700), color: '#000000' }}>{title}</span>}
        actions={
          <>
            <DialogTextButton style={font('Montserrat', 14, 600)} onClick={() => close(false)}>
              Cancel
            </DialogTextButton>
            <DialogTextButton
              style={{ ...font('Montserrat', 14, 700), ...(fav ? { color: RED } : {}) }}
              onClick={() => close(true)}
            >
              {fav ? 'Remove' : 'Add'}
            </DialogTextButton>
          </>
        }
      >
        <p style={{ ...font('Montserrat', 14), color: '#202020', margin: 0 }}>{message}</p>
      </DialogFrame>
    ),
  });
  return answer === true;
}
