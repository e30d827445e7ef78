/*
 * Creates a fresh member over HTTP and signs that member in through a browser page. Registration
 * first asks the server for its business categories and chapters, because the form has to name ids
 * that exist there, then posts everything and hands back the credentials. The sign-in needs those
 * credentials, so it comes second.
 */
import type { Page } from '@playwright/test';

export interface BenchMember {
  readonly email: string;
  readonly password: string;
}

/** A smallest valid JPEG: the registration wants an ID photo. */
const ID_PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * Takes the id of the first entry in the array under `key`. A missing key or an empty array
 * throws, so no registration is sent without an id.
 */
async function firstId(origin: string, path: string, key: string): Promise<string> {
  const body = (await (await fetch(`${origin}${path}`)).json()) as Record<string, { id: string }[]>;
  const first = body[key]?.[0];
  if (first === undefined) throw new Error(`${path} lists nothing`);
  return first.id;
}

/** Registers a member through the server's API, with `photo` (a JPEG) as the ID photo. */
export async function registerBenchMember(
  origin: string,
  photo: Buffer = ID_PHOTO,
): Promise<BenchMember> {
  // The time and a random suffix keep the addresses distinct when one run registers several
  // members.
  const member = {
    email: `bench.${Date.now()}.${Math.random().toString(36).slice(2)}@members.example.org`,
    password: 'Vantor-2024!',
  };
  const data = {
    first_name: 'Bench',
    middle_name: 'Santos',
    last_name: 'Member',
    suffix: null,
    email_address: member.email,
    password: member.password,
    occupation: 'Engineer',
    birthday: '1990-04-12',
    business_employer_name: 'Bench Works',
    business_category_id: await firstId(
      origin,
      '/api/v1/business-category/show-all',
      'categoryArray',
    ),
    business_specific_category_id: null,
    mobile_number: '+639171234567',
    kav_chapter_id: await firstId(origin, '/api/v1/kav-chapters/show-all', 'chaptersArray'),
    address_line_1: '1 Bench Street',
    address_line_2: null,
    barangay: 'San Antonio',
    city: 'Pasig',
    province: 'Metro Manila',
    postal_code: '1600',
  };
  const form = new FormData();
  form.set('data', JSON.stringify(data));
  form.set('kav_id_image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'id.jpg');
  // No Content-Type is set by hand: fetch derives it from the form, together with the multipart
  // boundary.
  const reply = await fetch(`${origin}/api/v1/accounts/register`, { method: 'POST', body: form });
  if (reply.status !== 200) throw new Error(`register: ${reply.status} ${await reply.text()}`);
  return member;
}

/** Signs in through the login form and waits for the dashboard. */
export async function signIn(page: Page, member: BenchMember): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(member.email);
  // Without `exact` the label matches by substring and could find other elements too.
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 20_000 });
}
