/*
 * Draws a four-page registration form that keeps its values in component state and sends them in
 * one request. Typing goes through `type`, which stores the text and rechecks that field; "Next"
 * on the first two pages shows what the page's checks found and turns the page only when they are
 * clear, while the third page moves on unchecked. `register` on the last page insists on a photo
 * and a chapter, sends the request and answers each outcome with its own dialog. Replies can
 * outlive the form, so list loads check a flag of their effect and `register` asks `isShown` after
 * each wait.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { AppNavigation } from '../router/AppNavigation';
import { useNavigator } from '../router/navigator/NavigatorContext';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { showNoticeDialog } from '../widget/dialog/NoticeDialog';
import { dismissKeyboard } from './dismissKeyboard';
import { EntryFrame, GOLD_ARROW } from './EntryFrame';
import { FormDropdown } from './FormDropdown';
import { FormTextField } from './FormTextField';
import { PasswordEyeButton } from './PasswordEyeButton';
import pageViewStyles from './PageView.module.css';
import styles from './Signup.module.css';
import {
  addressPageErrors,
  allClear,
  emptinessError,
  NO_ERRORS,
  personalPageErrors,
  type CheckedField,
  type FieldErrorTexts,
} from './signup/signupChecks';
import { SignupPage } from './signup/SignupPage';
import {
  BUSINESS_CATEGORIES,
  CHAPTERS,
  loadNamedList,
  sendLegacyRegistration,
  SPECIFIC_CATEGORIES,
  type NamedEntry,
} from './signup/signupRequests';
import { PHOTO_SIZE_LIMIT_BYTES } from './signupClean/wizardRules';
import { usePageView } from './usePageView';

/**
 * Milliseconds one page turn takes, in either direction.
 */
const PAGE_MS = 500;

/**
 * The one list behind `TextField`, `Texts` and `EMPTY_TEXTS`; `as const` keeps the names as
 * literal types. A name added here gets its type and its empty start value by itself, but its
 * input on a page and its member in the request are written by hand.
 */
const TEXT_FIELDS = [
  'firstName',
  'middleName',
  'lastName',
  'suffix',
  'email',
  'password',
  'address1',
  'address2',
  'barangay',
  'city',
  'province',
  'zipCode',
  'occupation',
  'employer',
  'birthday',
  'mobile',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];
type Texts = Record<TextField, string>;

/**
 * `Object.fromEntries` cannot tell the compiler which keys it made, hence the cast; it holds
 * because the keys come from the whole of `TEXT_FIELDS`. Each input therefore starts with '' and
 * not undefined, which keeps it controlled from the first draw.
 */
const EMPTY_TEXTS = Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Texts;

/**
 * Names of the fields that have an error slot, taken from the keys of `NO_ERRORS` so that the two
 * cannot drift apart. The casts to `CheckedField` further down rely on a lookup here first.
 */
const CHECKED = new Set<string>(Object.keys(NO_ERRORS));

/** A failed registration whose reply said nothing readable (no connection, an error page). */
export const REGISTRATION_FAILED = 'Registration failed. Please try again.';

/** The registration's "data" object: every member text, in the order the server documents. */
export function _registrationData(
  texts: Texts,
  category: string | null,
  chapter: string,
): Record<string, string> {
  return {
    first_name: texts.firstName,
    middle_name: texts.middleName,
    last_name: texts.lastName,
    email_address: texts.email,
    password: texts.password,
    occupation: texts.occupation,
    birthday: texts.birthday,
    business_employer_name: texts.employer,
    business_category_id: category ?? 'null',
    business_specific_category_id: 'null',
    mobile_number: texts.mobile,
    kav_chapter_id: chapter,
    address_line_1: texts.address1,
    address_line_2: texts.address2,
    barangay: texts.barangay,
    city: texts.city,
    province: texts.province,
    postal_code: texts.zipCode,
  };
}

/**
 * Back, or (with nothing beneath) to the sign-in, where a member of this form goes next;
 * `email` is the address just registered, which the sign-in then holds.
 */
function leave(context: RouteNavigator, email?: string): void {
  // With a page beneath, the email goes unused: only the way through `toLogin` hands it on.
  if (context.canPop) context.pop();
  else AppNavigation.toLogin(context, email);
}

/**
 * Nobody waits for the answer: the caller has already given up its step, and the member just
 * closes the dialog and tries again.
 */
function notice(context: RouteNavigator, title: string, message: string): void {
  void showNoticeDialog(context, { title, message, button: 'OK', barrierDismissible: true });
}

/** The older single-page registration: four pages, its own checks and its own request. */
export function Signup() {
  const navigator = useNavigator();
  // A function and not a flag, so that code resuming after an await learns whether the route is
  // there now, not whether it was when the step began.
  const isShown = useRouteMounted();
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<FieldErrorTexts>(NO_ERRORS);
  // Starts hidden; the eye button in the password field flips it.
  const [masked, setMasked] = useState(true);
  const [chapters, setChapters] = useState<readonly NamedEntry[]>([]);
  const [categories, setCategories] = useState<readonly NamedEntry[]>([]);
  const specificCategories = useRef<readonly NamedEntry[]>([]);
  // Null here means no choice yet, which does not hold up the registration; a null `chapter` does.
  const [category, setCategory] = useState<string | null>(null);
  const [chapter, setChapter] = useState<string | null>(null);
  const [photo, setPhoto] = useState<File | null>(null);
  const photoInput = useRef<HTMLInputElement>(null);
  // The page callback has nothing to do, because no value kept here depends on the page; the
  // drawing reads `shownPage` from the hook.
  const pageView = usePageView(() => undefined);
  // A registration on its way: "Register" takes no second press until its reply.
  const [busy, setBusy] = useState(false);
  // The guard itself is a ref, because state changes only with the next draw: two quick presses
  // could both still read `busy` as false. `busy` is there to draw the button.
  const registering = useRef(false);

  // Runs once per mount and starts three independent loads, which may finish in any order. The
  // cleanup clears `current`, so a reply that comes after the form has gone is dropped.
  useEffect(() => {
    let current = true;
    const fill = (source: typeof CHAPTERS, keep: (entries: NamedEntry[]) => void) => {
      void loadNamedList(source).then((entries) => {
        // A null result leaves the list as it was, so after a failed load its drop-down stays
        // empty and the rest of the form goes on working.
        if (current && entries !== null) keep(entries);
      });
    };
    fill(CHAPTERS, setChapters);
    fill(SPECIFIC_CATEGORIES, (entries) => {
      specificCategories.current = entries;
    });
    fill(BUSINESS_CATEGORIES, setCategories);
    return () => {
      current = false;
    };
  }, []);

  // The system's back leaves the form in the same way as the arrow in the frame; neither steps
  // back one page.
  useSystemBack(() => leave(navigator));

  // Takes the field first and returns the handler for its text: `type('city')` is what the City
  // input calls with each new value. The updater form builds on the newest state, so two fields
  // changed before one redraw, as autofill can do, both keep their text.
  const type = (field: TextField) => (value: string) => {
    setTexts((before) => ({ ...before, [field]: value }));
    // Only the emptiness check runs while typing, and its result replaces the message the field
    // had. The page's own checks wait for "Next".
    if (CHECKED.has(field)) {
      const checked = field as CheckedField;
      setErrors((before) => ({ ...before, [checked]: emptinessError(checked, value) }));
    }
  };
  const toPage = (page: number) => pageView.animateTo(page, PAGE_MS);
  // Merges the findings of one page into the whole set, so messages that belong to another page
  // stay.
  const showErrors = (found: Partial<FieldErrorTexts>) =>
    setErrors((before) => ({ ...before, ...found }));

  // The findings are shown before they are tested, so a refused press leaves its messages on the
  // page. Pages count from 0, so `toPage(1)` opens the address page.
  const nextFromPersonal = () => {
    const found = personalPageErrors(texts);
    showErrors(found);
    if (!allClear(found)) return;
    dismissKeyboard();
    toPage(1);
  };
  const nextFromAddress = () => {
    const found = addressPageErrors(texts);
    showErrors(found);
    if (allClear(found)) toPage(2);
  };
  // Nothing on this page is required, so there are no findings to show and the turn cannot be
  // refused.
  const nextFromBusiness = () => {
    dismissKeyboard();
    toPage(3);
  };

  // A file over the limit is dropped and a photo picked earlier stays selected. A file of exactly
  // the limit is accepted, since the test is for greater than.
  const photoPicked = (file: File) => {
    if (file.size > PHOTO_SIZE_LIMIT_BYTES) {
      console.log('File size exceeds 5 MB');
      return;
    }
    setPhoto(file);
    console.log(`Photo Selected ${file.name}`);
  };

  // Checks run in order and stop at the first one that fails: with neither photo nor chapter, only
  // the photo notice appears. The earlier pages are not checked again here.
  const register = async () => {
    if (registering.current) return;
    if (photo === null || photo.name === '') {
      notice(navigator, 'Image Required', 'Please upload a KAV ID image.');
      return;
    }
    if (chapter === null || chapter === '') {
      notice(navigator, 'KAV Chapter Required', 'Please select your KAV Chapter');
      return;
    }
    // Set before the first await, so a second press finds it set and returns.
    registering.current = true;
    setBusy(true);
    const outcome = await sendLegacyRegistration(
      _registrationData(texts, category, chapter),
      photo,
    );
    // Released before the mounted check, while the state below is touched only if the form is
    // still there.
    registering.current = false;
    if (!isShown()) return;
    setBusy(false);
    if (outcome.kind === 'registered') {
      // The promise is kept and awaited further down, so that the keyboard can be dismissed while
      // the dialog is still open. A tap outside does not close this one: the way on is its button.
      const closed = showNoticeDialog(navigator, {
        title: 'Registration',
        message: 'Your account has been registered! Thank you.',
        button: 'Continue to Login',
        barrierDismissible: false,
        square: true,
      });
      dismissKeyboard();
      // `isShown` is asked again because the route may go while the dialog is open. `texts` is the
      // copy from the draw in which "Register" was pressed, so this is the very address that was
      // sent.
      if ((await closed) && isShown()) leave(navigator, texts.email);
    } else if (outcome.kind === 'refused') {
      // This dialog can also be closed by a tap outside, which leaves the member on the form with
      // all values kept. Only the button goes on, and it pushes the sign-in on top of this form
      // instead of leaving it.
      const pressed = await showNoticeDialog(navigator, {
        message: outcome.message,
        button: 'Continue',
        barrierDismissible: true,
      });
      if (pressed && isShown()) void navigator.push('/login');
    } else {
      // The remaining outcome has no message of its own to show. The form stays as it is, so
      // "Register" can be pressed again.
      void showNoticeDialog(navigator, {
        message: REGISTRATION_FAILED,
        button: 'OK',
        barrierDismissible: true,
      });
    }
  };

  // Ties an input to its text, its handler and its error by the one `name`. `options` is spread
  // last and so wins over the defaults: the email field turns 'words' into 'none' this way. A
  // field outside `CHECKED` gets a null error.
  const field = (
    name: TextField,
    label: string,
    options: Partial<Parameters<typeof FormTextField>[0]> = {},
  ) => (
    <FormTextField
      name={name}
      label={label}
      value={texts[name]}
      onChange={type(name)}
      error={CHECKED.has(name) ? errors[name as CheckedField] : null}
      autoCapitalize="words"
      {...options}
    />
  );
  const shown = (page: number) => pageView.shownPage === page;
  const firstName = texts.firstName;

  // All four pages are rendered together and `shown` marks the one in view. Their order here must
  // match the numbers given to `toPage` and `shown`, 0 to 3.
  return (
    <EntryFrame arrowColor={GOLD_ARROW} onBack={() => leave(navigator)}>
      <main ref={pageView.ref} className={pageViewStyles.view}>
        <SignupPage
          label="Your account"
          shown={shown(0)}
          greeting={['Hello there!', "Create your account and let's connect!"]}
          buttons={[{ label: 'Next', onPress: nextFromPersonal }]}
        >
          {field('firstName', 'First Name', { autoComplete: 'given-name' })}
          {field('middleName', 'Middle Name', { autoComplete: 'additional-name' })}
          {field('lastName', 'Last Name', { autoComplete: 'family-name' })}
          {field('suffix', 'Suffix', { autoComplete: 'honorific-suffix', maxLength: 4 })}
          {field('email', 'QUON VRD Registered Email', {
            autoComplete: 'email',
            inputMode: 'email',
            autoCapitalize: 'none',
          })}
          {field('password', 'Password', {
            autoComplete: 'new-password',
            autoCapitalize: 'none',
            masked,
            maxLength: 120,
            trailing: (
              <PasswordEyeButton
                masked={masked}
                what="password"
                openEyeWhileMasked={false}
                onToggle={() => setMasked(!masked)}
              />
            ),
          })}
        </SignupPage>

        <SignupPage
          label="Your address"
          shown={shown(1)}
          greeting={[`Hello, ${firstName}!`, 'We want to know you better']}
          buttons={[
            { label: 'Previous', onPress: () => toPage(0), outlined: true },
            { label: 'Next', onPress: nextFromAddress },
          ]}
        >
          {field('address1', 'Address [1]', { autoComplete: 'address-line1', maxLength: 255 })}
          {field('address2', 'Address [2]', { autoComplete: 'address-line2', maxLength: 255 })}
          {field('barangay', 'Barangay', { autoComplete: 'address-level3', maxLength: 255 })}
          {field('city', 'City', { autoComplete: 'address-level2', maxLength: 120 })}
          {field('province', 'Province', { autoComplete: 'address-level1', maxLength: 30 })}
          {field('zipCode', 'Zip Code', {
            autoComplete: 'postal-code',
            inputMode: 'numeric',
            autoCapitalize: 'none',
            maxLength: 4,
          })}
        </SignupPage>

        <SignupPage
          label="Your work"
          shown={shown(2)}
          greeting={[`Hello, ${firstName}`, 'We want to know you better']}
          buttons={[
            { label: 'Previous', onPress: () => toPage(1), outlined: true },
            { label: 'Next', onPress: nextFromBusiness },
          ]}
        >
          {field('occupation', 'Occupation', { autoComplete: 'organization-title' })}
          {field('employer', "Business/Employer's Name", {
            autoComplete: 'organization',
            maxLength: 120,
          })}
          <FormDropdown
            hint="Category"
            items={categories}
            selected={category}
            error={null}
            onSelect={setCategory}
          />
          {field('birthday', 'Birthday', {
            hint: 'MM/DD/YYYY',
            autoComplete: 'bday',
            maxLength: 120,
          })}
          {field('mobile', 'Mobile Number', {
            prefix: '+63 ',
            inputMode: 'numeric',
            autoComplete: 'tel-national',
            autoCapitalize: 'none',
            maxLength: 10,
          })}
        </SignupPage>

        <SignupPage
          label="Your KAV chapter"
          shown={shown(3)}
          buttons={[
            { label: 'Previous', onPress: () => toPage(2), outlined: true },
            { label: 'Register', onPress: () => void register(), busy },
          ]}
        >
          <button
            type="button"
            className={styles.upload}
            style={font('Poppins', 15, 600)}
            onClick={() => photoInput.current?.click()}
          >
            Upload Valid KAV ID photo
          </button>
          <input
            ref={photoInput}
            type="file"
            accept="image/jpeg,image/png"
            hidden
            onChange={(event) => {
              // The file has to be read before the value is cleared, as clearing empties the
              // input's file list. Without the clearing, picking the same file again would raise
              // no change event.
              const file = event.target.files?.[0];
              event.target.value = '';
              // Undefined when the chooser was closed without a choice; the earlier photo then
              // stays.
              if (file !== undefined) photoPicked(file);
            }}
          />
          <p
            className={styles.note}
            role="status"
            style={{
              ...font('Poppins', 13),
              color: photo === null ? cssColor(ColorsManager.textHint) : '#3F7A1E',
            }}
          >
            {photo === null
              ? 'Maximum JPG or PNG file size is 5 MB.'
              : 'Photo uploaded successfully. Thank you!'}
          </p>
          <h2
            className={styles.chapterTitle}
            style={{ ...font('Poppins', 18, 600), color: cssColor(ColorsManager.textPrimary) }}
          >
            What&apos;s your KAV Chapter?
          </h2>
          <FormDropdown
            hint="Select KAV Vantor Chapter"
            items={chapters}
            selected={chapter}
            error={null}
            onSelect={setChapter}
          />
        </SignupPage>
      </main>
    </EntryFrame>
  );
}
