/*
 * Draws the registration wizard and stands between the member and the bloc: input becomes events,
 * and the states that come back become page turns, error marks and dialogs. "Next" only asks for
 * validation; the listener reads the result and either turns the page or, on the last one, calls
 * `submit`, which checks the pages again before sending. `keep` stores each form state twice, in a
 * ref for callbacks that must read the newest one and in React state for drawing. States that
 * arrive after the route has gone are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../core/bloc/BlocProvider';
import { useBlocListener, useBlocState } from '../../core/bloc/hooks';
import { forgetPickedFile, registerPickedFile } from '../../platform/pickedFiles';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import {
  ClearFormErrors,
  InitializeFormState,
  LoadBusinessCategories,
  LoadKavChapters,
  NavigateToPage,
  RegistrationSubmitted,
  ShowFormErrors,
  TogglePasswordVisibility,
  UpdateDropdownSelection,
  UpdateFormField,
  UpdateKavIdImage,
  ValidateCurrentPage,
} from '../bloc/auth/AuthEvent';
import {
  AuthInitial,
  BusinessCategoriesLoaded,
  BusinessSpecificCategoriesLoaded,
  FormStateUpdated,
  FormValidationResult,
  KavChaptersLoaded,
  RegistrationDataLoadingFailure,
  RegistrationFailure,
  RegistrationLoading,
  RegistrationSuccess,
  type AuthState,
} from '../bloc/auth/AuthState';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { showNoticeDialog } from '../widget/dialog/NoticeDialog';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { EntryFrame, GOLD_ARROW } from './EntryFrame';
import pageViewStyles from './PageView.module.css';
import styles from './SignupCleanBloc.module.css';
import { usePageView } from './usePageView';
import { WizardPages, type WizardHandlers } from './signupClean/WizardPages';
import {
  buildRegistration,
  firstPageWithErrors,
  PAGE_COUNT,
  photoRefusal,
  placeServerErrors,
} from './signupClean/wizardRules';

/**
 * A turn asked for by a button takes longer than one that follows a page number in a bloc state.
 */
const BUTTON_PAGE_MS = 500;
const STATE_PAGE_MS = 300;

/**
 * Stands in until the bloc sends its first form state, so the pages can be drawn at once.
 */
function defaultFormState(): FormStateUpdated {
  return new FormStateUpdated({
    currentPage: 0,
    formData: new Map(),
    errors: new Map(),
    selectedBusinessCategory: null,
    selectedKavChapter: null,
    kavIdImagePath: null,
    obscurePassword: true,
  });
}

/** States whose body is the four pages drawn from the last form state. */
function drawsPages(state: AuthState): boolean {
  // Any state not listed covers the pages with the spinner. `RegistrationFailure` is one of them,
  // which is why its handler sends an event that brings a form state back.
  return (
    state instanceof AuthInitial ||
    state instanceof FormStateUpdated ||
    state instanceof FormValidationResult ||
    state instanceof KavChaptersLoaded ||
    state instanceof BusinessCategoriesLoaded ||
    state instanceof BusinessSpecificCategoriesLoaded ||
    state instanceof RegistrationDataLoadingFailure ||
    // Submitting keeps the pages, with Submit busy, rather than a bare spinner.
    state instanceof RegistrationLoading
  );
}

function showErrorDialog(context: RouteNavigator, message: string): void {
  void showNoticeDialog(context, {
    title: 'Error',
    message,
    button: 'OK',
    barrierDismissible: true,
  });
}

/** Scrolls a page (vertically only) so that its first faulty field shows, once it is drawn. */
function revealFirstError(view: HTMLElement | null, page: number): void {
  // The new errors are not in the DOM yet when this is called; the next frame gives React time to
  // draw `aria-invalid`.
  requestAnimationFrame(() => {
    // Relies on the pages being the direct children of the view, in page order.
    const section = view?.children[page];
    const field = section?.querySelector('[aria-invalid="true"]');
    if (!(section instanceof HTMLElement) || field === null || field === undefined) return;
    // Distance from the top of the visible page to the field. On a page 600 px high, a field at
    // 300 is left alone; one at 550 is past 520, so from a scroll of 0 the page moves to 502 and
    // the field ends 48 px below the top. The `in` test skips the scroll where the DOM lacks the
    // method.
    const offset = field.getBoundingClientRect().top - section.getBoundingClientRect().top;
    if ((offset < 0 || offset > section.clientHeight - 80) && 'scrollTo' in section) {
      section.scrollTo({ top: section.scrollTop + offset - 48, behavior: 'smooth' });
    }
  });
}

/** Where the wizard's back arrow and the system back lead: back, or to the sign-in. */
export function _leaveWizard(context: RouteNavigator): void {
  if (context.canPop) context.pop();
  else AppNavigation.toLogin(context);
}

/**
 * The registration wizard: four pages whose every value lives in the route's own `AuthBloc`; the
 * pages are drawn from the last form state that came back.
 */
export function SignupCleanBloc() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // The listener and the photo callback read this ref, since a `form` caught in an older draw
  // could be out of date by the time they run.
  const lastForm = useRef<FormStateUpdated | null>(null);
  const [form, setForm] = useState<FormStateUpdated | null>(null);
  // A page reported by the view is passed to the bloc, which keeps its current page in step with a
  // swipe.
  const pageView = usePageView((page) => bloc.add(new NavigateToPage(page)));

  const keep = (next: FormStateUpdated) => {
    lastForm.current = next;
    setForm(next);
  };

  // Asks for both lists, then makes sure there is a form to draw. The default is used only for an
  // untouched bloc with nothing kept, so it cannot overwrite values already entered.
  useEffect(() => {
    bloc.add(new LoadBusinessCategories());
    bloc.add(new LoadKavChapters());
    if (bloc.state instanceof AuthInitial && lastForm.current === null) keep(defaultFormState());
    // Waits one frame before asking for the form state. Unmounting cancels the request, and a bloc
    // closed in the meantime gets no event.
    const frame = requestAnimationFrame(() => {
      if (!bloc.isClosed) bloc.add(new InitializeFormState());
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc]);

  useSystemBack(() => _leaveWizard(navigator));

  // The slide starts before the event is sent: when the state with this page comes back, the view
  // is already heading there and the listener has no second slide to start.
  const goToPage = (page: number) => {
    pageView.animateTo(page, BUTTON_PAGE_MS);
    bloc.add(new NavigateToPage(page));
  };

  const submit = (last: FormStateUpdated) => {
    // Pages skipped by swiping are checked first; the member is led to the first faulty one.
    const skipped = firstPageWithErrors(last);
    // The event carries the page as well as its errors, so the state that answers it leads the
    // view there. Nothing is sent until no page has errors.
    if (skipped !== null) {
      console.log(`SignupCleanBloc: page ${skipped.page} needs attention before submitting`);
      bloc.add(new ShowFormErrors(skipped.errors, skipped.page));
      return;
    }
    const registration = buildRegistration(last);
    // Null means no registration could be built from the form; nothing is submitted then.
    if (registration === null) return;
    console.log('SignupCleanBloc: Submitting registration');
    bloc.add(new RegistrationSubmitted(registration));
  };

  const registrationFailed = (failure: RegistrationFailure) => {
    console.log(`SignupCleanBloc: Registration failed: ${failure.message}`);
    // A failure without field errors counts as an empty map, which leaves no page to show.
    const placed = placeServerErrors(failure.errors ?? new Map());
    // Both branches send an event, because the failure state itself does not draw the pages.
    if (placed.shown !== null) bloc.add(new ShowFormErrors(placed.shown.errors, placed.shown.page));
    else bloc.add(new InitializeFormState());
    // The dialog is left out only when every error found a field. With two errors, one placed and
    // one not, the member gets both the mark on the field and the message.
    if (placed.shown === null || placed.unplaced.length > 0) {
      showErrorDialog(navigator, failure.message);
    }
  };

  useBlocListener(bloc, (next: AuthState) => {
    if (!isShown()) return;
    if (next instanceof FormStateUpdated) {
      keep(next);
      // Compares with the page the view is heading for, so a state caused by typing does not
      // restart a slide under way.
      if (pageView.targetPage() !== next.currentPage) {
        pageView.animateTo(next.currentPage, STATE_PAGE_MS);
      }
    } else if (next instanceof FormValidationResult) {
      // A validation result brings only a page and its errors, so the field values are taken from
      // the last form state. Without one there is nothing to merge into.
      const last = lastForm.current;
      if (last === null) return;
      const merged = last.copyWith({ currentPage: next.currentPage, errors: next.errors });
      keep(merged);
      if (!next.isValid) {
        revealFirstError(pageView.ref.current, next.currentPage);
        return;
      }
      // With four pages, a valid page 3 submits and a valid page 1 opens page 2. `merged` is
      // passed on directly, as the `form` of this draw is still the older one.
      if (next.currentPage === PAGE_COUNT - 1) submit(merged);
      else goToPage(next.currentPage + 1);
    } else if (next instanceof RegistrationDataLoadingFailure) {
      showErrorDialog(navigator, `Failed to load registration data: ${next.message}`);
    } else if (next instanceof RegistrationFailure) {
      registrationFailed(next);
    } else if (next instanceof RegistrationSuccess) {
      void showNoticeDialog(navigator, {
        title: 'Registration Successful',
        message: 'Your account has been registered successfully!',
        button: 'Continue to Login',
        barrierDismissible: false,
      }).then((pressed) => {
        // The route may have gone while the dialog was open. The email comes from the ref, so it
        // is the one last kept in the form.
        if (pressed && isShown()) {
          AppNavigation.toLogin(navigator, lastForm.current?.formData.get('email'));
        }
      });
    }
  });

  const handlers: WizardHandlers = {
    onField: (key, value) => {
      bloc.add(new UpdateFormField(key, value));
      if (key === 'firstName' && lastForm.current?.errors.has('firstName') === true) {
        bloc.add(new ClearFormErrors());
      }
    },
    onSelect: (key, id) => bloc.add(new UpdateDropdownSelection(key, id)),
    onTogglePassword: () => bloc.add(new TogglePasswordVisibility()),
    onPhoto: (file) => {
      // The check is asynchronous, so the route is tested again before anything is shown or
      // stored. A refused file leaves the earlier photo in place.
      void photoRefusal(file).then((refusal) => {
        if (!isShown()) return;
        if (refusal !== null) {
          showErrorDialog(navigator, refusal);
          return;
        }
        // The old path is read before the event, whose answer may replace it in the form. The old
        // file is forgotten last, once the new one is registered and handed to the bloc.
        const previous = lastForm.current?.kavIdImagePath;
        bloc.add(new UpdateKavIdImage(registerPickedFile(file)));
        if (previous !== null && previous !== undefined) forgetPickedFile(previous);
      });
    },
    // Counts from the page the view is heading for, so two quick presses on page 3 lead to page 1;
    // the lower bound keeps it at page 0.
    onBack: () => goToPage(Math.max(0, pageView.targetPage() - 1)),
    onNext: () => bloc.add(new ValidateCurrentPage()),
  };

  // On the very first draw no form has been kept yet, so the spinner shows even though the state
  // would allow the pages.
  const pages = drawsPages(state) && form !== null;
  // While submitting, the pages stay visible but are inert, so no value can be changed under a
  // request on its way.
  const loading = state instanceof RegistrationLoading;
  return (
    <EntryFrame arrowColor={GOLD_ARROW} onBack={() => _leaveWizard(navigator)}>
      <main className={styles.body} aria-busy={pages && !loading ? undefined : true}>
        {/* Hidden, not removed, while the spinner shows: the view keeps its page. */}
        <div
          ref={pageView.ref}
          className={[pageViewStyles.view, pages ? '' : styles.covered].join(' ')}
          inert={!pages || loading}
          aria-hidden={pages ? undefined : true}
        >
          {form !== null && (
            <WizardPages
              form={form}
              shownPage={pageView.shownPage}
              loading={loading}
              handlers={handlers}
            />
          )}
        </div>
        {!pages && (
          <div className={styles.progress}>
            <CircularProgressIndicator
              size={40}
              strokeWidth={4}
              color={cssColor(ColorsManager.primary)}
            />
          </div>
        )}
      </main>
    </EntryFrame>
  );
}
