/*
 * Renders a filter panel whose two choices are held in local component state. The categories look
 * like checkboxes but behave as a single choice: a tick goes through nextCategory, which works out
 * the new selection from the current one. The distance is a native select whose state is the
 * chosen option's text. Nothing is reported outside the component, so unmounting it discards both
 * choices.
 */
import { useId, useState } from 'react';
import { font } from '../../resources/fonts';
import { ChevronDownIcon } from '../../widgets/icons';
import styles from './MyEndDrawer.module.css';

/**
 * Each string serves as the option's key, its value and its visible text, so the entries must stay
 * distinct.
 */
export const DISTANCE_OPTIONS = [
  '1 - 2 KM from location',
  '3 - 5 KM from location',
  '6 - 10 KM from location',
] as const;

/**
 * Indexes run from 0 to 9, while the labels add one and read "Category 1" to "Category 10".
 */
const CATEGORY_COUNT = 10;

/** Ticking a category selects it alone; unticking the selected one leaves none. */
export function nextCategory(
  selected: number | null,
  index: number,
  ticked: boolean,
): number | null {
  // With 2 selected, ticking 4 gives 4, and the box at 2 clears because it is compared with the
  // new selection.
  if (ticked) return index;
  // Unticking 4 while 4 is selected gives null; unticking 2 while 4 is selected keeps 4.
  return selected === index ? null : selected;
}

/** The filter panel: one category and one distance. Its choices live and die with the drawer. */
export function MyEndDrawer() {
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  // The empty string matches the hidden placeholder option and also switches on the hint styling;
  // that option is disabled, so once a distance is picked the user can't choose it again.
  const [selectedDistance, setSelectedDistance] = useState<string>('');
  // Generated ids tie the headings to their list and select without clashing if the component is
  // rendered twice on a page.
  const categoriesId = useId();
  const locationId = useId();
  const titleStyle = { ...font('Montserrat', 14, 700) };

  return (
    <div className={styles.drawer}>
      <h2 id={categoriesId} className={styles.title} style={titleStyle}>
        Categories
      </h2>
      <ul className={styles.categories} aria-labelledby={categoriesId}>
        {Array.from({ length: CATEGORY_COUNT }, (_, index) => (
          <li key={index}>
            <label className={styles.category} style={font('Montserrat', 14, 500)}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={selectedCategory === index}
                onChange={(event) =>
                  setSelectedCategory((current) =>
                    nextCategory(current, index, event.target.checked),
                  )
                }
              />
              Category {index + 1}
            </label>
          </li>
        ))}
      </ul>
      <h2 className={styles.title} style={{ ...titleStyle, marginTop: 8 }}>
        <label htmlFor={locationId}>Location</label>
      </h2>
      <div className={styles.dropdown}>
        <select
          id={locationId}
          className={[styles.select, selectedDistance === '' ? styles.hint : ''].join(' ')}
          style={font('Montserrat', 14)}
          value={selectedDistance}
          onChange={(event) => setSelectedDistance(event.target.value)}
        >
          <option value="" disabled hidden>
            0 KM from location
          </option>
          {DISTANCE_OPTIONS.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <ChevronDownIcon size={20} />
      </div>
    </div>
  );
}
