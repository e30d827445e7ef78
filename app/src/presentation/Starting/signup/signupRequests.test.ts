/*
 * Runs loadNamedList and sendLegacyRegistration against a mocked HTTP server and checks both what
 * is sent and what each kind of reply turns into. A test first registers its reply with server.use
 * and only then makes the call, because the handler has to be there when the request goes out.
 * Failures are expected as plain values, null for a list and a "kind" for a registration, not as
 * rejected promises.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, setUpApiServer } from '../../../testing/apiServer';
import { installTestPlatform } from '../../../testing/installTestPlatform';
import { _registrationData } from '../Signup';
import { CHAPTERS, loadNamedList, sendLegacyRegistration } from './signupRequests';

const { server, requests } = setUpApiServer();
const CHAPTER_LIST = api('/api/v1/kav-chapters/show-all');

beforeEach(() => {
  // Both functions send through Platform.http, so a platform has to be in place before a test
  // calls them.
  installTestPlatform();
  // The failure paths log to the console; the stub keeps that output out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loadNamedList', () => {
  it('sorts the chapters by name in code-unit order', async () => {
    server.use(
      http.get(CHAPTER_LIST, () =>
        HttpResponse.json({
          success: true,
          chaptersArray: [
            { id: 1, chapter: 'b' },
            { id: 2, chapter: 'A' },
            { id: 3, chapter: 'a' },
          ],
        }),
      ),
    );
    // The numeric ids of the reply come back as text, and the order follows the units 65 ("A"), 97
    // ("a") and 98 ("b").
    expect(await loadNamedList(CHAPTERS)).toEqual([
      { name: 'A', id: '2' },
      { name: 'a', id: '3' },
      { name: 'b', id: '1' },
    ]);
  });

  // The replies stop the function at different steps: status 500 before the body is read, false at
  // the flag itself, "yes" at the type check, and "<html>" in JSON.parse.
  it.each([
    ['a refused request', () => HttpResponse.json({}, { status: 500 })],
    ['"success" false', () => HttpResponse.json({ success: false, chaptersArray: [] })],
    ['"success" not a boolean', () => HttpResponse.json({ success: 'yes', chaptersArray: [] })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('answers none for %s', async (_case, reply) => {
    server.use(http.get(CHAPTER_LIST, reply));
    expect(await loadNamedList(CHAPTERS)).toBeNull();
  });
});

describe('the legacy registration request', () => {
  const texts = {
    firstName: 'Rosa',
    middleName: 'Lim',
    lastName: 'Tan',
    suffix: 'Jr',
    email: 'rosa@example.org',
    password: 'Legacy-Form-1!',
    address1: '7 Luna Street',
    address2: '',
    barangay: 'Lahug',
    city: 'Cebu City',
    province: 'Cebu',
    zipCode: '6000',
    occupation: '',
    employer: '',
    birthday: '07/04/1985',
    mobile: '9181234567',
  };

  it('sends every member as text, "null" for no category, no suffix', async () => {
    // An empty object is enough for success, since a 200 is judged by its status alone.
    server.use(http.post(api('/api/v1/accounts/register'), () => HttpResponse.json({})));
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'id.png', { type: 'image/png' });
    const outcome = await sendLegacyRegistration(_registrationData(texts, null, 'k1'), photo);
    expect(outcome).toEqual({ kind: 'registered' });
    const form = await requests[0]?.formData();
    // toEqual also fails on an extra member, so this shows that the "Jr" given as suffix is left
    // out.
    expect(JSON.parse(String(form?.get('data')))).toEqual({
      first_name: 'Rosa',
      middle_name: 'Lim',
      last_name: 'Tan',
      email_address: 'rosa@example.org',
      password: 'Legacy-Form-1!',
      occupation: '',
      birthday: '07/04/1985',
      business_employer_name: '',
      business_category_id: 'null',
      business_specific_category_id: 'null',
      mobile_number: '9181234567',
      kav_chapter_id: 'k1',
      address_line_1: '7 Luna Street',
      address_line_2: '',
      barangay: 'Lahug',
      city: 'Cebu City',
      province: 'Cebu',
      postal_code: '6000',
    });
    const file = form?.get('kav_id_image') as File;
    // The name is the File's own, while the type is the fixed one of the request, although the
    // File was made as image/png.
    expect([file.name, file.type]).toEqual(['id.png', 'image/jpeg']);
  });

  // "Taken" is text and reaches the caller; 7 is not text, so it ends as a failure, just like a
  // send that gets no reply.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Taken' }, { status: 422 }),
      { kind: 'refused', message: 'Taken' },
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ message: 7 }, { status: 422 }),
      { kind: 'failed' },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'failed' }],
  ])('%s', async (_case, reply, expected) => {
    server.use(http.post(api('/api/v1/accounts/register'), reply));
    const photo = new File([new Uint8Array([1])], 'id.jpg');
    expect(await sendLegacyRegistration(_registrationData(texts, 'c1', 'k1'), photo)).toEqual(
      expected,
    );
  });
});
