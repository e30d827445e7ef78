/*
 * Shows one of three things in a round frame: a spinner, the picture, or the initials. Loading
 * comes first, then non-empty bytes, then the address, and the initials when none of these can be
 * shown. Failures are remembered against the exact bytes or address that caused them, so a new
 * source gets a fresh try without any reset.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../resources/ColorsManager';
import { useAppTheme } from '../resources/AppThemeContext';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { pictureWidthFor, sizedPictureAddress } from './pictureSizes';
import { useObjectUrl } from './useObjectUrl';

const LIGHT_GREY = '#EEEEEE';

export interface ProfileImageWidgetProps {
  imageUrl?: string | null;
  imageBytes?: Uint8Array | null;
  isLoading: boolean;
  /** Diameter of the circle. */
  size: number;
  initials: string;
  backgroundColor: string;
  textColor: string;
  alt?: string;
}

function Square({ size, color, children }: { size: number; color: string; children?: ReactNode }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** A member's round picture from bytes or an address, with the initials as the fallback. */
export function ProfileImageWidget({
  imageUrl: givenUrl,
  imageBytes,
  isLoading,
  size,
  initials,
  backgroundColor,
  textColor,
  alt = 'Profile picture',
}: ProfileImageWidgetProps) {
  const primary = cssColor(useAppTheme().colorScheme.primary);
  // A missing or empty address is passed on untouched, so the later checks can still recognise it
  // as no picture.
  const imageUrl =
    givenUrl === null || givenUrl === undefined || givenUrl === ''
      ? givenUrl
      : sizedPictureAddress(givenUrl, pictureWidthFor({ width: size, height: size }));
  // Bytes are held back while loading, since the spinner is shown then whatever else was given.
  const bytesUrl = useObjectUrl(isLoading ? null : imageBytes);
  // Compared by identity with `imageBytes`: the same array stays failed, while another array is
  // tried even if its content is equal.
  const [failedBytes, setFailedBytes] = useState<Uint8Array | null>(null);
  // The address is stored with the outcome so that a result for a previous picture is ignored once
  // `imageUrl` changes.
  const [networkState, setNetworkState] = useState<{
    url: string;
    state: 'loaded' | 'failed';
  } | null>(null);

  // The ring takes 40% of the diameter, so a 60 px picture gets a 24 px spinner.
  const spinner = (
    <Square size={size} color={LIGHT_GREY}>
      <CircularProgressIndicator size={size * 0.4} strokeWidth={2} color={primary} />
    </Square>
  );
  const fallback = (
    <Square size={size} color={backgroundColor}>
      <span style={{ color: textColor, fontWeight: 700, fontSize: size * 0.4, lineHeight: 1 }}>
        {initials}
      </span>
    </Square>
  );
  const picture: CSSProperties = {
    width: size,
    height: size,
    objectFit: 'cover',
    display: 'block',
  };

  let content: ReactNode;
  // An empty array counts as no bytes, which lets the address be used instead.
  const hasBytes = imageBytes !== null && imageBytes !== undefined && imageBytes.length > 0;
  if (isLoading) {
    content = spinner;
  } else if (hasBytes && failedBytes !== imageBytes) {
    content =
      bytesUrl === null ? (
        fallback
      ) : (
        <img
          src={bytesUrl}
          alt={alt}
          style={picture}
          onError={(event) => {
            console.log(`ProfileImageWidget: Error loading cached image: ${event.type}`);
            setFailedBytes(imageBytes);
          }}
        />
      );
  } else if (hasBytes || imageUrl === null || imageUrl === undefined || imageUrl === '') {
    // Bytes that failed to decode end here too: the address is not tried as a second source.
    content = fallback;
  } else if (networkState?.url === imageUrl && networkState.state === 'failed') {
    content = fallback;
  } else {
    // Until it has loaded, the image is mounted but transparent and out of the flow, so the
    // browser fetches it while the spinner keeps the space. Removing it instead would mean
    // `onLoad` never fires and the spinner stays.
    const loaded = networkState?.url === imageUrl && networkState.state === 'loaded';
    content = (
      <>
        {!loaded && spinner}
        <img
          src={imageUrl}
          alt={alt}
          style={loaded ? picture : { ...picture, position: 'absolute', opacity: 0 }}
          onLoad={() => setNetworkState({ url: imageUrl, state: 'loaded' })}
          onError={(event) => {
            console.log(`ProfileImageWidget: Error loading network image: ${event.type}`);
            setNetworkState({ url: imageUrl, state: 'failed' });
          }}
        />
      </>
    );
  }

  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: backgroundColor,
        flexShrink: 0,
      }}
    >
      {content}
    </div>
  );
}
