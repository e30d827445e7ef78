import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';

/** The sentence of a one-button dialog; line breaks in the message are kept. */
export function DialogMessage({ message }: { message: string }) {
  return (
    <p
      style={{
        ...font('Montserrat', 14),
        color: cssColor(ColorsManager.textMuted),
        margin: 0,
        whiteSpace: 'pre-wrap',
      }}
    >
      {message}
    </p>
  );
}
