import { formatTime } from '../../api/formatTime';
import type { StaffAccount } from '../../api/apiShapes';

const STATES = {
  active: { text: 'Active', className: 'status status-open' },
  waiting: { text: 'Waiting for set-up', className: 'status status-done' },
  disabled: { text: 'Disabled', className: 'status status-used' },
} as const;

export type StaffAction = 'role' | 'disable' | 'enable' | 'reset';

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
        <span>
          {account.role === 'admin' ? 'Admin' : `Staff of ${account.merchant?.name ?? '—'}`}
        </span>
        <span className={state.className}>{state.text}</span>
        <span className="hint">
          {account.lastSignInAt === null
            ? 'Never signed in'
            : `Last signed in ${formatTime(account.lastSignInAt)}`}
        </span>
      </div>
      <div className="staff-actions">
        <button
          type="button"
          className="button button-quiet"
          disabled={busy}
          onClick={() => onAction('role')}
        >
          Role
        </button>
        <button
          type="button"
          className="button button-quiet"
          disabled={busy}
          onClick={() => onAction('reset')}
        >
          Reset
        </button>
        {account.state === 'disabled' ? (
          <button
            type="button"
            className="button button-quiet"
            disabled={busy}
            onClick={() => onAction('enable')}
          >
            Enable
          </button>
        ) : (
          <button
            type="button"
            className="button button-quiet button-danger-text"
            disabled={busy}
            onClick={() => onAction('disable')}
          >
            Disable
          </button>
        )}
      </div>
    </li>
  );
}
