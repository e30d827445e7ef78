/*
 * Draws the frame around a signed-in screen: a header with the user and sign-out, a row of tabs
 * and the content. The tabs come from one table filtered by role, and the path decides which is
 * marked current. Each tab is a real link whose plain click goes through the router instead of
 * loading a page.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { Staff } from '../api/apiShapes';
import { navigate, ROOT } from '../router';

interface Section {
  readonly path: string;
  readonly label: string;
  readonly adminOnly: boolean;
}

/**
 * Paths here must match the first segments that Screen in ConsoleApp tests, and adminOnly must
 * agree with its role checks, or a tab would lead to the voucher screen.
 */
const SECTIONS: readonly Section[] = [
  { path: '', label: 'Vouchers', adminOnly: false },
  { path: 'claims', label: 'Claims', adminOnly: false },
  { path: 'members', label: 'Members', adminOnly: true },
  { path: 'catalogue', label: 'Catalogue', adminOnly: true },
  { path: 'inbox', label: 'Support inbox', adminOnly: true },
  { path: 'audit', label: 'Audit trail', adminOnly: true },
  { path: 'staff', label: 'Staff', adminOnly: true },
  { path: 'account', label: 'Your account', adminOnly: false },
];

/** A link inside the console that changes the screen without loading the page again. */
export function ConsoleLink({
  to,
  className,
  children,
  current,
}: {
  to: string;
  className?: string;
  children: ReactNode;
  current?: boolean;
}) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    // Modified or non-primary clicks keep the browser's own behaviour, such as opening the href in
    // a new tab.
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a
      href={`${ROOT}${to}`}
      className={className}
      onClick={follow}
      aria-current={current === true ? 'page' : undefined}
    >
      {children}
    </a>
  );
}

export function ConsoleShell({
  staff,
  path,
  onSignOut,
  children,
}: {
  staff: Staff;
  path: string;
  onSignOut: () => void;
  children: ReactNode;
}) {
  // Only the first segment counts: "members/42" gives "members", so that tab stays marked on a
  // member's page, and an empty path gives '' and marks Vouchers.
  const section = path.split('/')[0] ?? '';
  const sections = SECTIONS.filter((s) => staff.role === 'admin' || !s.adminOnly);
  return (
    <div className="shell">
      <header className="appbar">
        <div className="appbar-title">
          <span className="brand">KAV Vantor</span>
          <span className="appbar-sub">
            {staff.role === 'admin' ? 'Admin' : (staff.merchant?.name ?? 'Merchant staff')}
          </span>
        </div>
        <span className="appbar-user">{staff.email}</span>
        <button type="button" className="button button-on-primary" onClick={onSignOut}>
          Sign out
        </button>
      </header>
      <nav className="tabs" aria-label="Sections">
        {sections.map((s) => (
          <ConsoleLink key={s.path} to={s.path} className="tab" current={s.path === section}>
            {s.label}
          </ConsoleLink>
        ))}
      </nav>
      <main className="content">{children}</main>
    </div>
  );
}
