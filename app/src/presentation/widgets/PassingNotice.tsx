import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { ReadableColors } from '../resources/readableColors';
import styles from './PassingNotice.module.css';

export type NoticeKind = 'success' | 'failure';

interface Notice {
  readonly id: number;
  readonly message: string;
  readonly kind: NoticeKind;
}

/** How long a notice stays up. */
export const NOTICE_DURATION_MS = 4000;

const COLOURS: Record<NoticeKind, { background: string; color: string }> = {
  success: { background: cssColor(ColorsManager.success), color: '#050505' },
  failure: { background: ReadableColors.failureBackground, color: '#FFFFFF' },
};

/**
 * A passing notice at the bottom of the screen (a snack bar): `show` puts one up for a few
 * seconds, replacing the one showing; `view` is to be drawn once at the end of the screen.
 */
export function usePassingNotice(): {
  show: (message: string, kind: NoticeKind) => void;
  view: ReactNode;
} {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const show = useCallback((message: string, kind: NoticeKind) => {
    nextId.current += 1;
    setNotice({ id: nextId.current, message, kind });
  }, []);
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const view = (
    <div className={styles.region} role="status" aria-live="polite">
      {notice !== null && (
        <div
          key={notice.id}
          className={styles.notice}
          data-kind={notice.kind}
          style={{ ...font('Montserrat', 14, 500), ...COLOURS[notice.kind] }}
        >
          {notice.message}
        </div>
      )}
    </div>
  );
  return { show, view };
}
