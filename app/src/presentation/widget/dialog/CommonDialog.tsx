/*
 * Opens the loading, error and success dialogs of signing in on the navigator it is given. The
 * loading dialog has no button and is taken down by hideLoadingDialog, with a module-level flag
 * tying show and hide together. The two message dialogs share one layout and close themselves
 * through the close callback that showDialog hands to build, without touching the flag.
 */
import type { ReactNode } from 'react';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import type { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { CheckCircleIcon, ErrorOutlineIcon } from '../../widgets/icons';
import { DialogFrame } from './DialogFrame';
import { DialogMessage } from './DialogMessage';
import { DialogTextButton } from './DialogTextButton';

/** Material red, the colour of the error icons. */
const RED = '#F44336';

/**
 * Shared by all navigators, because it belongs to the module and not to a stack.
 */
let loadingDialogShowing = false;

/**
 * Always passes a title and a child to DialogFrame, so the dialog is named by its heading and
 * described by its message, even when that message is empty.
 */
function MessageDialog({
  icon,
  title,
  message,
  onOk,
}: {
  icon: ReactNode;
  title: string;
  message: string;
  onOk: () => void;
}) {
  return (
    <DialogFrame
      role="alertdialog"
      title={
        <>
          {icon}
          <span
            style={{
              ...font('Montserrat', 18, 600),
              color: cssColor(ColorsManager.textSecondary),
              marginLeft: 12,
            }}
          >
            {title}
          </span>
        </>
      }
      actions={
        <DialogTextButton
          onClick={onOk}
          style={{ ...font('Montserrat', 14, 600), color: cssColor(ColorsManager.primary) }}
        >
          OK
        </DialogTextButton>
      }
    >
      <DialogMessage message={message} />
    </DialogFrame>
  );
}

/**
 * The dialogs of the sign-in flow, all on the root stack and none closed by tapping outside.
 * One process-wide flag keeps at most one loading dialog up and makes hiding it pop nothing else.
 */
export class CommonDialog {
  static get isLoadingDialogShowing(): boolean {
    return loadingDialogShowing;
  }

  static showLoadingDialog(context: RouteNavigator): void {
    if (loadingDialogShowing) return;
    // Set before showDialog runs, so a second call finds it true and opens nothing.
    loadingDialogShowing = true;
    void context.showDialog({
      barrierDismissible: false,
      closeOnSystemBack: false,
      // Without a visible title, the label supplies the accessible name.
      build: () => (
        <DialogFrame label="Logging in">
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <CircularProgressIndicator
              size={24}
              strokeWidth={3}
              color={cssColor(ColorsManager.primary)}
            />
            <span
              style={{
                ...font('Montserrat', 16, 500),
                color: cssColor(ColorsManager.textSecondary),
                marginLeft: 20,
                flex: 1,
              }}
            >
              Logging in...
            </span>
          </div>
        </DialogFrame>
      ),
    });
  }

  /**
   * Pops whatever entry is on top, so call it while the loading dialog is topmost. If an error
   * dialog were opened over it first, this would pop the error dialog.
   */
  static hideLoadingDialog(context: RouteNavigator): void {
    if (!loadingDialogShowing) return;
    // Returning before the flag is cleared keeps it true, so a later hide can still pop.
    if (!context.canPop) return;
    // Cleared ahead of the pop, so code that runs during the pop already reads false.
    loadingDialogShowing = false;
    context.pop();
  }

  /**
   * Shows the message exactly as given. Each call opens another dialog, since no flag limits them.
   */
  static showErrorDialog(context: RouteNavigator, message: string): void {
    void context.showDialog({
      barrierDismissible: false,
      build: (close) => (
        <MessageDialog
          icon={<ErrorOutlineIcon size={24} color={RED} />}
          title="Login Error"
          message={message}
          onOk={() => close()}
        />
      ),
    });
  }

  /**
   * Only announces the redirect; neither opening it nor pressing OK navigates, so the caller has
   * to do that.
   */
  static showSuccessDialog(context: RouteNavigator): void {
    void context.showDialog({
      barrierDismissible: false,
      build: (close) => (
        <MessageDialog
          icon={<CheckCircleIcon size={24} color={cssColor(ColorsManager.success)} />}
          title="Success"
          message="Login successful! Redirecting to dashboard..."
          onOk={() => close()}
        />
      ),
    });
  }
}
