/*
 * Shows one deal, chosen by index from a list handed over, and lets the member add it to the
 * favourites, remove it or go on to claim it. CardDetails checks the deal first, and
 * CardDetailsPage does the rest. Opening the page reads the favourites to set the heart. A tap on
 * the heart then runs a dialog, the request, a cache clear with a refresh event, and a new read,
 * each awaited before the next. Because the member may leave during any of these waits, state is
 * set only after asking isShown.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/BlocProvider';
import { openExternalUrl } from '../../../platform/appWindow';
import { FavoritesBloc } from '../../bloc/favorites/FavoritesBloc';
import { RefreshFavorites } from '../../bloc/favorites/FavoritesEvent';
import { font } from '../../resources/fonts';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { useRouteMounted } from '../../router/navigator/useRouteMounted';
import { useSystemBack } from '../../router/navigator/useSystemBack';
import {
  ArrowBackIcon,
  GiftIcon,
  HeartIcon,
  HeartOutlineIcon,
  LinkIcon,
  LocationPinIcon,
  OpenInNewIcon,
} from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { MerchantImageWidget } from '../../widgets/MerchantImageWidget';
import styles from './CardDetails.module.css';
import { dealAt, merchantOf, textOf, type DealJson } from './dealJson';
import { DealMissing } from './DealMissing';
import { splitDescriptionLink } from './descriptionLink';
import { showFavoriteDialog } from './FavoriteDialog';
import {
  addFavorite,
  forgetCachedFavorites,
  removeFavorite,
  retriveFavorites,
} from './favoriteRequests';
import { OfferSection } from './OfferSection';

interface CardDetailsProps {
  /**
   * The entries are unchecked values from another screen; dealAt decides whether the one at
   * `indexPass` can be shown.
   */
  deals: readonly unknown[];
  indexPass: number;
}

/**
 * `fav` drives the heart and `favId` is what a removal is sent with. After a removal `favId` may
 * keep its old value, which does no harm because it is used only while `fav` is true.
 */
interface FavoriteState {
  fav: boolean;
  favId: string | null;
  favorites: readonly unknown[];
}

/** One deal's page: the merchant, the offer, its link, the favourite heart, and the claim. */
export function CardDetails({ deals, indexPass }: CardDetailsProps) {
  const deal = dealAt(deals, indexPass);
  // The page with its hooks is a separate component, so this early return cannot change the order
  // in which hooks run.
  if (deal === null) return <DealMissing />;
  return <CardDetailsPage deals={deals} indexPass={indexPass} deal={deal} />;
}

function CardDetailsPage({ deals, indexPass, deal }: CardDetailsProps & { deal: DealJson }) {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const [favorite, setFavorite] = useState<FavoriteState>({
    fav: false,
    favId: null,
    favorites: [],
  });
  const dealId = textOf(deal, 'id');

  // What the read learns; `fav` is only ever set to true here, and replies after leaving are dropped.
  const readFavorites = async () => {
    const read = await retriveFavorites(dealId);
    // A null answer leaves the state alone, so the heart keeps what it showed.
    if (read === null || !isShown()) return;
    // The updater form merges into the state at the time the reply lands, which may be newer than
    // the one this function was created with.
    setFavorite((current) =>
      read.favId === null
        ? { ...current, favorites: read.favorites }
        : { fav: true, favId: read.favId, favorites: read.favorites },
    );
  };

  useEffect(() => {
    void readFavorites();
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An addition or removal is on its way: the heart takes no second tap meanwhile.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is set only after the dialog and reaches the button with
  // the next render. This flag stops a second tap in the time before that.
  const heartTaken = useRef(false);
  const favoritesBloc = useBloc(FavoritesBloc);

  /** The favourites changed here: the cache and the favourites screens must not show the old list. */
  const favoritesChanged = async () => {
    // Awaited before the event goes out, so a refresh started by it finds the cache already
    // cleared.
    await forgetCachedFavorites();
    if (!favoritesBloc.isClosed) favoritesBloc.add(new RefreshFavorites());
  };

  // The arguments describe the state before the tap: `fav` false asks for an addition, true for a
  // removal. A request that does not succeed ends here, with cache and heart unchanged.
  const changeFavorite = async (fav: boolean, favId: string | null) => {
    if (!fav) {
      if (!(await addFavorite(dealId))) return;
      await favoritesChanged();
      // The heart turns on through this read, which also brings the `favId` that a later removal
      // needs.
      await readFavorites();
      return;
    }
    if (favId === null || !(await removeFavorite(favId))) return;
    await favoritesChanged();
    // Switched off here because readFavorites cannot do it: a read that no longer finds the deal
    // leaves `fav` as it was.
    if (isShown()) setFavorite((current) => ({ ...current, fav: false }));
    await readFavorites();
  };

  const onHeart = async () => {
    if (heartTaken.current) return;
    heartTaken.current = true;
    try {
      // Both values come from the render that was tapped, so the dialog and the request agree even
      // if a read lands while the dialog is open.
      const { fav, favId } = favorite;
      if (!(await showFavoriteDialog(navigator, fav))) return;
      setBusy(true);
      await changeFavorite(fav, favId);
    } finally {
      // Runs after a declined dialog, a failed request and an error alike, so the heart cannot
      // stay locked.
      heartTaken.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const goBack = () => AppNavigation.goBack(navigator);
  useSystemBack(goBack);

  const claim = () => {
    // A tap handled after the page has gone must not open another page.
    if (!isShown()) return;
    try {
      AppNavigation.toCardDetailsList(navigator, deals, indexPass);
    } catch {
      // If the claim page cannot be opened, the member lands on the dashboard instead of on a
      // button that does nothing.
      AppNavigation.toDashboard(navigator);
    }
  };

  const merchant = merchantOf(deal);
  // The link gets a section of its own, so it is cut out of the text; a null link or an empty rest
  // leaves its section out.
  const { link, rest } = splitDescriptionLink(textOf(deal, 'description'));
  const location = textOf(merchant, 'location');
  const name = textOf(merchant, 'name');
  const fav = favorite.fav;

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <IconButton label="Back" className={styles.roundButton} onClick={goBack}>
          <ArrowBackIcon />
        </IconButton>
        <IconButton
          label={fav ? 'Remove from favorites' : 'Add to favorites'}
          className={styles.roundButton}
          onClick={() => void onHeart()}
          disabled={busy}
          busy={busy}
        >
          {fav ? <HeartIcon color="#E53935" /> : <HeartOutlineIcon color="#E53935" />}
        </IconButton>
      </header>
      <main className={styles.body}>
        <div className={styles.photo}>
          <MerchantImageWidget photo={textOf(merchant, 'photo')} height={400} alt={name} />
        </div>
        <div className={styles.sections}>
          <section className={styles.merchant}>
            <h1 className={styles.goldText} style={{ ...font('Montserrat', 26, 800), margin: 0 }}>
              {name}
            </h1>
            <p className={styles.location} style={font('Montserrat', 14)}>
              <LocationPinIcon size={18} />
              <span>{location}</span>
            </p>
          </section>
          {rest !== '' && (
            <section className={styles.section}>
              <h2 className={styles.heading} style={font('Montserrat', 16, 700)}>
                About This Deal
              </h2>
              <p className={styles.description} style={font('Montserrat', 14)}>
                {rest}
              </p>
            </section>
          )}
          {link !== null && (
            <section className={styles.section}>
              <h2 className={styles.heading} style={font('Montserrat', 16, 700)}>
                Visit Website
              </h2>
              <button
                type="button"
                className={styles.linkRow}
                style={font('Montserrat', 14, 500)}
                onClick={() => openExternalUrl(link)}
              >
                <LinkIcon size={20} />
                <span className={styles.linkText}>{link}</span>
                <OpenInNewIcon size={18} label="opens in a new window" />
              </button>
            </section>
          )}
          <OfferSection deal={deal} />
          <button
            type="button"
            className={styles.claim}
            style={font('Montserrat', 16, 700)}
            onClick={claim}
          >
            <GiftIcon />
            Claim This Deal
          </button>
        </div>
      </main>
    </div>
  );
}
