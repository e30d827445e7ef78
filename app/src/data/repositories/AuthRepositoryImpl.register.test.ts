/*
 * Runs AuthRepositoryImpl against intercepted HTTP endpoints, so that registration and the three
 * list lookups are judged by what goes over the wire, what is logged and what the caller receives.
 * Before each test a new test platform and repository are set up and the photo is put in the file
 * store; a test then registers a reply, calls the repository and inspects the answer or the thrown
 * value. Registration has its own cases, while the lists share one table of endpoints that the
 * same failure cases run over. A reply has to be registered before the repository call that uses
 * it.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationException,
  FileUploadException,
  FormatException,
  NetworkException,
  RegistrationException,
  ServerException,
  ValidationException,
  textForm,
} from '../../core/error/exceptions';
import { RegistrationEntity } from '../../domain/entities/registration_entity';
import type { MemoryFileStore } from '../../platform/memoryFileStore';
import { RegistrationResponseModel } from '../models/registration_model';
import { api, setUpApiServer } from '../../testing/apiServer';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { captureLogLines } from '../../testing/captureLogLines';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

/**
 * Bound once for the whole file. Tests that read requests[0] or expect an empty list count on no
 * request being left over from an earlier test.
 */
const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

/**
 * Holds no character that JSON escapes, so it would appear in a logged body exactly as written
 * here and a plain text search can find it.
 */
const PASSWORD = 'Secret-pa55word!';
/**
 * Two folders and a space in the name: the upload has to carry only "kav card.jpg", with the space
 * intact.
 */
const PHOTO_PATH = 'picked/abc123/kav card.jpg';
/**
 * The byte 0xff cannot occur in UTF-8, so these bytes would come out changed if the upload ever
 * passed them through text.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const REGISTER_URL = api('/api/v1/accounts/register');

/**
 * Each call builds a new entity with the same values, which is why a test can compare the sent
 * JSON with that of a second call. Optional fields appear both as an empty text (middleName) and
 * as null (suffix, addressLine2).
 */
function registration(kavIdImagePath = PHOTO_PATH): RegistrationEntity {
  return new RegistrationEntity({
    firstName: 'Ana',
    middleName: '',
    lastName: 'Cruz',
    suffix: null,
    emailAddress: 'ana@example.test',
    password: PASSWORD,
    occupation: 'Engineer',
    birthday: '1990-01-31',
    businessEmployerName: 'Acme',
    businessCategoryId: 'b-1',
    mobileNumber: '09171234567',
    kavChapterId: 'c-1',
    addressLine1: '1 Main St',
    addressLine2: null,
    barangay: 'Poblacion',
    city: 'Makati',
    province: 'Metro Manila',
    postalCode: '1200',
    kavIdImagePath,
  });
}

let files: MemoryFileStore;
let repository: AuthRepositoryImpl;

beforeEach(() => {
  // The outer parentheses make this an assignment to the existing variable; without them the brace
  // would open a block. It has to come before files.put, which needs the new store.
  ({ files } = installTestPlatform());
  files.put(PHOTO_PATH, PHOTO);
  repository = new AuthRepositoryImpl();
});

/**
 * Turns a rejection into a value, so one error can be checked for its class, text and fields
 * without running the operation again.
 */
async function failure(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    await operation();
  } catch (error) {
    return error;
  }
  // Stands after the try block, so this error is not caught by the catch above and returned as if
  // the operation had failed.
  throw new Error('the operation did not fail');
}

describe('AuthRepositoryImpl.register', () => {
  it('uploads the record as "data" and the photo as "kav_id_image"', async () => {
    server.use(
      http.post(REGISTER_URL, () =>
        HttpResponse.json({ success: true, message: 'Registered', user_id: 'u-9' }),
      ),
    );
    const answer = await repository.register(registration());

    expect(answer).toBeInstanceOf(RegistrationResponseModel);
    expect(answer).toMatchObject({ success: true, message: 'Registered', userId: 'u-9' });
    const [request] = requests;
    expect(request?.method).toBe('POST');
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(request?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    // A request body can be read only once, so the form is parsed here and both parts are taken
    // from it.
    const form = await (request as Request).formData();
    // Compared as text, so the order of the JSON keys counts as well as their values.
    expect(form.get('data')).toBe(JSON.stringify(registration().toJson()));
    const photo = form.get('kav_id_image') as File;
    expect(photo.name).toBe('kav card.jpg');
    expect(photo.type).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PHOTO);
    // Rules out any further part and fixes the order, with the text field ahead of the file.
    expect([...form.keys()]).toEqual(['data', 'kav_id_image']);

    // An exact list, so an additional line would fail too. The last two bodies look alike because
    // one is the raw reply and the other the decoded object written out again.
    expect(logLines()).toEqual([
      'Registration API response status: 200',
      'Registration API response: {"success":true,"message":"Registered","user_id":"u-9"}',
      'Registration success response: {"success":true,"message":"Registered","user_id":"u-9"}',
    ]);
  });

  it('fails with FileUploadException and sends nothing when the photo is gone', async () => {
    // Removes what beforeEach stored. No reply is registered here, since the file check has to end
    // the call before a request goes out.
    files.delete(PHOTO_PATH);
    const error = await failure(() => repository.register(registration()));
    expect(error).toBeInstanceOf(FileUploadException);
    expect(textForm(error)).toBe('FileUploadException: KAV ID image file not found');
    expect(requests).toEqual([]);
  });

  it('answers 422 with single-text field errors as RegistrationException with those errors', async () => {
    server.use(
      http.post(REGISTER_URL, () =>
        HttpResponse.json(
          { message: 'Email taken', errors: { email_address: 'The email is already in use' } },
          { status: 422 },
        ),
      ),
    );
    const error = await failure(() => repository.register(registration()));
    expect(error).toBeInstanceOf(RegistrationException);
    expect(error).toMatchObject({
      message: 'Email taken',
      statusCode: 422,
      errors: { email_address: 'The email is already in use' },
    });
    expect(logLines()).toContain(
      'Registration error response: {"message":"Email taken","errors":{"email_address":"The email is already in use"}}',
    );
  });

  // Field errors are passed on only when each is a single text. With arrays the errors stay
  // undefined and the raw body becomes the message, so the server's details are not lost.
  it('answers 422 with field errors as arrays with the whole body as message', async () => {
    const body = '{"message":"Invalid","errors":{"email_address":["taken","too long"]}}';
    // Sends the text as it stands, so the message can be compared with body character for
    // character.
    server.use(http.post(REGISTER_URL, () => new HttpResponse(body, { status: 422 })));
    const error = await failure(() => repository.register(registration()));
    expect(error).toBeInstanceOf(RegistrationException);
    expect(error).toMatchObject({ message: body, statusCode: 422, errors: undefined });
  });

  // Each row builds its reply in a function, giving every request a response whose body is still
  // unread. The rows separate two ways out of register: a FormatException or a lost connection
  // keeps its own type, while the TypeError from a textual "success" is wrapped behind
  // "Registration failed: ".
  it.each<[string, () => Response, unknown, string | RegExp]>([
    [
      'a 200 body that is not JSON',
      () => HttpResponse.text('OK'),
      FormatException,
      /^FormatException: /,
    ],
    [
      'a reply with a textual "success"',
      () => HttpResponse.json({ success: 'yes' }),
      RegistrationException,
      /^RegistrationException: Registration failed: TypeError: /,
    ],
    [
      'no connection',
      () => HttpResponse.error(),
      NetworkException,
      'NetworkException: No internet connection',
    ],
  ])('fails on %s', async (_case, reply, type, text) => {
    server.use(http.post(REGISTER_URL, reply));
    const error = await failure(() => repository.register(registration()));
    expect(error).toBeInstanceOf(type);
    // A string only has to be contained in the text, while the patterns are anchored at its start.
    expect(textForm(error)).toMatch(text);
  });

  it('never logs the password', async () => {
    // The password sits one level down in this accepted reply and at the top level in the 422
    // reply below, so both the success and the error logging are covered. This call must resolve,
    // although the reply has no "success".
    server.use(http.post(REGISTER_URL, () => HttpResponse.json({ echo: { password: PASSWORD } })));
    await repository.register(registration());
    server.use(
      http.post(REGISTER_URL, () => HttpResponse.json({ password: PASSWORD }, { status: 422 })),
    );
    await failure(() => repository.register(registration()));
    // Searches the lines of both calls together, since the log is read only after the second one.
    expect(logLines().join('\n')).not.toContain(PASSWORD);
  });
});

describe('AuthRepositoryImpl lists', () => {
  // One row per list endpoint: the member that holds the array in the reply and the text that its
  // failures start with. The failure cases further down run once for each row.
  const lists = [
    {
      name: 'getKavChapters',
      path: '/api/v1/kav-chapters/show-all',
      member: 'chaptersArray',
      failureText: 'Failed to fetch KAV chapters',
      // The table is built while tests are collected, before beforeEach has made a repository, so
      // the repository comes in as an argument.
      call: (repo: AuthRepositoryImpl) => repo.getKavChapters(),
    },
    {
      name: 'getBusinessCategories',
      path: '/api/v1/business-category/show-all',
      member: 'categoryArray',
      failureText: 'Failed to fetch business categories',
      call: (repo: AuthRepositoryImpl) => repo.getBusinessCategories(),
    },
    {
      name: 'getBusinessSpecificCategories',
      path: '/api/v1/business-specific-category/find-all',
      member: 'specificCategoryArray',
      failureText: 'Failed to fetch business specific categories',
      call: (repo: AuthRepositoryImpl) => repo.getBusinessSpecificCategories(),
    },
  ];

  it('sorts the chapters by name in code-unit order and reads numeric ids as text', async () => {
    server.use(
      http.get(api('/api/v1/kav-chapters/show-all'), () =>
        HttpResponse.json({
          success: true,
          chaptersArray: [
            { id: 1, chapter: 'b' },
            { id: 2, chapter: 'A' },
            { id: 3, chapter: 'a' },
            { id: 4, chapter: 'Ñ' },
            { id: 5, chapter: 'Z' },
          ],
        }),
      ),
    );
    const chapters = await repository.getKavChapters();
    // Code units run A 65, Z 90, a 97, b 98, Ñ 209. A sort by language rules would instead put "a"
    // beside "A" and "Ñ" before "Z".
    expect(chapters.map((entry) => entry.chapter)).toEqual(['A', 'Z', 'a', 'b', 'Ñ']);
    // The ids move with their names: "A" came second with id 2, so "2" leads, now as text.
    expect(chapters.map((entry) => entry.id)).toEqual(['2', '5', '3', '1', '4']);
    expect(requests[0]?.headers.get('authorization')).toBeNull();
  });

  // Both replies run backwards by id and by name (z before a, Zoo before Art, 9 before 8, Tea
  // before Coffee), so sorting on either field would show.
  it('keeps the categories in the order received', async () => {
    server.use(
      http.get(api('/api/v1/business-category/show-all'), () =>
        HttpResponse.json({
          success: true,
          categoryArray: [
            { id: 'z', category: 'Zoo' },
            { id: 'a', category: 'Art' },
          ],
        }),
      ),
      http.get(api('/api/v1/business-specific-category/find-all'), () =>
        HttpResponse.json({
          success: true,
          specificCategoryArray: [
            { id: 9, specific_category: 'Tea' },
            { id: 8, specific_category: 'Coffee' },
          ],
        }),
      ),
    );
    expect((await repository.getBusinessCategories()).map((entry) => entry.toJson())).toEqual([
      { id: 'z', category: 'Zoo' },
      { id: 'a', category: 'Art' },
    ]);
    expect(
      (await repository.getBusinessSpecificCategories()).map((entry) => entry.toJson()),
    ).toEqual([
      { id: '9', specific_category: 'Tea' },
      { id: '8', specific_category: 'Coffee' },
    ]);
  });

  describe.each(lists)('$name', ({ path, member, failureText, call }) => {
    // Registers a reply for the current row's endpoint; each test calls it before calling the
    // repository.
    const answer = (reply: () => Response) => server.use(http.get(api(path), reply));

    // The computed key puts the array under the name that the current endpoint uses. The first row
    // has a usable array, so the flag alone causes the failure; the second shows that the flag
    // alone is not enough.
    it.each<[string, JsonBodyType]>([
      ['"success" false', { success: false, [member]: [] }],
      ['no array member', { success: true }],
    ])('fails on %s with the failure text and no status', async (_case, body) => {
      answer(() => HttpResponse.json(body));
      const error = await failure(() => call(repository));
      expect(error).toBeInstanceOf(ServerException);
      // The message has to equal failureText in full, unlike the next group, where the error's own
      // text follows it.
      expect(error).toMatchObject({ message: failureText, statusCode: undefined });
    });

    // The last row sets all three name fields to 2, so each of the three models meets a number
    // where it wants text. Its id of 1 is no obstacle, because numeric ids are read as text.
    it.each<[string, JsonBodyType]>([
      ['an array member that is an object', { success: true, [member]: { id: 1 } }],
      ['an entry that is text', { success: true, [member]: ['Makati'] }],
      [
        'an entry of a wrong type',
        { success: true, [member]: [{ id: 1, chapter: 2, category: 2, specific_category: 2 }] },
      ],
    ])('fails on %s with the failure text and the error', async (_case, body) => {
      answer(() => HttpResponse.json(body));
      const error = await failure(() => call(repository));
      expect(error).toBeInstanceOf(ServerException);
      // The failure texts contain no characters with a special meaning in a pattern, so they can
      // go into the expression unescaped.
      expect((error as ServerException).message).toMatch(
        new RegExp(`^${failureText}: TypeError: `),
      );
    });

    // These replies keep the exception type that fits their status or cause, without the list's
    // failure text. The 401 row shows a long HTML page giving way to "Unauthorized", and the 503
    // row shows a message made from the status when the body is empty.
    it.each<[string, () => Response, unknown, Record<string, unknown>]>([
      [
        '422 whose "errors" are arrays',
        () =>
          new HttpResponse('{"message":"Bad","errors":{"q":["a","b"]}}', {
            status: 422,
          }),
        RegistrationException,
        { message: '{"message":"Bad","errors":{"q":["a","b"]}}', statusCode: 422 },
      ],
      [
        '400 with a message',
        () => HttpResponse.json({ message: 'Bad query' }, { status: 400 }),
        ValidationException,
        { message: 'Bad query' },
      ],
      [
        '401 with a long HTML page',
        () => HttpResponse.html(`<html>${'x'.repeat(600)}</html>`, { status: 401 }),
        AuthenticationException,
        { message: 'Unauthorized', statusCode: 401 },
      ],
      [
        '503 with an empty body',
        () => new HttpResponse(null, { status: 503 }),
        ServerException,
        { message: 'Request failed with status: 503', statusCode: 503 },
      ],
      [
        'a 200 body that is not JSON',
        () => HttpResponse.html('<p>maintenance</p>'),
        FormatException,
        {},
      ],
      [
        'no connection',
        () => HttpResponse.error(),
        NetworkException,
        { message: 'No internet connection' },
      ],
    ])('fails on %s with the typed exception', async (_case, reply, type, fields) => {
      answer(reply);
      const error = await failure(() => call(repository));
      expect(error).toBeInstanceOf(type);
      // Compares only the fields a row names; the empty object of the non-JSON row leaves the
      // class as the sole check.
      expect(error).toMatchObject(fields);
    });
  });
});
