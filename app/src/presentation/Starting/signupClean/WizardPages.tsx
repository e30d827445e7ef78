/*
 * Draws the wizard's pages from a single form state and reports each edit, choice and button press
 * through the handlers. Nothing is stored here: a typed text goes to onField under its key, and it
 * appears in the field only once a new form state carries it back. The same key links a field to
 * its text in formData and to its message in errors. Plain text fields come from the tables below,
 * while the password, the birthday, the mobile number, the drop-downs and the photo are written
 * out by hand.
 */
import type { ReactNode } from 'react';
import type { FormStateUpdated } from '../../bloc/auth/AuthState';
import { FormDropdown } from '../FormDropdown';
import { FormTextField, type FormTextFieldProps } from '../FormTextField';
import { PasswordEyeButton } from '../PasswordEyeButton';
import { BirthdayField } from './BirthdayField';
import { PhotoBox } from './PhotoBox';
import { WizardPage } from './WizardPage';
import { mobileNumberShown, mobileNumberValue } from './wizardRules';

/**
 * The way back to the owner of the form state. All pages share one set, and onBack and onNext
 * carry no page number, so the owner has to know which page is current.
 */
export interface WizardHandlers {
  /**
   * Receives the value to store, not always the text typed: the mobile field passes its input
   * through mobileNumberValue first.
   */
  onField: (key: string, value: string) => void;
  /**
   * Takes the chosen entry's id. Choices have their own handler because the form keeps them in
   * separate members, not in formData.
   */
  onSelect: (key: 'businessCategory' | 'kavChapter', id: string) => void;
  onTogglePassword: () => void;
  onPhoto: (file: File) => void;
  onBack: () => void;
  onNext: () => void;
}

interface WizardTextField {
  /**
   * Used as the React key, the input's name and the lookup key in formData and errors, so renaming
   * it here alone would cut the field off from its stored text.
   */
  key: string;
  label: string;
  autoComplete: string;
  inputMode?: FormTextFieldProps['inputMode'];
  /**
   * Asks the keyboard to capitalize each word; when left out, as for the e-mail address,
   * capitalization is off.
   */
  words?: boolean;
  /** The page's last text field: its key is "Go" (the page's button), the others' "Next". */
  last?: boolean;
}

/**
 * No entry is marked as last, because the password field follows these on the page and carries the
 * "go" key itself.
 */
const PERSONAL_FIELDS: readonly WizardTextField[] = [
  { key: 'firstName', label: 'First Name', autoComplete: 'given-name', words: true },
  { key: 'middleName', label: 'Middle Name', autoComplete: 'additional-name', words: true },
  { key: 'lastName', label: 'Last Name', autoComplete: 'family-name', words: true },
  { key: 'suffix', label: 'Suffix (Optional)', autoComplete: 'honorific-suffix', words: true },
  { key: 'email', label: 'Email Address', autoComplete: 'email', inputMode: 'email' },
];

/**
 * The whole page comes from this table, so its final entry has to carry the "last" mark.
 */
const ADDRESS_FIELDS: readonly WizardTextField[] = [
  { key: 'addressLine1', label: 'Address Line 1', autoComplete: 'address-line1', words: true },
  {
    key: 'addressLine2',
    label: 'Address Line 2 (Optional)',
    autoComplete: 'address-line2',
    words: true,
  },
  { key: 'barangay', label: 'Barangay', autoComplete: 'address-level3', words: true },
  { key: 'city', label: 'City', autoComplete: 'address-level2', words: true },
  { key: 'province', label: 'Province', autoComplete: 'address-level1', words: true },
  {
    key: 'zipCode',
    label: 'ZIP Code',
    autoComplete: 'postal-code',
    inputMode: 'numeric',
    last: true,
  },
];

/**
 * These stand between the category drop-down and the birthday; the mobile number further down has
 * the "go" key.
 */
const WORK_FIELDS: readonly WizardTextField[] = [
  { key: 'occupation', label: 'Occupation', autoComplete: 'organization-title', words: true },
  {
    key: 'businessEmployerName',
    label: 'Business/Employer Name',
    autoComplete: 'organization',
    words: true,
  },
];

interface WizardPagesProps {
  /**
   * The drop-down entries come from here too, so the lists are drawn as they stand in this state.
   */
  form: FormStateUpdated;
  /** The page the view shows; the others are out of reach. */
  shownPage: number;
  loading: boolean;
  handlers: WizardHandlers;
}

/** The four pages side by side, drawn from the last form state. */
export function WizardPages({ form, shownPage, loading, handlers }: WizardPagesProps) {
  // A key with no entry yet reads as empty text, so a field gets a string before anything has been
  // typed.
  const value = (key: string) => form.formData.get(key) ?? '';
  // A field without a message has to have no entry at all: an empty text would pass through as "",
  // and the birthday and photo boxes mark anything but null as invalid.
  const error = (key: string) => form.errors.get(key) ?? null;
  // A plain function, not a component, so that it can be handed straight to map; each element
  // brings its own key.
  const text = (field: WizardTextField) => (
    <FormTextField
      key={field.key}
      name={field.key}
      label={field.label}
      autoComplete={field.autoComplete}
      inputMode={field.inputMode}
      autoCapitalize={field.words === true ? 'words' : 'none'}
      enterKeyHint={field.last === true ? 'go' : 'next'}
      value={value(field.key)}
      error={error(field.key)}
      onChange={(typed) => handlers.onField(field.key, typed)}
    />
  );
  // Wraps the fields in the common frame. The index has to match the page numbers of the wizard's
  // rules, since it is compared with shownPage and also selects the buttons.
  const page = (index: number, title: string, subtitle: string, fields: ReactNode) => (
    <WizardPage
      index={index}
      shown={index === shownPage}
      title={title}
      subtitle={subtitle}
      loading={loading}
      onBack={handlers.onBack}
      onNext={handlers.onNext}
    >
      {fields}
    </WizardPage>
  );
  // One value feeds both the password field and its eye button, so the two cannot disagree.
  const masked = form.obscurePassword;

  // All pages are rendered at once and only one is active. On page 2 a stored "+639171234567" is
  // shown as "9171234567" behind the fixed "+63 ", and typing is turned back into the stored form.
  return (
    <>
      {page(
        0,
        'Personal Information',
        'Tell us about yourself',
        <>
          {PERSONAL_FIELDS.map(text)}
          <FormTextField
            name="password"
            label="Password"
            autoComplete="new-password"
            enterKeyHint="go"
            masked={masked}
            value={value('password')}
            error={error('password')}
            onChange={(typed) => handlers.onField('password', typed)}
            trailing={
              <PasswordEyeButton
                masked={masked}
                what="password"
                onToggle={handlers.onTogglePassword}
              />
            }
          />
        </>,
      )}
      {page(1, 'Address Information', 'Where do you live?', ADDRESS_FIELDS.map(text))}
      {page(
        2,
        'Business Information',
        'Tell us about your work',
        <>
          <FormDropdown
            label="Business Category"
            hint="Select your business category"
            items={form.businessCategories.map((entry) => ({ id: entry.id, name: entry.category }))}
            selected={form.selectedBusinessCategory}
            error={error('businessCategory')}
            onSelect={(id) => handlers.onSelect('businessCategory', id)}
          />
          {WORK_FIELDS.map(text)}
          <BirthdayField
            value={value('birthday')}
            error={error('birthday')}
            onPicked={(date) => handlers.onField('birthday', date)}
          />
          <FormTextField
            name="mobileNumber"
            label="Mobile Number"
            hint="912 345 6789"
            prefix="+63 "
            inputMode="tel"
            enterKeyHint="go"
            autoComplete="tel-national"
            value={mobileNumberShown(value('mobileNumber'))}
            error={error('mobileNumber')}
            onChange={(typed) => handlers.onField('mobileNumber', mobileNumberValue(typed))}
          />
        </>,
      )}
      {page(
        3,
        'KAV Information',
        'Complete your registration',
        <>
          <FormDropdown
            label="KAV Chapter"
            hint="Select your KAV Chapter"
            items={form.kavChapters.map((entry) => ({ id: entry.id, name: entry.chapter }))}
            selected={form.selectedKavChapter}
            error={error('kavChapter')}
            onSelect={(id) => handlers.onSelect('kavChapter', id)}
          />
          <PhotoBox
            label="KAV ID Image"
            path={form.kavIdImagePath}
            error={error('kavIdImage')}
            onPicked={handlers.onPhoto}
          />
        </>,
      )}
    </>
  );
}
