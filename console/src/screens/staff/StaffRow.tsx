import { formatTime } from '../../api/formatTime';
import type { StaffAccount } from '../../api/apiShapes';
import { roleText } from '../../components/roleText';

const STATES = {
  active: { text: 'Active', className: 'status status-open' },
  waiting: { text: 'Waiting for set-up', className: 'status status-done' },
  disabled: { text: 'Disabled', className: 'status status-used' },
} as const;

export type StaffAction = 'role' | 'disable' | 'enable' | 'reset';

/** What an admin can do to the account, in the order the buttons stand. */
function actionsFor(account: StaffAccount) {
  return [
    { action: 'role', label: 'Role', danger: false },
    { action: 'reset', label: 'Reset', danger: false },
    account.state === 'disabled'
      ? { action: 'enable', label: 'Enable', danger: false }
      : { action: 'disable', label: 'Disable', danger: true },
  ] as const satisfies ReadonlyArray<{ action: StaffAction; label: string; danger: boolean }>;
}

/** One staff account, with what an admin can do to it. */
export function StaffRow({
  account,
  busy,
  onAction,
}: {
  account: StaffAccount;
  busy: boolean;
  onAction: (action: StaffAction) => void;
}) {
  const state = STATES[account.state];
  return (
    <li className="row staff-row">
      <div className="row-main">
        <strong>{account.email}</strong>
        <span>{roleText(account)}</span>
        <span className={state.className}>{state.text}</span>
        <span className="hint">
          {account.lastSignInAt === null
            ? 'Never signed in'
            : `Last signed in ${formatTime(account.lastSignInAt)}`}
        </span>
      </div>
      <div className="staff-actions">
        {/* Keyed by place: Disable and Enable share one, so a change keeps the button (and focus). */}
        {actionsFor(account).map(({ action, label, danger }, place) => (
          <button
            key={place}
            type="button"
            className={danger ? 'button button-quiet button-danger-text' : 'button button-quiet'}
            disabled={busy}
            onClick={() => onAction(action)}
          >
            {label}
          </button>
        ))}
      </div>
    </li>
  );
}
