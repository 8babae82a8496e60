import type { Page } from '@playwright/test';

import type { SeenRequest } from '../demo/http_kit';
import { expect, test } from './fixtures';
import { kDemoAgent, openSignIn, typeByTouch } from './session';
import { tapByTouch } from './touch';

// An agent the stand-in already knows: its e-mail address is taken.
const takenEmail = kDemoAgent.email;

const newEmail = 'somsri.new@zelvo.test';
// Blanks belong to the password: it is registered and signed in with exactly as typed.
const password = ' somsri 2026 ';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const typeInto = (page: Page, name: string, text: string) => typeByTouch(field(page, name), text);
const messageUnder = (page: Page, testID: string) => page.getByTestId(`${testID}.error`);
const next = (page: Page) => page.getByRole('button', { name: 'NEXT' });

/** Types the login-info step's three fields; the confirmation repeats the password unless given. */
async function fillLoginInfo(page: Page, email: string, chosen: string, confirmation = chosen): Promise<void> {
  await typeInto(page, 'Email', email);
  await typeInto(page, 'Password', chosen);
  await typeInto(page, 'Confirm password', confirmation);
}

/** What the journeys type on the basic-info step, by the fields' labels, in the order of the form. */
const kBasicInfo = {
  'Ref code': 'ZV0001',
  'First Name': 'สมศรี',
  'Last Name': 'มีสุข',
  'ID Card': '1103700012345',
  'Phone number': '0812345678',
};

/** Types every field of the basic-info step, as in `kBasicInfo` unless `changes` gives another text. */
async function fillBasicInfo(
  page: Page,
  changes: Partial<Record<keyof typeof kBasicInfo, string>> = {},
): Promise<void> {
  for (const [label, text] of Object.entries({ ...kBasicInfo, ...changes })) await typeInto(page, label, text);
}

async function expectMessages(page: Page, messages: Record<string, string | null>): Promise<void> {
  for (const [testID, message] of Object.entries(messages)) {
    if (message === null) await expect(messageUnder(page, testID)).toHaveCount(0);
    else await expect(messageUnder(page, testID)).toHaveText(message);
  }
}

/** Presses CREATE ACCOUNT, expects the plain dialog to say `message`, and closes it with its OK. */
async function createAccountRefused(page: Page, message: string): Promise<void> {
  await tapByTouch(page.getByRole('button', { name: 'CREATE ACCOUNT' }));
  const dialog = page.getByTestId('register.alert');
  await expect(dialog).toContainText(message);
  await tapByTouch(dialog.getByRole('button', { name: 'OK' }));
  await expect(dialog).toHaveCount(0);
}

const registrations = (requests: SeenRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === '/auth/register');

test('registration from the sign-up link: every step, the bank picks, a refused e-mail, the success page', async ({
  page,
  baseUrl,
  stack,
}) => {
  await openSignIn(page, baseUrl);
  await tapByTouch(page.getByRole('link', { name: 'Sign up' }));
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await expect(page).toHaveURL(`${baseUrl}/register`);
  for (const label of ['LOGIN INFO', 'BASIC INFO', 'BANK INFO', 'REVIEW']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }

  // Login info.
  await tapByTouch(next(page));
  await expectMessages(page, {
    'register.email': 'Please input your email',
    'register.password': 'Please input password',
    'register.confirm_password': 'Please input confirm password',
  });
  await fillLoginInfo(page, 'somsri@', 'seven77');
  await tapByTouch(next(page));
  await expectMessages(page, {
    'register.email': 'The E-mail Address must be a valid email address.',
    'register.password': 'Minimum 8 characters',
    'register.confirm_password': 'Minimum 8 characters',
  });
  await fillLoginInfo(page, takenEmail, password, `${password}!`);
  await tapByTouch(next(page));
  await expectMessages(page, {
    'register.email': null,
    'register.password': 'Password and Confirm password is not match',
    'register.confirm_password': 'Password and Confirm password is not match',
  });
  await typeInto(page, 'Confirm password', password);
  await tapByTouch(next(page));

  // Basic info.
  await expect(field(page, 'Ref code')).toBeVisible();
  await tapByTouch(next(page));
  await expectMessages(page, {
    'register.ref_code': 'Please input ref code',
    'register.first_name': 'Please input first name',
    'register.last_name': 'Please input last name',
    'register.id_card': 'Please input ID Card',
    'register.phone_number': 'Please input phone number',
  });
  // The ID card number one digit short.
  await fillBasicInfo(page, { 'ID Card': '110370001234' });
  await tapByTouch(next(page));
  await expectMessages(page, { 'register.id_card': 'ID Card is not valid', 'register.ref_code': null });
  await typeInto(page, 'ID Card', '1103700012345');
  await tapByTouch(next(page));

  // Bank info, with both picks made on their pages.
  const typeBox = page.getByRole('button', { name: 'Bank Type', exact: true });
  const bankBox = page.getByRole('button', { name: 'Bank issuer', exact: true });
  await expect(typeBox).toHaveText('Tab to choose');
  await expect(bankBox).toHaveText('Tab to choose');
  await tapByTouch(next(page));
  await expectMessages(page, {
    'register.bank_type': 'Please select bank type.',
    'register.bank_issuer': 'Please select bank type.',
    'register.bank_account_name': 'Please input bank account name',
    'register.bank_account_number': 'Please input bank account number',
  });
  await tapByTouch(typeBox);
  await expect(page.getByTestId('bank_type_pick.screen')).toBeVisible();
  await expect(page.getByTestId('bank_type_pick.screen').getByText('Bank Type')).toBeVisible();
  await tapByTouch(page.getByRole('button', { name: 'ออมทรัพย์' }));
  await expect(typeBox).toHaveText('ออมทรัพย์');
  await tapByTouch(bankBox);
  await expect(page.getByTestId('bank_issuer_pick.screen').getByText('Bank Type')).toBeVisible();
  await tapByTouch(page.getByRole('button', { name: 'ธนาคารกรุงศรีอยุธยา' }));
  await expect(bankBox).toHaveText('ธนาคารกรุงศรีอยุธยา');
  await typeInto(page, 'Bank account name', 'สมศรี มีสุข');
  await typeInto(page, 'Bank account number', '1234567890');
  await tapByTouch(next(page));

  // Review: the summary, without the e-mail address or the password.
  const summary = {
    ref_code: 'ZV0001',
    first_name: 'สมศรี',
    last_name: 'มีสุข',
    id_card: '1103700012345',
    phone_number: '0812345678',
    bank_type: 'ออมทรัพย์',
    bank_issuer: 'ธนาคารกรุงศรีอยุธยา',
    bank_account_name: 'สมศรี มีสุข',
    bank_account_number: '1234567890',
  };
  for (const [id, value] of Object.entries(summary)) {
    await expect(page.getByTestId(`register.review.${id}`)).toHaveText(value);
  }
  const review = page.getByTestId('register.review');
  await expect(review).not.toContainText(takenEmail);
  await expect(review).not.toContainText(password.trim());
  await expect(page.getByTestId('register.review.accept')).toHaveText(
    "Buy touch 'Create account' you accept Term and condition and Privacy Policy",
  );

  // The two links open the legal pages over the wizard, which is still there afterwards.
  for (const [link, screen] of [
    ['Term and condition', 'term_and_condition.screen'],
    ['Privacy Policy', 'privacy_policy.screen'],
  ]) {
    await tapByTouch(page.getByRole('link', { name: link }));
    await expect(page.getByTestId(screen)).toBeVisible();
    await tapByTouch(page.getByTestId(`${screen}.back`));
    await expect(page.getByTestId('register.review.first_name')).toHaveText('สมศรี');
  }

  // A taken e-mail: the backend's field error in the plain dialog, the summary kept.
  await createAccountRefused(page, 'The email has already been taken.');
  await expect(page.getByTestId('register.review.first_name')).toHaveText('สมศรี');
  expect(registrations(stack.agent.requests)).toHaveLength(1);

  // Corrected on the first step; the later steps keep what they saved.
  await tapByTouch(page.getByRole('tab', { name: 'LOGIN INFO' }));
  await expect(field(page, 'Email')).toHaveValue(takenEmail);
  await expect(field(page, 'Password')).toHaveValue(password);
  await typeInto(page, 'Email', newEmail);
  await tapByTouch(next(page));
  await expect(field(page, 'First Name')).toHaveValue('สมศรี');
  await tapByTouch(page.getByRole('tab', { name: 'REVIEW' }));
  await tapByTouch(page.getByRole('button', { name: 'CREATE ACCOUNT' }));

  await expect(page.getByText("You've successfully registered.")).toBeVisible();
  const sent = registrations(stack.agent.requests);
  expect(sent).toHaveLength(2);
  const body = JSON.parse(sent[1]!.body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'ref_code',
    'email',
    'password',
    'password_confirmation',
    'first_name',
    'last_name',
    'id_card_number',
    'mobile',
    'bank_account_type',
    'bank_id',
    'bank_account_name',
    'bank_account',
  ]);
  expect(body).toEqual({
    ref_code: 'ZV0001',
    email: newEmail,
    password,
    password_confirmation: password,
    first_name: 'สมศรี',
    last_name: 'มีสุข',
    id_card_number: '1103700012345',
    mobile: '0812345678',
    bank_account_type: 'normal',
    bank_id: 16,
    bank_account_name: 'สมศรี มีสุข',
    bank_account: '1234567890',
  });
  // The automatic sign-in sends the password untrimmed, so it matches what was registered.
  const signIns = stack.agent.requests.filter((r) => r.method === 'POST' && r.path === '/auth/login');
  expect(signIns.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ email: newEmail, password }]);
  expect(stack.agent.requests.some((r) => r.method === 'GET' && r.path === '/auth/profile')).toBe(true);

  await tapByTouch(page.getByRole('button', { name: 'BACK TO HOME' }));
  await expect(page).toHaveURL(`${baseUrl}/home`);
  await expect(page.getByRole('tab', { name: 'หน้าแรก', selected: true })).toBeVisible();
  // Nothing of the registration is left under the main frame, nor in the browser's history:
  // its back button leads to none of the closed pages (success, wizard, sign-in). The main frame
  // holds the app's first entry again, so back leaves the app for the page before it.
  await expect(page.getByText("You've successfully registered.")).toHaveCount(0);
  await expect(page.getByTestId('register.screen')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await expect(page.getByTestId('register.screen')).toHaveCount(0);
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

// The pick pages live on the callback of the field that opens them, which no address carries.
for (const path of ['/BankTypePickScreen', '/BankIssuerPickScreen']) {
  test(`${path} opens no pick page: the app starts as usual`, async ({ page, baseUrl }) => {
    await page.goto(baseUrl + path);
    await expect(page.getByTestId('tabs.screen')).toBeVisible();
    await expect(page).toHaveURL(`${baseUrl}/home`);
    await expect(page.getByTestId(/_pick\.screen$/)).toHaveCount(0);
  });
}

test('/register opens the wizard alone; its back arrow on the first step opens the main frame', async ({
  page,
  baseUrl,
}) => {
  await page.goto(`${baseUrl}/register`);
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue('');
  await tapByTouch(page.getByTestId('register.back'));
  await expect(page).toHaveURL(`${baseUrl}/home`);
  await expect(page.getByTestId('tabs.screen')).toBeVisible();
});

test.describe('on a 360x640 screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every step is filled and left by touch; back from the success page shows the emptied review', async ({
    page,
    baseUrl,
    stack,
  }) => {
    await openSignIn(page, baseUrl);
    await tapByTouch(page.getByRole('link', { name: 'Sign up' }));

    await fillLoginInfo(page, newEmail, password);
    await tapByTouch(next(page));

    await fillBasicInfo(page);
    await tapByTouch(next(page));

    await tapByTouch(page.getByRole('button', { name: 'Bank Type', exact: true }));
    await tapByTouch(page.getByRole('button', { name: 'ออมทรัพย์' }));
    await tapByTouch(page.getByRole('button', { name: 'Bank issuer', exact: true }));
    await tapByTouch(page.getByRole('button', { name: 'ธนาคารกรุงศรีอยุธยา' }));
    await typeInto(page, 'Bank account name', 'สมศรี มีสุข');
    await typeInto(page, 'Bank account number', '1234567890');
    await tapByTouch(next(page));

    await expect(page.getByTestId('register.review.bank_account_number')).toHaveText('1234567890');
    await tapByTouch(page.getByRole('link', { name: 'Privacy Policy' }));
    await tapByTouch(page.getByTestId('privacy_policy.screen.back'));
    await tapByTouch(page.getByRole('button', { name: 'CREATE ACCOUNT' }));
    await expect(page.getByText("You've successfully registered.")).toBeVisible();
    expect(registrations(stack.agent.requests)).toHaveLength(1);

    // The browser's back returns to the review, which shows the record as it is now: emptied,
    // so a press asks for the bank type and sends nothing.
    await page.goBack();
    await expect(page.getByTestId('register.review')).toBeVisible();
    await expect(page.getByTestId('register.review.first_name')).toHaveText('');
    await expect(page.getByTestId('register.review.bank_type')).toHaveText('');
    await createAccountRefused(page, 'Please select bank type.');
    expect(registrations(stack.agent.requests)).toHaveLength(1);
  });
});
