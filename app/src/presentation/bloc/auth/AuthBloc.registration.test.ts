/*
 * Checks the registration side of AuthBloc by adding events and comparing the exact states it
 * emits. Form edits are expected to emit synchronously, so those tests read the recorded states
 * straight away, while list loads and submission await bloc.settle() first. The form lives inside
 * the bloc and is visible only through FormStateUpdated, which is why some tests add a harmless
 * event just to see it. Use cases are replaced by small functions passed to authBlocWith, so a
 * test decides what a load or registration answers or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FileUploadException,
  GenericException,
  NetworkException,
  RegistrationException,
  ServerException,
  SocketException,
  ValidationException,
} from '../../../core/error/exceptions';
import {
  BusinessCategoryEntity,
  KavChapterEntity,
  RegistrationEntity,
  type RegistrationResponseEntity,
} from '../../../domain/entities/registration_entity';
import { ControlledCall } from '../../../testing/ControlledCall';
import { authBlocWith } from '../../../testing/authBlocWith';
import { watchBlocConsole } from '../../../testing/watchBlocConsole';
import { untilState } from '../../../testing/stateRecorder';
import {
  ClearFormErrors,
  InitializeFormState,
  LoadBusinessCategories,
  LoadBusinessSpecificCategories,
  LoadKavChapters,
  NavigateToPage,
  RegistrationSubmitted,
  ShowFormErrors,
  TogglePasswordVisibility,
  UpdateDropdownSelection,
  UpdateFormField,
  UpdateKavIdImage,
  ValidateCurrentPage,
} from './AuthEvent';
import {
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
} from './AuthState';

/**
 * logLines reads what was logged so far; forgetLogLines drops it, so a test can check just the
 * lines of its last event.
 */
const { logLines, forgetLogLines } = watchBlocConsole();

/**
 * The form before any input, used as the base of expected states through spreading. Its maps are
 * shared between tests, so they must not be changed; a test that expects data supplies a new Map.
 * The two lists are left out because FormStateUpdated defaults them to empty.
 */
const emptyForm = {
  currentPage: 0,
  formData: new Map<string, string>(),
  errors: new Map<string, string>(),
  selectedBusinessCategory: null,
  selectedKavChapter: null,
  kavIdImagePath: null,
  obscurePassword: true,
};

/**
 * Finds the latest form state even when another kind of state, such as a validation result, came
 * after it. It throws when there is none, so a test fails with a clear reason instead of on an
 * undefined value.
 */
function lastFormState(states: AuthState[]): FormStateUpdated {
  const found = states.filter((state) => state instanceof FormStateUpdated).at(-1);
  if (found === undefined) throw new Error('no form state was emitted');
  return found;
}

describe('AuthBloc registration form', () => {
  it('InitializeFormState emits the empty form', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new InitializeFormState());
    // toStrictEqual also compares classes, so a different state type with the same fields would
    // not pass.
    expect(states).toStrictEqual([new FormStateUpdated(emptyForm)]);
    expect(lastFormState(states).businessCategories).toEqual([]);
    expect(logLines()).toEqual([
      'AuthBloc: Initializing form state',
      'AuthBloc: Emitting FormStateUpdated - Page: 0, Data: 0 fields',
    ]);
  });

  it('UpdateFormField stores, replaces and keeps empty values, each change emitted at once', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new UpdateFormField('firstName', 'Mar'));
    bloc.add(new UpdateFormField('firstName', 'Maria'));
    bloc.add(new UpdateFormField('suffix', ''));
    bloc.add(new UpdateFormField('any key', 'kept'));
    // Four events give four states, although the second only replaces a value. The map ends with
    // three entries: firstName once, with its later value, the empty suffix, and a key the form
    // does not know.
    expect(states).toHaveLength(4);
    expect([...lastFormState(states).formData]).toEqual([
      ['firstName', 'Maria'],
      ['suffix', ''],
      ['any key', 'kept'],
    ]);
    // The empty suffix counts as a field here too, hence 3 and not 2.
    expect(logLines().at(-1)).toBe('AuthBloc: Emitting FormStateUpdated - Page: 0, Data: 3 fields');
  });

  it('an emitted form state does not change when the form changes afterwards', () => {
    const { bloc, states } = authBlocWith();
    // Validating page 0 with nothing typed fills the errors, so the test can follow both maps.
    // Typing the email afterwards does not remove its error: the emitted state still lists all
    // five keys.
    bloc.add(new ValidateCurrentPage());
    bloc.add(new UpdateFormField('email', 'maria@example.com'));
    const emitted = lastFormState(states);
    bloc.add(new UpdateFormField('email', 'other@example.com'));
    bloc.add(new UpdateFormField('lastName', 'Santos'));
    bloc.add(new ClearFormErrors());
    expect([...emitted.formData]).toEqual([['email', 'maria@example.com']]);
    expect([...emitted.errors.keys()]).toEqual([
      'firstName',
      'middleName',
      'lastName',
      'email',
      'password',
    ]);
  });

  // The third row uses a name that is not one of the two lists: a form state is still emitted, but
  // with no selection changed.
  it.each([
    ['businessCategory', { selectedBusinessCategory: 'cat-7' }],
    ['kavChapter', { selectedKavChapter: 'cat-7' }],
    ['occupation', {}],
  ])('UpdateDropdownSelection of %s', (fieldName, selection) => {
    const { bloc, states } = authBlocWith();
    bloc.add(new UpdateDropdownSelection(fieldName, 'cat-7'));
    expect(states).toStrictEqual([new FormStateUpdated({ ...emptyForm, ...selection })]);
  });

  it('UpdateKavIdImage keeps the photo path', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new UpdateKavIdImage('picked/kav-id.jpg'));
    expect(lastFormState(states).kavIdImagePath).toBe('picked/kav-id.jpg');
  });

  it('NavigateToPage moves without validating the pages in between', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new NavigateToPage(3));
    // Nothing was typed, so pages 0 to 2 would fail their rules; the move to page 3 still happens
    // and adds no errors.
    expect(states).toStrictEqual([new FormStateUpdated({ ...emptyForm, currentPage: 3 })]);
    expect(logLines()).toEqual([
      'AuthBloc: Navigating to page: 3 (was: 0)',
      'AuthBloc: Emitting FormStateUpdated - Page: 3, Data: 0 fields',
      'AuthBloc: Page navigation completed, current page: 3',
    ]);
  });

  it('two TogglePasswordVisibility give two form states, masked again after the second', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new TogglePasswordVisibility());
    bloc.add(new TogglePasswordVisibility());
    // The form starts masked (true), so the first toggle gives false and the second true.
    expect(states.map((state) => (state as FormStateUpdated).obscurePassword)).toEqual([
      false,
      true,
    ]);
  });

  describe('ValidateCurrentPage', () => {
    // The least that page 2 accepts: occupation and employer name are left out, and the number may
    // contain spaces.
    const page2Ready = [
      new UpdateFormField('birthday', '1990-01-05'),
      new UpdateFormField('mobileNumber', '+63 917 123 4567'),
      new UpdateDropdownSelection('businessCategory', 'cat-1'),
    ];

    // A row holds a title, the page, the events that fill it in and the errors expected. The short
    // address '12 R' has four characters, one below the minimum of five, so it fails while the
    // other fields of its page pass. Pages 4 and -1 lie outside the form and give no errors, so
    // they count as valid.
    it.each([
      [
        'page 0 with nothing typed',
        0,
        [],
        {
          firstName: 'Please enter your first name',
          middleName: 'Please enter your middle name',
          lastName: 'Please enter your last name',
          email: 'Please enter your email address',
          password: 'Please enter your password',
        },
      ],
      [
        'page 1 with a short address',
        1,
        [
          new UpdateFormField('addressLine1', '12 R'),
          new UpdateFormField('barangay', 'San Roque'),
          new UpdateFormField('city', 'Pasig'),
          new UpdateFormField('province', 'Metro Manila'),
          new UpdateFormField('zipCode', '1600'),
        ],
        { addressLine1: 'Address must be at least 5 characters' },
      ],
      ['page 2 filled in', 2, page2Ready, {}],
      [
        'page 3 with neither chapter nor photo',
        3,
        [],
        {
          kavChapter: 'Please select your KAV Chapter',
          kavIdImage: 'Please upload your KAV ID image',
        },
      ],
      [
        'page 3 with both',
        3,
        [new UpdateDropdownSelection('kavChapter', 'ch-1'), new UpdateKavIdImage('id.jpg')],
        {},
      ],
      ['page 4', 4, [], {}],
      ['page -1', -1, [], {}],
    ])('%s', (_, page, edits, expected) => {
      const { bloc, states } = authBlocWith();
      for (const edit of edits) bloc.add(edit);
      bloc.add(new NavigateToPage(page));
      // Remembers how many states the edits and the navigation produced, so that only those of the
      // validation are compared.
      const before = states.length;
      bloc.add(new ValidateCurrentPage());
      const emitted = states.slice(before);
      // Validation emits a single FormValidationResult and no form state. The errors are kept in
      // the form as well, but show up there only with the next form event.
      expect(emitted).toStrictEqual([
        new FormValidationResult(new Map(Object.entries(expected)), page),
      ]);
      const result = emitted[0] as FormValidationResult;
      // isValid is not passed to the constructor; it follows from whether the error map is empty.
      expect(result.isValid).toBe(Object.keys(expected).length === 0);
      expect(result.currentPage).toBe(page);
    });

    it('logs the page, the map and the outcome', () => {
      const { bloc } = authBlocWith();
      bloc.add(new NavigateToPage(3));
      // Drops the lines written by the navigation, leaving those of the validation.
      forgetLogLines();
      bloc.add(new ValidateCurrentPage());
      expect(logLines()).toEqual([
        'AuthBloc: Validating current page: 3',
        'AuthBloc: Validation errors: {kavChapter: Please select your KAV Chapter, kavIdImage: Please upload your KAV ID image}',
        'AuthBloc: Emitted FormValidationResult - isValid: false, currentPage: 3',
      ]);
    });

    it('validating page 1 after page 0 drops the errors of page 0', () => {
      const { bloc, states } = authBlocWith();
      bloc.add(new ValidateCurrentPage());
      bloc.add(new NavigateToPage(1));
      // Changing the page keeps the errors of the page just left: the five from page 0 are still
      // there on page 1.
      expect(lastFormState(states).errors.size).toBe(5);
      bloc.add(new UpdateFormField('addressLine1', '12 Rizal St'));
      bloc.add(new ValidateCurrentPage());
      // The toggle has nothing to do with errors; it is added to make the bloc emit a form state
      // that shows them after the validation.
      bloc.add(new TogglePasswordVisibility());
      // Four of the five address errors remain because addressLine1 was filled in, and none of
      // page 0's are left: a validation replaces the map instead of adding to it.
      expect(Object.fromEntries(lastFormState(states).errors)).toEqual({
        barangay: 'Please enter your Barangay',
        city: 'Please enter your City',
        province: 'Please enter your Province',
        zipCode: 'Please enter your Zip Code',
      });
    });

    it('ClearFormErrors empties the errors and emits the form', () => {
      const { bloc, states } = authBlocWith();
      bloc.add(new ValidateCurrentPage());
      bloc.add(new ClearFormErrors());
      // The whole form is compared, so clearing must also leave the page, the data and the
      // password mask as they were.
      expect(states.at(-1)).toStrictEqual(new FormStateUpdated(emptyForm));
    });
  });

  it('ShowFormErrors replaces the errors, moves to the page and keeps what was entered', () => {
    const { bloc, states } = authBlocWith();
    bloc.add(new UpdateFormField('email', 'taken@example.org'));
    bloc.add(new NavigateToPage(3));
    // Validating the empty page 3 puts chapter and photo errors into the form, so the test can
    // show that they are replaced and not merged with the new one.
    bloc.add(new ValidateCurrentPage());
    const errors = new Map([['email', 'This email address is already registered']]);
    bloc.add(new ShowFormErrors(errors, 0));
    // Emptying the caller's map after the event proves that the form holds a copy; otherwise the
    // email error would vanish from the bloc too.
    errors.clear();
    const shown = lastFormState(states);
    expect(shown.currentPage).toBe(0);
    expect(Object.fromEntries(shown.errors)).toEqual({
      email: 'This email address is already registered',
    });
    expect(shown.formData.get('email')).toBe('taken@example.org');
    // The next page validation replaces them as usual.
    bloc.add(new UpdateFormField('email', 'free@example.org'));
    // Typing a new address keeps the error in place; it goes away with the next validation or an
    // explicit clear.
    expect(lastFormState(states).errors.size).toBe(1);
  });

  describe('list loads', () => {
    const chapters = [new KavChapterEntity({ id: 'ch-1', chapter: 'Pasig' })];
    const categories = [new BusinessCategoryEntity({ id: 'cat-1', category: 'Retail' })];

    it('LoadKavChapters emits the list, then a form state that carries it', async () => {
      const { bloc, states } = authBlocWith({ getKavChapters: async () => chapters });
      bloc.add(new LoadKavChapters());
      // The load answers asynchronously, so without waiting for the bloc to settle the states
      // would be compared too early.
      await bloc.settle();
      // The order matters to listeners: first the state announcing the list, then the form state
      // carrying the same list for the fields.
      expect(states).toStrictEqual([
        new KavChaptersLoaded(chapters),
        new FormStateUpdated({ ...emptyForm, kavChapters: chapters }),
      ]);
    });

    it('LoadBusinessCategories emits the list, then a form state that carries it', async () => {
      const { bloc, states } = authBlocWith({ getBusinessCategories: async () => categories });
      bloc.add(new LoadBusinessCategories());
      await bloc.settle();
      expect(states).toStrictEqual([
        new BusinessCategoriesLoaded(categories),
        new FormStateUpdated({ ...emptyForm, businessCategories: categories }),
      ]);
    });

    // A server or network message is passed on as it is, a socket error is replaced by a fixed
    // sentence, and other errors get a prefix before their text form, so 'odd' becomes 'Exception:
    // odd' behind it.
    it.each([
      [new ServerException('Failed to fetch KAV chapters'), 'Failed to fetch KAV chapters'],
      [new SocketException('connection refused'), 'No internet connection'],
      [new NetworkException('No internet connection'), 'No internet connection'],
      [new GenericException('odd'), 'An unexpected error occurred: Exception: odd'],
    ])('a failed chapter load (%s) emits only the failure message', async (error, message) => {
      const { bloc, states } = authBlocWith({
        getKavChapters: async () => {
          throw error;
        },
      });
      bloc.add(new LoadKavChapters());
      await bloc.settle();
      // No form state follows a failure, so listeners keep the form they last received.
      expect(states).toStrictEqual([new RegistrationDataLoadingFailure(message)]);
    });

    it('after a failed chapter load a category load emits categories and an empty chapter list', async () => {
      const { bloc, states } = authBlocWith({
        getKavChapters: async () => {
          throw new ServerException('Failed to fetch KAV chapters');
        },
        getBusinessCategories: async () => categories,
      });
      bloc.add(new LoadKavChapters());
      await bloc.settle();
      bloc.add(new LoadBusinessCategories());
      await bloc.settle();
      const form = lastFormState(states);
      // toBe checks identity: the form state carries the very array that the load returned.
      expect(form.businessCategories).toBe(categories);
      // The failed chapter load neither blocks the category load nor leaves an undefined list
      // behind.
      expect(form.kavChapters).toEqual([]);
    });

    it('overlapping loads each emit when answered, and a late form state holds what was typed meanwhile', async () => {
      // A ControlledCall leaves its promise open until the test resolves it, so the test can
      // choose the order of the answers.
      const getBusinessCategories = new ControlledCall<[], BusinessCategoryEntity[]>();
      const getKavChapters = new ControlledCall<[], KavChapterEntity[]>();
      const { bloc, states } = authBlocWith({
        getBusinessCategories: getBusinessCategories.fn,
        getKavChapters: getKavChapters.fn,
      });
      bloc.add(new LoadBusinessCategories());
      bloc.add(new LoadKavChapters());
      // Chapters were asked for second but are answered first, which proves that the loads do not
      // wait for one another.
      (await getKavChapters.call(0)).reply.resolve(chapters);
      // Waits until the chapters have reached the form before typing; otherwise the order of the
      // states checked below would depend on timing.
      await untilState(bloc, (state) => state instanceof FormStateUpdated);
      // Typed while the category load is still open. The form state emitted after that load must
      // include this name, so the handler has to read the form when the answer arrives and not
      // when the load began.
      bloc.add(new UpdateFormField('firstName', 'Maria'));
      (await getBusinessCategories.call(0)).reply.resolve(categories);
      await bloc.settle();
      // In order: the two states of the chapter load, the one for the typed name, then the two of
      // the category load.
      expect(states.map((state) => state.constructor)).toEqual([
        KavChaptersLoaded,
        FormStateUpdated,
        FormStateUpdated,
        BusinessCategoriesLoaded,
        FormStateUpdated,
      ]);
      // The last state combines both lists with the typed name, so neither answer overwrote what
      // the other or the member had put in.
      expect(lastFormState(states)).toStrictEqual(
        new FormStateUpdated({
          ...emptyForm,
          formData: new Map([['firstName', 'Maria']]),
          businessCategories: categories,
          kavChapters: chapters,
        }),
      );
    });

    // Unlike the other two lists, this one is not part of the form: success gives a state without
    // the list, and neither outcome adds a form state.
    it.each([
      ['succeeds', async () => [], new BusinessSpecificCategoriesLoaded()],
      [
        'fails',
        async () => {
          throw new ServerException('Failed to fetch business specific categories');
        },
        new RegistrationDataLoadingFailure('Failed to fetch business specific categories'),
      ],
    ])('LoadBusinessSpecificCategories that %s emits no form state', async (_, load, expected) => {
      const { bloc, states } = authBlocWith({ getBusinessSpecificCategories: load });
      bloc.add(new LoadBusinessSpecificCategories());
      await bloc.settle();
      expect(states).toStrictEqual([expected]);
    });
  });

  describe('RegistrationSubmitted', () => {
    // A complete registration with both optional texts, suffix and addressLine2, set to null. It
    // is handed to the event directly, so these tests do not depend on what the form holds.
    const registration = new RegistrationEntity({
      firstName: 'Maria',
      middleName: 'Reyes',
      lastName: 'Santos',
      suffix: null,
      emailAddress: 'maria@example.com',
      password: 'Secret#123',
      occupation: 'Owner',
      birthday: '1990-01-05',
      businessEmployerName: 'Santos Bakery',
      businessCategoryId: 'cat-1',
      mobileNumber: '+639171234567',
      kavChapterId: 'ch-1',
      addressLine1: '12 Rizal St',
      addressLine2: null,
      barangay: 'San Roque',
      city: 'Pasig',
      province: 'Metro Manila',
      postalCode: '1600',
      kavIdImagePath: 'picked/kav-id.jpg',
    });

    it('a successful registration emits RegistrationLoading, RegistrationSuccess and leaves the form', async () => {
      const register = vi.fn(async (): Promise<RegistrationResponseEntity> => ({
        success: true,
        message: 'Registered',
        userId: 'member-9',
      }));
      const { bloc, states } = authBlocWith({ register });
      bloc.add(new UpdateFormField('firstName', 'Maria'));
      bloc.add(new RegistrationSubmitted(registration));
      await bloc.settle();
      // Submitting emits no form state, so this event is added to see the form. It also shows that
      // initializing emits the data already entered instead of resetting it.
      bloc.add(new InitializeFormState());
      expect(register).toHaveBeenCalledWith(registration);
      // The first state belongs to the typed firstName and is skipped.
      expect(states.slice(1).map((state) => state.constructor)).toEqual([
        RegistrationLoading,
        RegistrationSuccess,
        FormStateUpdated,
      ]);
      // The entered data survives a successful registration.
      expect([...lastFormState(states).formData]).toEqual([['firstName', 'Maria']]);
    });

    // A row pairs the error thrown by the use case with the failure expected. Field errors arrive
    // as a plain object and leave as a Map under the same server names; without them the failure
    // carries null, not an empty map. The lost connection and the vanished photo get fixed
    // messages, so the socket's text and the file path do not reach the member.
    it.each([
      [
        'a refusal naming fields',
        new RegistrationException('The given data was invalid', 422, {
          email_address: 'The email address has already been taken',
        }),
        new RegistrationFailure(
          'The given data was invalid',
          new Map([['email_address', 'The email address has already been taken']]),
        ),
      ],
      [
        'a refusal without field errors',
        new RegistrationException('Registration failed', 422),
        new RegistrationFailure('Registration failed', null),
      ],
      [
        'a bad request naming fields',
        new ValidationException('Bad request', { mobile_number: 'Invalid number' }),
        new RegistrationFailure('Bad request', new Map([['mobile_number', 'Invalid number']])),
      ],
      [
        'a bad request without field errors',
        new ValidationException('Bad request'),
        new RegistrationFailure('Bad request', null),
      ],
      [
        'a network failure',
        new NetworkException('No internet connection'),
        new RegistrationFailure('No internet connection', null),
      ],
      [
        'a lost connection',
        new SocketException('connection reset'),
        new RegistrationFailure('No internet connection', null),
      ],
      [
        'a vanished photo',
        new FileUploadException('KAV ID image not found at picked/kav-id.jpg'),
        new RegistrationFailure('KAV ID image file not found', null),
      ],
    ])('%s becomes RegistrationFailure', async (_, error, expected) => {
      const { bloc, states } = authBlocWith({
        register: async () => {
          throw error;
        },
      });
      bloc.add(new RegistrationSubmitted(registration));
      await bloc.settle();
      // Exactly two states: loading is announced before the call fails, and no form state follows
      // the failure.
      expect(states).toStrictEqual([new RegistrationLoading(), expected]);
    });
  });
});
