/*
 * Shows a list of notices that is built into the code; no request is made and nothing is stored.
 * The component copies NOTICES when it mounts and renders one card for each entry, in array order.
 * The shared back-arrow hook is called first, as on the other pushed screens here.
 */
import { useState } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { BackArrowButton } from '../widgets/BackArrowButton';
import { ScreenAppBar } from '../widgets/ScreenAppBar';
import styles from './Notifications.module.css';
import { useBackArrowOnSystemBack } from '../router/useBackArrowOnSystemBack';

export interface Notice {
  /**
   * Both fields are optional; a missing one is rendered as empty text, so the card keeps its
   * heading and paragraph.
   */
  readonly title?: string;
  readonly description?: string;
}

/** The fixed notices, in the order they are shown. */
export const NOTICES: readonly Notice[] = [
  {
    title: 'Welcome to KAV Vantor!',
    description:
      'Thank you for joining our community. Explore our deals and connect with fellow members.',
  },
  {
    title: 'New Deal Available',
    description: 'Check out the latest exclusive deals from our partner merchants.',
  },
  {
    title: 'Profile Update Required',
    description: 'Please complete your profile information to access all features.',
  },
  {
    title: 'Weekly Newsletter',
    description: 'Stay updated with the latest news and events from KAV Vantor.',
  },
];

/**
 * Computed once when the module loads, and used for the back arrow.
 */
const PRIMARY = cssColor(ColorsManager.primary);

/** The member's notices: a fixed list; tapping one does nothing. */
export function Notifications() {
  useBackArrowOnSystemBack();
  // The initializer function runs on mount and not on each later render. It makes a shallow copy
  // of each notice, so the exported constant isn't shared with the component's state. No setter is
  // taken, so the list stays the same while the screen lives, which also makes the index a stable
  // key for the cards.
  const [notices] = useState(() => NOTICES.map((notice) => ({ ...notice })));
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Notifications"
        background="#FFFFFF"
        titleColor="#000000"
        leading={<BackArrowButton color={PRIMARY} />}
      />
      <ul className={styles.list} aria-label="Notices">
        {notices.map((notice, index) => (
          <li key={index} className={styles.card}>
            <div className={styles.logoTile}>
              <img
                src="/assets/icons/kav_vantor_logo.png"
                alt=""
                width={32}
                height={32}
                className={styles.logo}
              />
            </div>
            <div className={styles.texts}>
              <h2 className={styles.title} style={font('Montserrat', 15, 700)}>
                {notice.title ?? ''}
              </h2>
              <p className={styles.description} style={font('Montserrat', 13)}>
                {notice.description ?? ''}
              </p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}
