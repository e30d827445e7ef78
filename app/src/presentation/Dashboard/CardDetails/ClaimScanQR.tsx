/*
 * Shows the live camera with a frame to aim through, a torch button and a hint; when the camera is
 * unavailable, a text about the problem replaces the frame. The scanner hook gets the video
 * element's ref and the detection callback, and gives back the status and the torch control.
 * Detection does not navigate: the back button and the system back lead to the voucher, carrying
 * the same list and position along.
 */
import { useRef, useState } from 'react';
import type { CameraProblem } from '../../../platform/scanner/camera';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { useSystemBack } from '../../router/navigator/useSystemBack';
import { ArrowBackIcon, CameraOffIcon, FlashIcon, FlashOffIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { useCodeScanner } from '../../widgets/useCodeScanner';
import styles from './ClaimScanQR.module.css';

interface ClaimScanQRProps {
  deals: readonly unknown[];
  indexPass: number;
}

/**
 * Typed as a Record over the problem kinds, so a kind added to CameraProblem does not compile
 * until it has a text here.
 */
const PROBLEM_TEXTS: Record<CameraProblem, string> = {
  denied:
    'Camera access is turned off. Allow this app to use the camera in your browser settings, then open the scanner again.',
  missing: 'No camera was found on this device.',
  unsupported: 'This browser cannot use a camera.',
  failed: 'The camera could not be started. Close other apps that use it and try again.',
};

/** Every code found is written to the console, and nothing else happens. */
export function _onDetect(codes: readonly string[]): void {
  for (const code of codes) console.log(`Barcode found! ${code}`);
}

/** The camera with a frame to hold a merchant's QR code in; its way onward is the voucher. */
export function ClaimScanQR({ deals, indexPass }: ClaimScanQRProps) {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [torchOn, setTorchOn] = useState(false);
  // The callback is a module-level function, so the hook receives the same reference on each
  // render. The ref is still null during the first render and is filled when the video element
  // mounts.
  const scanner = useCodeScanner(video, _onDetect);
  const toVoucher = () => AppNavigation.toCardDetailsList(navigator, deals, indexPass);
  useSystemBack(toVoucher);

  const { status } = scanner;
  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <IconButton label="Back" color="#FFFFFF" onClick={toVoucher}>
          <ArrowBackIcon />
        </IconButton>
        <span className={styles.spacer} />
        <IconButton
          label="Torch"
          color="#FFFFFF"
          pressed={torchOn}
          onClick={() => {
            // Both lines read torchOn from the same render, so the request and the icon agree:
            // from false, the torch is asked to go on and the state becomes true.
            void scanner.setTorch(!torchOn);
            setTorchOn(!torchOn);
          }}
        >
          {torchOn ? <FlashOffIcon /> : <FlashIcon />}
        </IconButton>
      </header>
      <main className={styles.preview}>
        <video ref={video} className={styles.video} muted playsInline aria-label="Camera" />
        {status.kind === 'unavailable' ? (
          <div className={styles.problem} role="alert">
            <CameraOffIcon size={48} />
            <p style={font('Montserrat', 15, 500)}>{PROBLEM_TEXTS[status.problem]}</p>
          </div>
        ) : (
          <div className={styles.frame} aria-hidden="true" />
        )}
      </main>
      <p className={styles.hint} style={font('Montserrat', 14)}>
        Place QR Code inside the frame to scan. Please avoid shaking for quicker results.
      </p>
    </div>
  );
}
