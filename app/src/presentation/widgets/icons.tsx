/*
 * Draws the app's icons as inline SVG on a shared 24 by 24 grid. Each icon supplies only its
 * shapes and hands its props to SvgIcon, which sets the size, stroke and accessibility attributes
 * that the shapes inherit. Outline icons need nothing more, while filled ones take `color` out of
 * the props because they use it as a fill as well.
 */
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  /** Icons are decorative unless given a label. */
  label?: string;
}

/**
 * Stroke width is in grid units and scales with the icon: 2 px at size 24, 4 px at size 48. The
 * default colour follows the surrounding text. Without a label the icon is hidden from screen
 * readers, so a button holding it needs a name of its own.
 */
function SvgIcon({
  size = 24,
  color = 'currentColor',
  label,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The last line is only 0.1 long; the inherited round caps swell it into the dot of the
 * exclamation mark.
 */
export function ErrorOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="12" r="9" />
      <line x1="12" y1="7.5" x2="12" y2="13" />
      <line x1="12" y1="16.5" x2="12" y2="16.6" />
    </SvgIcon>
  );
}

/**
 * The disc drops the inherited stroke, which would widen it from 19 to 21 units. The tick is white
 * whatever the colour, so a white icon would hide it.
 */
export function CheckCircleIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <SvgIcon color={color} {...props}>
      <circle cx="12" cy="12" r="9.5" fill={color} stroke="none" />
      <polyline points="7.5 12.5 10.5 15.5 16.5 9" stroke="#FFFFFF" />
    </SvgIcon>
  );
}

export function EmailOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <polyline points="3.5 7 12 13 20.5 7" />
    </SvgIcon>
  );
}

export function LockOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <line x1="12" y1="14.5" x2="12" y2="16.5" />
    </SvgIcon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7s-7.5-2.5-10-7z" />
      <circle cx="12" cy="12" r="3" />
    </SvgIcon>
  );
}

/**
 * Repeats the shapes of EyeIcon under a slash. Change both together, or the eye will shift when
 * one replaces the other.
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M2 12c2.5-4.5 6-7 10-7s7.5 2.5 10 7c-2.5 4.5-6 7-10 7s-7.5-2.5-10-7z" />
      <circle cx="12" cy="12" r="3" />
      <line x1="3" y1="3" x2="21" y2="21" />
    </SvgIcon>
  );
}

/**
 * The three scallops of the awning run from x 3.5 to 20.5, the same ends as the roof above, and
 * dip to y 12, where the walls begin.
 */
export function StoreIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3.5 9.5 5 4.5h14l1.5 5" />
      <path d="M3.5 9.5c0 1.5 1.2 2.5 2.8 2.5s2.9-1 2.9-2.5c0 1.5 1.2 2.5 2.8 2.5s2.8-1 2.8-2.5c0 1.5 1.3 2.5 2.9 2.5s2.8-1 2.8-2.5" />
      <path d="M5 12v8h14v-8" />
      <rect x="10" y="15" width="4" height="5" />
    </SvgIcon>
  );
}

export function ArrowBackIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <line x1="20" y1="12" x2="4.5" y2="12" />
      <polyline points="11 5 4 12 11 19" />
    </SvgIcon>
  );
}

/**
 * The arc runs clockwise for seven eighths of a circle of radius 7.5 around the centre; the open
 * eighth at the upper right leaves room for the arrowhead.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <polyline points="19.5 4 19.5 8.5 15 8.5" />
    </SvgIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <line x1="3.5" y1="10" x2="20.5" y2="10" />
      <line x1="8" y1="3" x2="8" y2="6.5" />
      <line x1="16" y1="3" x2="16" y2="6.5" />
    </SvgIcon>
  );
}

/**
 * Shared by the filled and outline hearts so that swapping them keeps the same silhouette.
 */
const HEART =
  'M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z';

/**
 * The path keeps the inherited stroke besides its fill, so its outer edge matches
 * HeartOutlineIcon.
 */
export function HeartIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <SvgIcon color={color} {...props}>
      <path d={HEART} fill={color} />
    </SvgIcon>
  );
}

export function HeartOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d={HEART} />
    </SvgIcon>
  );
}

/**
 * The camera body is left open at the top right, where the plus sign stands.
 */
export function AddPhotoIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M13.5 4.5H7L5.5 7h-2a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h15a1 1 0 0 0 1-1v-6.5" />
      <circle cx="11" cy="13.5" r="3.5" />
      <line x1="19" y1="2.5" x2="19" y2="8.5" />
      <line x1="16" y1="5.5" x2="22" y2="5.5" />
    </SvgIcon>
  );
}

export function PriceTagIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l8 8a1.4 1.4 0 0 1 0 2l-7.1 7.1a1.4 1.4 0 0 1-2 0z" />
      <circle cx="8" cy="8" r="1.5" />
    </SvgIcon>
  );
}

/** The filled error mark: a disc with a white exclamation. */
export function ErrorIcon({ color = 'currentColor', ...props }: IconProps) {
  // Later shapes paint over earlier ones, so the disc must come before the white marks.
  return (
    <SvgIcon color={color} {...props}>
      <circle cx="12" cy="12" r="9.5" fill={color} stroke="none" />
      <line x1="12" y1="7.5" x2="12" y2="13" stroke="#FFFFFF" />
      <line x1="12" y1="16.5" x2="12" y2="16.6" stroke="#FFFFFF" />
    </SvgIcon>
  );
}

/**
 * The four windows are 0.1 unit lines that show as dots through their round caps.
 */
export function CityIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3 20.5h18" />
      <path d="M4.5 20.5V10l5-3v13.5" />
      <path d="M9.5 20.5V4l10 3.5v13" />
      <line x1="13" y1="10" x2="13" y2="10.1" />
      <line x1="16" y1="10" x2="16" y2="10.1" />
      <line x1="13" y1="14" x2="13" y2="14.1" />
      <line x1="16" y1="14" x2="16" y2="14.1" />
    </SvgIcon>
  );
}

/**
 * The doorway is a notch in the outline, so it stays open when the house is filled. The notch is 6
 * units wide, and the stroke takes 1 from each side, leaving 4 visible.
 */
export function HouseIcon({ color = 'currentColor', ...props }: IconProps) {
  return (
    <SvgIcon color={color} {...props}>
      <path d="M3.5 11 12 4l8.5 7v9.5h-5.5v-6h-6v6H3.5z" fill={color} />
    </SvgIcon>
  );
}

/**
 * Uses the same path as HouseIcon, written out again; edit both to keep the pair aligned.
 */
export function HouseOutlineIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3.5 11 12 4l8.5 7v9.5h-5.5v-6h-6v6H3.5z" />
    </SvgIcon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 3.5h3.5l1.8 4.5-2.3 1.5a11 11 0 0 0 6.5 6.5l1.5-2.3 4.5 1.8V19a1.5 1.5 0 0 1-1.5 1.5C10.9 20.5 3.5 13.1 3.5 5A1.5 1.5 0 0 1 5 3.5z" />
    </SvgIcon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <polyline points="6 9.5 12 15.5 18 9.5" />
    </SvgIcon>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <line x1="4" y1="7" x2="20" y2="7" />
      <line x1="4" y1="12" x2="20" y2="12" />
      <line x1="4" y1="17" x2="20" y2="17" />
    </SvgIcon>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </SvgIcon>
  );
}

/**
 * The handle starts about 6.4 units from the centre of the lens, just beyond its radius of 6, so
 * the strokes join without crossing the glass.
 */
export function SearchIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <line x1="15" y1="15" x2="20" y2="20" />
    </SvgIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <line x1="6" y1="6" x2="18" y2="18" />
      <line x1="18" y1="6" x2="6" y2="18" />
    </SvgIcon>
  );
}

/**
 * The hole shares its centre (12, 10) with the round head of the pin.
 */
export function LocationPinIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.3" />
    </SvgIcon>
  );
}

/**
 * The second path is the first turned half round about the centre of the grid, so a change to one
 * link needs the opposite signs in the other.
 */
export function LinkIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </SvgIcon>
  );
}

export function OpenInNewIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M18 13.5V19H5V6h5.5" />
      <polyline points="14 4 20 4 20 10" />
      <line x1="20" y1="4" x2="11" y2="13" />
    </SvgIcon>
  );
}

export function GiftIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8" />
      <line x1="12" y1="8" x2="12" y2="20" />
      <path d="M12 8c-1.5-3.5-5.5-4-5.5-1.5S10 8 12 8c2 0 5.5 0 5.5-1.5S13.5 4.5 12 8z" />
    </SvgIcon>
  );
}

export function FlashIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M13 3 6 13.5h5L10 21l7-10.5h-5z" />
    </SvgIcon>
  );
}

/**
 * Repeats the bolt of FlashIcon, so both need the same edits to line up when swapped.
 */
export function FlashOffIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M13 3 6 13.5h5L10 21l7-10.5h-5z" />
      <line x1="3.5" y1="3.5" x2="20.5" y2="20.5" />
    </SvgIcon>
  );
}

export function MinusIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <line x1="6" y1="12" x2="18" y2="12" />
    </SvgIcon>
  );
}

/**
 * The horizontal bar is the one in MinusIcon, which keeps the two level when they stand side by
 * side.
 */
export function PlusIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <line x1="6" y1="12" x2="18" y2="12" />
      <line x1="12" y1="6" x2="12" y2="18" />
    </SvgIcon>
  );
}

/**
 * Unlike EyeOffIcon, the outline is broken where the slash crosses the body, and only the lower
 * left half of the lens is drawn.
 */
export function CameraOffIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M7.5 6.5 9 4.5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9" />
      <path d="M18 19.5H5A1.5 1.5 0 0 1 3.5 18V8A1.5 1.5 0 0 1 5 6.5" />
      <path d="M14.5 14.5a3.5 3.5 0 0 1-5-5" />
      <line x1="3" y1="3" x2="21" y2="21" />
    </SvgIcon>
  );
}
