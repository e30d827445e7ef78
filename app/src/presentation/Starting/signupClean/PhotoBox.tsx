/*
 * Lets the member pick an ID photo and previews the one already picked. The picked File goes up
 * through onPicked, while the preview follows the other way: the parent hands back a path, the
 * effect reads its bytes through Platform.files, and useObjectUrl turns them into the image's
 * address. Picking alone therefore shows nothing until the path changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform } from '../../../platform/Platform';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { AddPhotoIcon } from '../../widgets/icons';
import { useObjectUrl } from '../../widgets/useObjectUrl';
import { FieldMessage } from '../FormTextField';
import fieldStyles from '../FormTextField.module.css';
import styles from './PhotoBox.module.css';

interface PhotoBoxProps {
  label: string;
  /** The picked photo's handle, or none. */
  path: string | null;
  onPicked: (file: File) => void;
  error: string | null;
}

/** The member ID photo: a box that opens the gallery and shows the picked picture, cropped. */
export function PhotoBox({ label, path, onPicked, error }: PhotoBoxProps) {
  // The file input is kept out of tab order and hidden from assistive technology; the visible
  // button clicks it through this ref.
  const input = useRef<HTMLInputElement>(null);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const url = useObjectUrl(bytes);
  // Reads the photo again whenever the path changes. The previous picture stays until the new read
  // settles, and a failed read brings back the placeholder.
  useEffect(() => {
    // Guards against a late read: if the path goes from A to B while A is loading, the cleanup
    // clears A's flag and its bytes are dropped.
    let current = true;
    if (path === null || path === '') {
      setBytes(null);
      return undefined;
    }
    Platform.files.read(path).then(
      (read) => {
        if (current) setBytes(read);
      },
      () => {
        if (current) setBytes(null);
      },
    );
    return () => {
      current = false;
    };
  }, [path]);

  return (
    <div className={fieldStyles.wrapper}>
      <span className={fieldStyles.label}>{label}</span>
      <button
        type="button"
        className={[styles.box, error === null ? '' : styles.invalid].join(' ')}
        aria-label={url === null ? `${label}: Tap to select image` : `${label}: change the image`}
        onClick={() => input.current?.click()}
      >
        {url === null ? (
          <>
            <AddPhotoIcon size={36} color={cssColor(ColorsManager.textHint)} />
            <span style={{ ...font('Montserrat', 14), color: cssColor(ColorsManager.textHint) }}>
              Tap to select image
            </span>
          </>
        ) : (
          <img src={url} alt="The picked KAV ID" className={styles.photo} />
        )}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png"
        className={styles.picker}
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          // Taken before the input is cleared, since clearing also empties its file list. With no
          // file chosen this is undefined and onPicked is not called.
          const file = event.target.files?.[0];
          // The same file may be picked again after a refusal.
          event.target.value = '';
          if (file !== undefined) onPicked(file);
        }}
      />
      <FieldMessage message={error} />
    </div>
  );
}
