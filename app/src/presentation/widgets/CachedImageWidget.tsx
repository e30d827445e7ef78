/*
 * Fetches a picture through ImageService, wraps its bytes in an object URL and draws them in a box
 * of fixed height. The effect stores its answer in `loaded`, and rendering picks placeholder,
 * error widget or image from that answer, the URL and any decoding failure.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageService } from '../../data/services/ImageService';
import { pictureWidthFor, sizedPictureAddress } from './pictureSizes';
import { useObjectUrl } from './useObjectUrl';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface CachedImageWidgetProps {
  /** A full address beginning with "http", or a path under the server's /public/. */
  imagePath: string;
  /** Absent: the width the parent gives. */
  width?: number;
  height: number;
  fit?: ImageFit;
  placeholder: ReactNode;
  errorWidget: ReactNode;
  borderRadius?: number;
  alt?: string;
}

/**
 * A null `bytes` means the fetch ended without a picture; a null state means nothing has been
 * answered yet.
 */
type Loaded = { path: string; bytes: Uint8Array | null };

/** A picture from the server through the process-wide picture cache. */
export function CachedImageWidget({
  imagePath,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorWidget,
  borderRadius,
  alt = '',
}: CachedImageWidgetProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Holds the very array the browser could not decode. It is compared by identity, so newly
  // fetched bytes get their own attempt without a reset.
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  useEffect(() => {
    // The cleanup clears this flag so that a late answer for an earlier path or size cannot
    // replace a newer one. The request itself is not cancelled.
    let current = true;
    // The size the server keeps that fills this box on this screen.
    const address = sizedPictureAddress(imagePath, pictureWidthFor({ width, height }));
    ImageService.getImageBytes(address).then(
      (bytes) => {
        if (current) setLoaded({ path: imagePath, bytes });
      },
      () => {
        if (current) setLoaded({ path: imagePath, bytes: null });
      },
    );
    return () => {
      current = false;
    };
  }, [imagePath, width, height]);

  // An answer for another path counts as none, so a changed `imagePath` shows the placeholder at
  // once. A change of size alone keeps the old picture up until the new one arrives.
  const answer = loaded?.path === imagePath ? loaded : null;
  const bytes = answer?.bytes ?? null;
  const url = useObjectUrl(bytes);
  const box: CSSProperties = {
    width: width ?? '100%',
    height,
    borderRadius,
    overflow: borderRadius === undefined ? undefined : 'hidden',
    flexShrink: 0,
  };

  let content: ReactNode;
  if (answer === null) content = placeholder;
  else if (bytes === null || undecodable === bytes) content = errorWidget;
  else if (url === null) content = placeholder;
  else {
    content = (
      <img
        src={url}
        alt={alt}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        onError={() => setUndecodable(bytes)}
      />
    );
  }
  return <div style={box}>{content}</div>;
}
