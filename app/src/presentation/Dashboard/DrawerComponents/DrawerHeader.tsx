/*
 * Renders the picture and two text lines at the top of the start drawer, chosen by the class of
 * the drawer state. Loading shows a spinner, an error shows its message, a loaded state shows the
 * member's picture, name and email address, and anything else falls through to a neutral "?"
 * header. The two exported helpers work out the name and the initial for the loaded case.
 */
import type { UserEntity } from '../../../domain/entities/user_entity';
import {
  DrawerError,
  DrawerLoaded,
  DrawerLoading,
  type DrawerState,
} from '../../bloc/drawer/DrawerState';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { ErrorOutlineIcon } from '../../widgets/icons';
import { ProfileImageWidgets } from '../../widgets/ProfileImageWidgets';
import styles from './MyStartDrawer.module.css';

/** The member's name as the header shows it: "New User" for the placeholder record. */
export function displayName(user: UserEntity): string {
  // Both parts have to match exactly, so a member called User who has a last name keeps the full
  // name.
  if (user.firstName === 'User' && user.lastName === '') return 'New User';
  return user.fullName;
}

/** The picture's initial: the full name's first character in upper case, or "U". */
export function initialOf(user: UserEntity): string {
  // `charAt` gives an empty string for an empty name, where indexing would give undefined and slip
  // past the check below.
  const first = user.fullName.charAt(0);
  return first === '' ? 'U' : first.toUpperCase();
}

/**
 * `colors` goes with the lines by position: the bold first line, then the smaller second one.
 */
function Lines({
  first,
  second,
  colors,
}: {
  first: string;
  second: string;
  colors: [string, string];
}) {
  return (
    <span className={styles.headerTexts}>
      <span style={{ ...font('Montserrat', 12, 700), color: colors[0] }}>{first}</span>
      <span style={{ ...font('Montserrat', 10), color: colors[1] }}>{second}</span>
    </span>
  );
}

/** The picture and the two lines of the start drawer's header, for each drawer state. */
export function DrawerHeaderContent({ state }: { state: DrawerState }) {
  const text = 'var(--kav-on-surface)';
  if (state instanceof DrawerLoading) {
    return (
      <>
        <span className={styles.avatarBox}>
          <CircularProgressIndicator
            size={36}
            strokeWidth={4}
            color={cssColor(ColorsManager.primary)}
          />
        </span>
        <Lines first="Loading..." second="Please wait..." colors={[text, text]} />
      </>
    );
  }
  if (state instanceof DrawerError) {
    return (
      <>
        <span className={styles.smallAvatar} style={{ background: '#FFCDD2' }}>
          <ErrorOutlineIcon size={20} color="#F44336" />
        </span>
        <Lines
          first="Error loading profile"
          second={state.message}
          colors={['var(--drawer-error-title)', 'var(--drawer-error-text)']}
        />
      </>
    );
  }
  // The picture has a loading flag of its own, so the name and email address can show while it is
  // still on its way.
  if (state instanceof DrawerLoaded) {
    return (
      <>
        <ProfileImageWidgets.medium
          initials={initialOf(state.user)}
          imageBytes={state.imageBytes}
          imageUrl={state.profileImageUrl}
          isLoading={state.isImageLoading}
        />
        <Lines
          first={displayName(state.user)}
          second={state.user.emailAddress}
          colors={[text, text]}
        />
      </>
    );
  }
  // Reached by a state of none of the three classes above, so the header is never left blank.
  return (
    <>
      <span
        className={styles.smallAvatar}
        style={{ background: cssColor(ColorsManager.primaryWithOpacity10) }}
      >
        <span style={{ ...font('Montserrat', 16, 700), color: cssColor(ColorsManager.primary) }}>
          ?
        </span>
      </span>
      <Lines first="New User" second="No email" colors={[text, text]} />
    </>
  );
}
