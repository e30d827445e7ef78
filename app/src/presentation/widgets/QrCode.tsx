import { useMemo } from 'react';
import { qrModules, qrPath } from './qrModules';

/** Four modules of white around the code, as scanners expect. */
const QUIET_ZONE = 4;

/** A QR code of the text, drawn as crisp SVG at the given size (black on white in either theme). */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { count, path } = useMemo(() => {
    const modules = qrModules(text);
    return { count: modules.length, path: qrPath(modules) };
  }, [text]);
  const box = count + QUIET_ZONE * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${box} ${box}`}
      shapeRendering="crispEdges"
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={box} height={box} fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
