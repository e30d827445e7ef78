import styles from './DashboardPlaceholders.module.css';

const CARDS = 6;

/** Grey shapes in the layout of the search bar and the deal cards while the first list loads. */
export function DashboardPlaceholders() {
  return (
    <div className={styles.placeholders} aria-busy="true" aria-label="Loading deals" role="status">
      <div className={styles.search}>
        <span className={styles.icon} />
        <span className={styles.searchBar} />
      </div>
      {Array.from({ length: CARDS }, (_, index) => (
        <div key={index} className={styles.card}>
          <span className={styles.photo} />
          <span className={styles.lines}>
            <span className={styles.line} style={{ height: 16 }} />
            <span className={styles.line} style={{ height: 12 }} />
            <span className={styles.line} style={{ height: 12, width: 80 }} />
          </span>
        </div>
      ))}
    </div>
  );
}
