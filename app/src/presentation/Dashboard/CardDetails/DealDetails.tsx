/*
 * Shows a fixed sample deal with a quantity counter. Picture, title, description and price are
 * constants in the code; the list and position received are not displayed but handed on to the
 * voucher screen by the back button, the system back and "Done". The quantity is local state and
 * is gone once the screen unmounts.
 */
import { useState } from 'react';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { useSystemBack } from '../../router/navigator/useSystemBack';
import { ArrowBackIcon, MinusIcon, PlusIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import styles from './DealDetails.module.css';

/**
 * The entries stay unknown because nothing here looks inside them. Neither is the position
 * checked: CardDetailsList does that when it picks the deal, and copes with finding none.
 */
interface DealDetailsProps {
  deals: readonly unknown[];
  indexPass: number;
}

const DESCRIPTION =
  'Indulge in the ultimate satisfaction with our Triple Hamburger deal, offering succulent triple patties sandwiched in a soft bun. Accompanied by free drinks and golden, crispy fries for a delightful and fulfilling dining experience. ';

/** A sample deal with a quantity; every way out leads to the voucher screen. */
export function DealDetails({ deals, indexPass }: DealDetailsProps) {
  const navigator = useNavigator();
  // Whole number, at least 1, with no upper limit. "Decrease" is disabled at 1, and its updater
  // also clamps: 2 gives Math.max(1, 1) = 1, and a further tap handled before the redraw gives
  // Math.max(1, 0) = 1. Both buttons use the updater form so that quick taps add up: two increases
  // from 1 give 3, where reading the rendered value twice could give 2.
  const [quantity, setQuantity] = useState(1);
  // One function for the three ways out, so they cannot drift apart in what they hand over.
  const toVoucher = () => AppNavigation.toCardDetailsList(navigator, deals, indexPass);
  useSystemBack(toVoucher);

  return (
    <div className={styles.screen}>
      <main className={styles.body}>
        <div className={styles.banner}>
          <img
            src="/assets/images/burger_with_drinks_banner.png"
            alt="A triple burger with drinks and fries"
            className={styles.picture}
          />
          <div className={styles.appBar}>
            <IconButton
              label="Back"
              color="var(--kav-color-secondary)"
              className={styles.backDisc}
              onClick={toVoucher}
            >
              <ArrowBackIcon />
            </IconButton>
          </div>
        </div>
        <div className={styles.texts}>
          <p className={styles.dealNumber} style={font('Montserrat', 14, 600)}>
            Deal 1
          </p>
          <h1 className={styles.title} style={font('Montserrat', 20, 700)}>
            Triple Burger with Free drinks &amp; fries
          </h1>
          <p className={styles.description} style={font('Montserrat', 14)}>
            {DESCRIPTION}
          </p>
          <p className={styles.price} style={font('Montserrat', 22, 700)}>
            P 360
          </p>
        </div>
        <section className={styles.quantity} aria-label="Quantity">
          <h2 className={styles.quantityTitle} style={font('Montserrat', 16, 600)}>
            Quantity
          </h2>
          <div className={styles.counter}>
            <IconButton
              label="Decrease quantity"
              className={styles.round}
              disabled={quantity <= 1}
              onClick={() => setQuantity((current) => Math.max(1, current - 1))}
            >
              <MinusIcon />
            </IconButton>
            <output className={styles.count} style={font('Montserrat', 32, 700)} aria-live="polite">
              {quantity}
            </output>
            <IconButton
              label="Increase quantity"
              className={styles.round}
              onClick={() => setQuantity((current) => current + 1)}
            >
              <PlusIcon />
            </IconButton>
          </div>
        </section>
      </main>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.done}
          style={font('Montserrat', 16, 700)}
          onClick={toVoucher}
        >
          Done
        </button>
      </footer>
    </div>
  );
}
