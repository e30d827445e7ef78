/*
 * Draws a progress ring as one SVG circle whose dash covers part of its circumference. Without a
 * value the dash is a fixed quarter that the stylesheet class is meant to spin, and the ARIA
 * values are left out.
 */
import styles from './CircularProgressIndicator.module.css';

interface CircularProgressIndicatorProps {
  size: number;
  strokeWidth: number;
  color: string;
  /** The fraction done (0 to 1); absent: it spins. */
  value?: number;
  label?: string;
}

/** A ring that spins while the end is unknown, or fills to the fraction done. */
export function CircularProgressIndicator({
  size,
  strokeWidth,
  color,
  value,
  label = 'Loading',
}: CircularProgressIndicatorProps) {
  // A stroke straddles its path, so half its width must fit inside the box: size 24 with stroke 3
  // gives radius 10.5, and the outer edge lands on 12.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  // Values outside 0 to 1 are clamped, so 1.2 draws a full ring and reports 100.
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={determinate ? undefined : styles.spinning}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * fraction} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
