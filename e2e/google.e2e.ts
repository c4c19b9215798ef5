// Google sign-in from the login screen, through the backend's local stand-in for Google's page.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('the Google button leads through the provider page back to home', async () => {
  // The random part gives each run an address of its own, so the profile query below can expect
  // exactly one row.
  const email = `google${randomUUID().slice(0, 8)}@gmail.com`;
  const page = await stack.newPage();
  await page.goto(`${stack.appUrl}/login`);
  const login = page.getByTestId('login-screen');
  await login.getByRole('button', { name: 'Google' }).click();

  // The provider page is served from the backend's address, so reaching it shows that the browser
  // has left the app.
  await page.waitForURL(`${stack.backend.url}/**`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Name').fill('Dewi Lestari');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.waitForURL('**/home');
  expect(pathOf(page)).toBe('/home');
  // The address can change while the login screen is still mounted, so its removal is awaited
  // separately.
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
  // The home screen's first load creates the profile from the provider's name.
  await expect
    .poll(async () => (await stack.admin.from('profiles').select('*').eq('email', email)).data)
    .toEqual([expect.objectContaining({ full_name: 'Dewi Lestari' })]);
  expect(stack.pageErrors(page)).toEqual([]);
});

test('a sign-in abandoned on the provider page leaves the login screen usable', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.appUrl}/login`);
  await page.getByTestId('login-screen').getByRole('button', { name: 'Google' }).click();
  await page.waitForURL(`${stack.backend.url}/**`);
  // Going back without pressing Continue returns to the app with no session, so the login screen
  // must show instead of home.
  await page.goBack();
  await page.getByTestId('login-screen').waitFor();
  expect(pathOf(page)).toBe('/login');
  // A password account made directly through the backend shows that the form still works after the
  // abandoned attempt.
  const user = await stack.createUser();
  await page.getByLabel('EMAIL', { exact: true }).fill(user.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(user.password);
  // Enter submits the form from the field; reaching home is the proof of success.
  await page.getByLabel('PASSWORD', { exact: true }).press('Enter');
  await page.waitForURL('**/home');
});
