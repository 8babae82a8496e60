import type { Page } from '@playwright/test';

import type { SeenRequest } from '../demo/http_kit';
import { expect, test } from './fixtures';
import { agentWith, openSignIn, signIn, typeByTouch } from './session';
import { scrollIntoReach, tapByTouch } from './touch';

/**
 * Expected under each refused sign-in, whatever the cause. The reset page has a description of its
 * own, which its tests spell out.
 */
const kFailDesc = 'กรุณาตรวจสอบ Username หรือ Password ของท่าน และเข้าสู่ระบบอีกครั้ง';

/**
 * Takes the POST bodies sent to exactly `path`, in the order of the log. A body that is not JSON
 * throws and so fails the test. Nothing is awaited here: call it after the page has shown the
 * outcome of the request, or a late one is missed.
 */
function bodies(requests: SeenRequest[], path: string): unknown[] {
  return requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body) as unknown);
}

/** The alert on top: its title and, when it has one, its description; closed by its button. */
async function expectAlert(page: Page, title: string, desc?: string) {
  // A name given as a string matches any part of the accessible name, so 'ไม่สำเร็จ' would also
  // find an alert named 'เข้าสู่ระบบไม่สำเร็จ'.
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toBeVisible();
  // Compares the whole title, which tells apart the alerts that the lookup by name may mix up.
  await expect(alert.getByTestId('modal_alert.title')).toHaveText(title);
  // Leaving out `desc` is a check as well: an alert that shows a description then fails.
  if (desc === undefined) await expect(alert.getByTestId('modal_alert.desc')).toHaveCount(0);
  else await expect(alert.getByTestId('modal_alert.desc')).toHaveText(desc);
  // The alert is still open at this point. The caller presses a button inside the returned
  // locator, which keeps the press off buttons with the same name elsewhere.
  return alert;
}

test.describe('sign-in', () => {
  test('through the gate: empty fields, a refusal, then the welcome and the tabs', async ({ page, baseUrl, stack }) => {
    const demo = agentWith('demo@zelvo.test');
    await openSignIn(page, baseUrl);

    // Nothing has been typed yet, so this press tests both fields empty.
    await tapByTouch(page.getByRole('button', { name: 'Sign in with email' }));
    await tapByTouch((await expectAlert(page, 'กรุณากรอก Username และ Password')).getByRole('button', { name: 'ตกลง' }));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The page itself stops the empty fields: the server saw no login at all.
    expect(bodies(stack.agent.requests, '/auth/login')).toEqual([]);

    // A blank after the password is part of it, so this one is refused; the name goes trimmed.
    await signIn(page, '  demo@zelvo.test ', `${demo.password} `);
    // Closed by its cross this time, where the first alert was closed by its confirm button, so
    // both ways out are covered.
    await tapByTouch(
      (await expectAlert(page, 'เข้าสู่ระบบไม่สำเร็จ', kFailDesc)).getByRole('button', { name: 'Close alert' }),
    );
    // The alert is the answer to this post, so the log already holds it. The name lost its three
    // blanks, the password kept its one.
    expect(bodies(stack.agent.requests, '/auth/login')).toEqual([
      { email: 'demo@zelvo.test', password: `${demo.password} ` },
    ]);
    // Both fields keep showing the texts as typed.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('  demo@zelvo.test ');
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue(`${demo.password} `);

    // Only the password is typed again. The name still has its blanks and must be trimmed once
    // more for this sign-in to succeed.
    await typeByTouch(page.getByRole('textbox', { name: 'Password' }), demo.password);
    await tapByTouch(page.getByRole('button', { name: 'Sign in with email' }));
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await expect(page.getByText(`Welcome ${demo.first_name} !`)).toBeVisible();
    // One refused and one accepted. The press with empty fields added none.
    expect(bodies(stack.agent.requests, '/auth/login')).toHaveLength(2);

    // The gate is open: a tap on a gated tab opens its page.
    await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'บัญชี' })).toHaveAttribute('aria-selected', 'true');
  });

  test('wrong credentials from the stand-in show the fixed alert, not its message', async ({ page, baseUrl }) => {
    await openSignIn(page, baseUrl);
    await signIn(page, 'nobody@zelvo.test', 'not-a-password');
    await expectAlert(page, 'เข้าสู่ระบบไม่สำเร็จ', kFailDesc);
    // Checked after the alert has appeared. Before that the text would be absent in any case, and
    // the check would prove nothing.
    await expect(page.getByText('The username or password is incorrect.')).toHaveCount(0);
  });
});

// Tested as typed, sent trimmed: the browser must hand over the blanks (an e-mail input drops them).
test('a user name of three blanks passes on both pages and goes as an empty text', async ({ page, baseUrl, stack }) => {
  await openSignIn(page, baseUrl);
  // Three blanks are not an empty field, so the alert for missing input stays away. Trimming then
  // leaves '', which the server refuses.
  await signIn(page, '   ', 'not-a-password');
  await tapByTouch((await expectAlert(page, 'เข้าสู่ระบบไม่สำเร็จ', kFailDesc)).getByRole('button', { name: 'ตกลง' }));
  expect(bodies(stack.agent.requests, '/auth/login')).toEqual([{ email: '', password: 'not-a-password' }]);
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('   ');

  await tapByTouch(page.getByRole('link', { name: 'Reset' }));
  await typeByTouch(page.getByRole('textbox', { name: 'Username' }), '   ');
  await tapByTouch(page.getByRole('button', { name: 'Reset password' }));
  // Getting the refusal, and not the alert for an empty field, shows that the reset page also
  // tests the text before trimming it.
  await expectAlert(page, 'ไม่สำเร็จ', 'กรุณาตรวจสอบ Username และลองอีกครั้ง');
  expect(bodies(stack.agent.requests, '/auth/reset_password')).toEqual([{ email: '' }]);
});

test.describe('password reset', () => {
  test('empty field, an unknown address, then the link-sent alert', async ({ page, baseUrl, stack }) => {
    await openSignIn(page, baseUrl);
    await tapByTouch(page.getByRole('link', { name: 'Reset' }));
    await expect(page.getByTestId('forget_password.screen')).toBeVisible();
    // Locators are looked up anew at each use, so this pair serves all three attempts below.
    const field = page.getByRole('textbox', { name: 'Username' });
    const button = page.getByRole('button', { name: 'Reset password' });

    await tapByTouch(button);
    await tapByTouch((await expectAlert(page, 'กรุณากรอก Username')).getByRole('button', { name: 'ตกลง' }));
    // As on the sign-in page, an empty field sends nothing.
    expect(bodies(stack.agent.requests, '/auth/reset_password')).toEqual([]);

    await typeByTouch(field, 'nobody@zelvo.test');
    await tapByTouch(button);
    await tapByTouch(
      (await expectAlert(page, 'ไม่สำเร็จ', 'กรุณาตรวจสอบ Username และลองอีกครั้ง')).getByRole('button', { name: 'ตกลง' }),
    );

    // The blanks around the address must be gone from the request but stay in the field; both are
    // checked below.
    await typeByTouch(field, ' demo@zelvo.test ');
    await tapByTouch(button);
    await expectAlert(page, 'ส่งลิ้งสำหรับรีเซ็ตรหัสผ่านไปทาง E-mail ให้ท่านแล้ว');
    await tapByTouch(page.getByRole('button', { name: 'ตกลง' }));
    // Two posts for three presses: the unknown address first, then the known one, trimmed.
    expect(bodies(stack.agent.requests, '/auth/reset_password')).toEqual([
      { email: 'nobody@zelvo.test' },
      { email: 'demo@zelvo.test' },
    ]);
    // The page stays with the typed text; its cross leads back to the sign-in.
    await expect(field).toHaveValue(' demo@zelvo.test ');
    await tapByTouch(page.getByTestId('forget_password.close'));
    await expect(page.getByTestId('forget_password.screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in with email' })).toBeVisible();
  });
});

test.describe('profile', () => {
  // Makes one test for each pair of an agent and the labels of its level boxes. The empty list
  // stands for an agent without a network, where no box may appear.
  for (const [email, levels] of [
    ['demo@zelvo.test', ['ชั้นที่ 1 6 คน', 'ชั้นที่ 2 14 คน', 'ชั้นที่ 3 23 คน']],
    ['wichai@zelvo.test', []],
  ] as const) {
    // The address is part of the title because test titles in one group must differ.
    test(`shows ${email} with the network levels`, async ({ page, baseUrl, stack }) => {
      const agent = agentWith(email);
      await openSignIn(page, baseUrl);
      await signIn(page, agent.email, agent.password);
      await expect(page.getByTestId('login.screen')).toHaveCount(0);
      await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));

      await expect(page.getByTestId('profile.name')).toHaveText(`${agent.first_name} ${agent.last_name}`);
      await expect(page.getByTestId('profile.email')).toHaveText(agent.email);
      await expect(page.getByText('เครือข่าย')).toBeVisible();
      const boxes = page.getByTestId('profile.level');
      // Both branches wait until the network has been asked for. With levels, the first box shows
      // it. Without them, a count of 0 would hold even before the page had asked, so the test
      // waits until the server has seen the GET.
      if (levels.length > 0) await expect(boxes.first()).toBeVisible();
      else
        await expect
          .poll(() => stack.agent.requests.some((r) => r.method === 'GET' && r.path === '/my_network'))
          .toBe(true);
      await expect(boxes).toHaveCount(levels.length);
      // The labels are compared by position, so the order counts: box 0 must be level 1 with 6
      // people, box 1 level 2 with 14.
      for (const [i, label] of levels.entries()) await expect(boxes.nth(i)).toHaveAttribute('aria-label', label);
    });
  }

  test('sign-out closes the gate again, also after a reload', async ({ page, baseUrl }) => {
    const demo = agentWith('demo@zelvo.test');
    await openSignIn(page, baseUrl);
    await signIn(page, demo.email, demo.password);
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
    await tapByTouch(page.getByRole('button', { name: 'Logout' }));

    // A new main frame on its first tab, whose gated tabs ask for a sign-in again.
    await expect(page.getByTestId('profile.screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'หน้าแรก' })).toHaveAttribute('aria-selected', 'true');
    await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
    await expect(page.getByTestId('login.screen')).toBeVisible();
    // Leaves the sign-in page without signing in, so the reload starts from a signed-out app.
    await tapByTouch(page.getByTestId('login.close'));

    // A reload drops what the page held in memory. A session left in the browser's storage would
    // open the gate again here.
    await page.reload();
    await page.getByTestId('tabs.screen').waitFor();
    // Another gated tab than before the reload, so the gate is seen to cover more than the
    // profile.
    await tapByTouch(page.getByRole('tab', { name: 'ประวัติ' }));
    await expect(page.getByTestId('login.screen')).toBeVisible();
  });
});

test.describe('on a 360x640 screen', () => {
  // Applies to this group only; the other tests keep the configured screen size.
  test.use({ viewport: { width: 360, height: 640 } });

  test('sign-in, reset and profile: every control is reached by touch', async ({ page, baseUrl }) => {
    const demo = agentWith('demo@zelvo.test');
    // The helpers here scroll and tap as a finger would, so a control that cannot be brought onto
    // the small screen fails the test.
    await openSignIn(page, baseUrl);
    // The foot of the sign-in page, then back up to its reset link.
    await scrollIntoReach(page.getByRole('link', { name: 'Sign up' }));
    await tapByTouch(page.getByRole('link', { name: 'Reset' }));
    await typeByTouch(page.getByRole('textbox', { name: 'Username' }), 'demo@zelvo.test');
    await tapByTouch(page.getByRole('button', { name: 'Reset password' }));
    await tapByTouch(
      (await expectAlert(page, 'ส่งลิ้งสำหรับรีเซ็ตรหัสผ่านไปทาง E-mail ให้ท่านแล้ว')).getByRole('button', { name: 'ตกลง' }),
    );
    await tapByTouch(page.getByTestId('forget_password.close'));

    await signIn(page, demo.email, demo.password);
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await tapByTouch(page.getByRole('tab', { name: 'บัญชี' }));
    // Waits for the levels before going for the button beneath them, which would otherwise move
    // while it is being tapped.
    await expect(page.getByTestId('profile.level')).toHaveCount(3);
    // Three levels push the sign-out below the fold.
    await tapByTouch(page.getByRole('button', { name: 'Logout' }));
    await expect(page.getByTestId('profile.screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'หน้าแรก' })).toHaveAttribute('aria-selected', 'true');
  });
});
