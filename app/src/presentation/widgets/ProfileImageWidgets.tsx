/*
 * Presets for ProfileImageWidget that fix the diameter and some of the colours, while callers
 * supply the initials and the picture source.
 */
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { ProfileImageWidget } from './ProfileImageWidget';

interface MediumProps {
  initials: string;
  imageBytes?: Uint8Array | null;
  imageUrl?: string | null;
  isLoading: boolean;
}

interface ExtraLargeProps {
  backgroundColor: string;
  initials: string;
  imageUrl?: string | null;
}

/** The member picture in its two sizes: the start drawer's header and the profile page. */
export const ProfileImageWidgets = {
  // Non-empty bytes win over `imageUrl` when both are given, and `isLoading` hides either behind
  // the spinner.
  medium({ initials, imageBytes, imageUrl, isLoading }: MediumProps) {
    return (
      <ProfileImageWidget
        size={60}
        backgroundColor={cssColor(ColorsManager.primary)}
        textColor="#FFFFFF"
        initials={initials}
        imageBytes={imageBytes}
        imageUrl={imageUrl}
        isLoading={isLoading}
      />
    );
  },

  // Only the address can supply a picture here. The spinner still appears while the browser
  // fetches it, and a null or empty address gives the initials.
  extraLarge({ backgroundColor, initials, imageUrl }: ExtraLargeProps) {
    return (
      <ProfileImageWidget
        size={150}
        backgroundColor={backgroundColor}
        textColor={cssColor(ColorsManager.primary)}
        initials={initials}
        imageBytes={null}
        imageUrl={imageUrl}
        isLoading={false}
      />
    );
  },
};
