import styles from './LogoBand.module.css';

/** The full-width blue band with the white logo at the top of the reset and signup pages. */
export function LogoBand({ size }: { size: number }) {
  return (
    <div className={styles.band}>
      <img
        src="/assets/icons/kav_vantor_white_logo.png"
        alt="KAV Vantor"
        width={size}
        height={size}
        className={styles.logo}
      />
    </div>
  );
}
