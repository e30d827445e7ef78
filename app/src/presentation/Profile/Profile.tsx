/*
 * Draws the member's profile from the drawer's state holder. Opening the page asks the holder for
 * a load; the first loaded state becomes a copy kept in component state, and profileTexts turns
 * that copy into the strings drawn, fallbacks included. Later loads change the holder's state but
 * not the copy. The holder's state still decides between the spinner and the page, so a reload can
 * bring the spinner back while the copy waits behind it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../core/bloc/BlocProvider';
import { useBlocState } from '../../core/bloc/hooks';
import { DrawerUseCase } from '../../domain/usecases/DrawerUseCase';
import { DrawerBloc } from '../bloc/drawer/DrawerBloc';
import { LoadDrawerData } from '../bloc/drawer/DrawerEvent';
import { DrawerLoaded, DrawerLoading } from '../bloc/drawer/DrawerState';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { useServiceResolver } from '../ServiceResolverContext';
import { BackArrowButton } from '../widgets/BackArrowButton';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { CityIcon, HouseIcon, HouseOutlineIcon, PhoneIcon } from '../widgets/icons';
import { ProfileImageWidgets } from '../widgets/ProfileImageWidgets';
import { ScreenAppBar } from '../widgets/ScreenAppBar';
import styles from './Profile.module.css';
import { profileMemberData, profileTexts, type ProfileMemberData } from './profileTexts';

const PRIMARY = cssColor(ColorsManager.primary);
const PALE_PRIMARY = cssColor(ColorsManager.primaryWithOpacity10);

/**
 * One line of the member's record. The value arrives with its fallback already applied, so nothing
 * is checked here.
 */
function InfoCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <li className={styles.card}>
      <div className={styles.iconTile} style={{ color: PRIMARY }}>
        {icon}
      </div>
      <div className={styles.cardTexts}>
        <span style={{ ...font('Montserrat', 12, 500), color: '#666666' }}>{label}</span>
        <span className={styles.value} style={{ ...font('Montserrat', 15, 600), color: '#050505' }}>
          {value}
        </span>
      </div>
    </li>
  );
}

/** The signed-in member's record as the server holds it; read-only. */
export function Profile() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const drawerBloc = useBloc(DrawerBloc);
  // Needed for the picture's address alone; the member's data comes through the bloc.
  const drawerUseCase = useServiceResolver()(DrawerUseCase);
  const state = useBlocState(drawerBloc);
  // Null until a loaded state has been drawn. Outside loading, null still gives a full page,
  // because profileTexts answers a fallback for each text.
  const [memberData, setMemberData] = useState<ProfileMemberData | null>(null);

  // The copy is taken from the first loaded state drawn and kept for this opening.
  if (memberData === null && state instanceof DrawerLoaded) {
    // Setting state while rendering makes React drop this output and render again at once, so the
    // fallbacks don't flash up before the member. The null check above ends the cycle: on the
    // second pass the copy exists. If the holder was already loaded when the page opened, that
    // earlier member is the one copied, not the result of the load requested below.
    setMemberData(profileMemberData(state.user));
  }

  useEffect(() => {
    // Runs after the first render, and again only if another bloc instance is provided.
    drawerBloc.add(new LoadDrawerData());
  }, [drawerBloc]);

  // Replaces the usual pop: system back leads to the dashboard whatever lies below this route. The
  // isShown check keeps a late back event from navigating once the route is gone.
  useSystemBack(() => {
    if (isShown()) AppNavigation.toDashboard(navigator);
  });

  const texts = profileTexts(memberData);
  const picture =
    texts.imageUrl === null || /^https?:\/\//.test(texts.imageUrl)
      ? texts.imageUrl
      : drawerUseCase.buildProfileImageUrl(texts.imageUrl);

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Profile"
        background={PRIMARY}
        titleColor="#FFFFFF"
        leading={<BackArrowButton color="#FFFFFF" />}
      />
      {state instanceof DrawerLoading ? (
        <div className={styles.loading}>
          <CircularProgressIndicator size={40} strokeWidth={4} color={PRIMARY} />
        </div>
      ) : (
        <main className={styles.page}>
          <section className={styles.header} aria-label="Member">
            <div className={styles.picture}>
              {ProfileImageWidgets.extraLarge({
                backgroundColor: PALE_PRIMARY,
                initials: texts.initials,
                imageUrl: picture,
              })}
            </div>
            <h2
              className={styles.name}
              style={{ ...font('Montserrat', 22, 700), color: '#050505' }}
            >
              {texts.fullName}
            </h2>
            <p className={styles.email} style={{ ...font('Montserrat', 14), color: '#666666' }}>
              {texts.email}
            </p>
            {/* The darker blue keeps the small badge text readable on its pale tint. */}
            <span
              className={styles.badge}
              style={{ ...font('Montserrat', 12, 700), color: cssColor(ColorsManager.primaryDark) }}
            >
              KAV MEMBER VANTOR
            </span>
          </section>
          <ul className={styles.cards}>
            <InfoCard icon={<CityIcon />} label="KAV Chapter" value={texts.chapter} />
            <InfoCard icon={<HouseIcon />} label="Primary Address" value={texts.addressLine1} />
            <InfoCard
              icon={<HouseOutlineIcon />}
              label="Secondary Address"
              value={texts.addressLine2}
            />
            <InfoCard icon={<PhoneIcon />} label="Contact Number" value={texts.mobile} />
          </ul>
        </main>
      )}
    </div>
  );
}
