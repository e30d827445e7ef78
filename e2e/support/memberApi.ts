import { expect, type APIRequestContext } from '@playwright/test';

export interface Member {
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
}

let counter = 0;

/** An e-mail address no other test (or worker) uses. */
export function uniqueEmail(label: string): string {
  counter += 1;
  const worker = process.env.TEST_WORKER_INDEX ?? '0';
  return `${label}.${worker}.${counter}.${Date.now()}@members.example.org`;
}

async function firstId(request: APIRequestContext, path: string, member: string): Promise<string> {
  const reply = await request.get(path);
  expect(reply.status(), `GET ${path}`).toBe(200);
  const body = (await reply.json()) as Record<string, { id: unknown }[] | undefined>;
  const first = body[member]?.[0];
  if (first === undefined) throw new Error(`GET ${path}: no entries in "${member}"`);
  return String(first.id);
}

/** Registers a member through the server's API, with a real JPEG as the ID photo. */
export async function registerMember(
  request: APIRequestContext,
  photo: Buffer,
  label = 'member',
  /** Members of the record to send otherwise, e.g. a suffix. */
  record: Readonly<Record<string, string | null>> = {},
): Promise<Member> {
  const kavChapterId = await firstId(request, '/api/v1/kav-chapters/show-all', 'chaptersArray');
  const businessCategoryId = await firstId(
    request,
    '/api/v1/business-category/show-all',
    'categoryArray',
  );
  const member = { email: uniqueEmail(label), password: 'Vantor-2024!', firstName: 'Ana' };
  const data = {
    first_name: member.firstName,
    middle_name: 'Santos',
    last_name: 'Reyes',
    suffix: null,
    email_address: member.email,
    password: member.password,
    occupation: 'Engineer',
    birthday: '1990-04-12',
    business_employer_name: 'Reyes Builders',
    business_category_id: businessCategoryId,
    business_specific_category_id: null,
    mobile_number: '+639171234567',
    kav_chapter_id: kavChapterId,
    address_line_1: '12 Mabini Street',
    address_line_2: null,
    barangay: 'San Antonio',
    city: 'Pasig',
    province: 'Metro Manila',
    postal_code: '1600',
    ...record,
  };
  const reply = await request.post('/api/v1/accounts/register', {
    multipart: {
      data: JSON.stringify(data),
      kav_id_image: { name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: photo },
    },
  });
  expect(reply.status(), `register: ${await reply.text()}`).toBe(200);
  return member;
}

export interface ApiSignIn {
  readonly memberId: string;
  readonly accessToken: string;
}

/**
 * Signs the member in through the API. The request context keeps the session cookie the reply
 * sets and sends it back, as the browser does for the app; a page's `page.request` shares it with
 * the page.
 */
export async function signInThroughApi(
  request: APIRequestContext,
  member: Member,
): Promise<ApiSignIn> {
  const reply = await request.post('/api/v1/accounts/login', {
    data: { email_address: member.email, password: member.password },
  });
  expect(reply.status(), `sign-in: ${await reply.text()}`).toBe(200);
  const { data } = (await reply.json()) as { data: { user: { id: string }; token: string } };
  return { memberId: data.user.id, accessToken: data.token };
}
