/**
 * The widths the server keeps every stored picture at, each the most pixels on its longer side:
 * a card and a large one. The picture views ask for the smallest that fills their box on this
 * screen (`?w=`), so screens never choose a size and each picture has two addresses at most.
 */
const PICTURE_WIDTHS = [400, 960] as const;

const LARGEST = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] as number;

function screenPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * The width to ask for a picture shown in a box of this size (in CSS pixels; no width: as wide as
 * its parent, so the large one). The picture covers the box, so its longer side is what counts.
 */
export function pictureWidthFor(
  box: { readonly width?: number; readonly height: number },
  pixelRatio = screenPixelRatio(),
): number {
  if (box.width === undefined) return LARGEST;
  const needed = Math.ceil(Math.max(box.width, box.height) * pixelRatio);
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? LARGEST;
}

const STORED_PICTURE = /^\/public\/(merchants-upload|kav_id-upload)\//;

/** Whether an address names a picture stored on the server (the only ones kept at sizes). */
function isStoredPicture(address: string): boolean {
  if (!address.startsWith('http')) return true; // a path under the server's /public/
  try {
    return STORED_PICTURE.test(new URL(address).pathname);
  } catch {
    return false;
  }
}

/** The address of a stored picture at a width; any other address is left as it is. */
export function sizedPictureAddress(address: string, width: number): string {
  if (!isStoredPicture(address)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}w=${width}`;
}
