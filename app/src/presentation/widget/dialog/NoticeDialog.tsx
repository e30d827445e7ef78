import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { DialogFrame } from './DialogFrame';
import { DialogMessage } from './DialogMessage';
import { DialogTextButton } from './DialogTextButton';

interface NoticeOptions {
  title?: string;
  message: string;
  /** The one button's text. */
  button: string;
  barrierDismissible: boolean;
  /** Square corners (the reset and legacy signup dialogs) instead of rounded ones. */
  square?: boolean;
}

/**
 * A message with one button, on the root stack. Answers true when the button closed it, false when
 * a tap outside or the system back did.
 */
export async function showNoticeDialog(
  context: RouteNavigator,
  { title, message, button, barrierDismissible, square = false }: NoticeOptions,
): Promise<boolean> {
  const answer = await context.showDialog<boolean>({
    barrierDismissible,
    closeOnSystemBack: barrierDismissible,
    build: (close) => (
      <DialogFrame
        role="alertdialog"
        radius={square ? 0 : 16}
        label={title === undefined ? message : undefined}
        title={
          title === undefined ? undefined : (
            <span
              style={{ ...font('Montserrat', 18, 600), color: cssColor(ColorsManager.textDark) }}
            >
              {title}
            </span>
          )
        }
        actions={
          <DialogTextButton
            onClick={() => close(true)}
            style={{ ...font('Montserrat', 14, 600), color: cssColor(ColorsManager.primary) }}
          >
            {button}
          </DialogTextButton>
        }
      >
        <DialogMessage message={message} />
      </DialogFrame>
    ),
  });
  return answer === true;
}
