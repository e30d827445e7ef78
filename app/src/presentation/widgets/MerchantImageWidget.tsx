import { CachedImageWidget } from './CachedImageWidget';
import { StoreIcon } from './icons';

interface MerchantImageWidgetProps {
  /** The merchant record's `photo` file name; may be empty. */
  photo: string;
  width?: number;
  height: number;
  borderRadius?: number;
  alt?: string;
}

function MerchantPlaceholder({
  width,
  height,
  borderRadius,
}: Omit<MerchantImageWidgetProps, 'photo'>) {
  return (
    <div
      data-testid="merchant-placeholder"
      style={{
        width: width ?? '100%',
        height,
        borderRadius,
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StoreIcon size={32} color="#9E9E9E" />
    </div>
  );
}

/** A merchant's photo from the server, or a store icon when there is none or it cannot load. */
export function MerchantImageWidget({
  photo,
  width,
  height,
  borderRadius,
  alt = '',
}: MerchantImageWidgetProps) {
  const placeholder = (
    <MerchantPlaceholder width={width} height={height} borderRadius={borderRadius} />
  );
  if (photo === '') return placeholder;
  return (
    <CachedImageWidget
      imagePath={`merchants-upload/${photo}`}
      width={width}
      height={height}
      fit="cover"
      borderRadius={borderRadius}
      placeholder={placeholder}
      errorWidget={placeholder}
      alt={alt}
    />
  );
}
