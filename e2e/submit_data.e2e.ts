/*
 * Drives the submission form in a browser and checks it from both ends: what the page shows and
 * what the demo backend received. The helpers open a picker field, choose in it (a full page for
 * brand and model, a sliding wheel sheet for contact time, year and trim) and return once that
 * page or sheet has gone, so the next tap meets the form. `fillRequired` answers the six
 * complaints of an empty send, and the full send and the failure cases build on it. Requests are
 * held back before the tap that starts them, so the loading text can't flash by unseen.
 */
import type { Locator, Page, Route } from '@playwright/test';

import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { openSubmitTab } from './session';
import { tapByTouch } from './touch';

const kRequiredMessages = [
  'กรุณากรอกชื่อ',
  'กรุณากรอกนามสกุล',
  'กรุณากรอกเบอร์โทร',
  'กรุณาเลือกเวลาที่สะดวก',
  'กรุณากรอกทะเบียนรถ',
  'กรุณาระบุปีที่จดทะเบียน',
];
const kLoading = '--- กำลังดาวโหลดข้อมูล ---';
const kTextFields = ['ชื่อ', 'นามสกุล', 'หมายเลขโทรศัพท์', 'ทะเบียนรถ', 'ปีที่จดทะเบียน (ค.ศ.)', 'รายละเอียดเพิ่มเติม'];

/** A picker field's box, found by its label (the contact time's by its placeholder). */
function box(page: Page, name: string): Locator {
  // The accessible name stays the label while the text shows the choice, so one locator serves
  // before and after a pick: the box named 'รุ่นย่อย' later reads 'GR Sport'.
  return page.getByRole('button', { name, exact: true });
}

/**
 * Reads the backend's log at the moment of the call and doesn't wait, so call it only after the
 * page has shown that the send is over.
 */
const tickets = (stack: DemoStack) =>
  stack.agent.requests.filter((r) => r.method === 'POST' && r.path === '/open_ticket');

/** Holds back the answers to the requests matching `url` until `release` is called. */
async function holdAnswers(page: Page, url: string | RegExp) {
  // The promise runs its callback at once, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    // The request itself waits here, so the backend sees it only after `release`, and then gives
    // its own answer.
    await released;
    await route.continue();
  });
  // Once released, later requests pass straight through.
  return { release };
}

/**
 * Waits for the heading before tapping the row, and for the page to go before returning. Without
 * the last wait, the next step could look for a form field while the pick page still covers it.
 */
async function pickOnPage(page: Page, field: string, title: string, row: string): Promise<void> {
  await tapByTouch(box(page, field));
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await tapByTouch(page.getByRole('button', { name: row, exact: true }));
  await expect(page.getByTestId('submit_data_picker.screen')).toHaveCount(0);
}

function wheel(page: Page, title: string): Locator {
  return page.getByRole('radiogroup', { name: title });
}

/** The wheel's place once its sheet has slid up to the bottom of the screen. */
async function settledWheel(page: Page, title: string) {
  const sheet = page.getByRole('dialog', { name: title });
  const bottom = page.viewportSize()!.height;
  // The sheet rests when its lower edge meets the viewport's: with a top of 520 and a height of
  // 280 in an 800 pixel viewport, 520 + 280 = 800. A missing box counts as 0, so polling goes on
  // until the sheet is there.
  await expect
    .poll(async () => Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0)))
    .toBe(bottom);
  return (await wheel(page, title).boundingBox())!;
}

async function confirmWheel(page: Page, title: string): Promise<void> {
  // The button is sought inside the dialog because 'เลือก' matches part of a name too, and the
  // contact time's box has it within its own.
  await tapByTouch(page.getByRole('dialog', { name: title }).getByRole('button', { name: 'เลือก' }));
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
}

/** Opens a wheel field's sheet, clicks a row and confirms it. */
async function pickOnWheel(page: Page, field: string, title: string, row: string): Promise<void> {
  await tapByTouch(box(page, field));
  // `click` waits for the row to stop moving, so this path needs no `settledWheel`; the raw mouse
  // moves elsewhere do.
  await wheel(page, title).getByRole('radio', { name: row }).click();
  await confirmWheel(page, title);
}

/**
 * Leaves the contact time at 'ช่วงเที่ยง' and the other five fields at the values typed here; the
 * tests below compare against exactly these.
 */
async function fillRequired(page: Page): Promise<void> {
  await page.getByLabel('ชื่อ', { exact: true }).fill('สมหญิง');
  await page.getByLabel('นามสกุล').fill('รักดี');
  await page.getByLabel('หมายเลขโทรศัพท์').fill('0898765432');
  // The contact time by the mouse wheel: three rows down from the first.
  await tapByTouch(box(page, 'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ'));
  const times = wheel(page, 'เลือกเวลา');
  const area = await settledWheel(page, 'เลือกเวลา');
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the settled
  // wheel first.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  // 84 pixels, at 28 a row. The call returns before the scrolling is done, so the checked row is
  // awaited before confirming.
  await page.mouse.wheel(0, 3 * 28);
  await expect(times.getByRole('radio', { name: 'ช่วงเที่ยง' })).toHaveAttribute('aria-checked', 'true');
  await confirmWheel(page, 'เลือกเวลา');
  await page.getByLabel('ทะเบียนรถ').fill('1กก 2345');
  await page.getByLabel('ปีที่จดทะเบียน (ค.ศ.)').fill('2017');
}

test('an empty send shows the six messages and sends nothing', async ({ page, baseUrl, stack }) => {
  await openSubmitTab(page, baseUrl);
  await tapByTouch(page.getByRole('button', { name: 'ส่งข้อมูล' }));
  for (const message of kRequiredMessages) await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The messages above prove the tap was handled, so an empty log here means the form stopped the
  // send itself.
  expect(tickets(stack)).toEqual([]);
});

test('a full send runs the car cascade and goes out with every key in order', async ({ page, baseUrl, stack }) => {
  await openSubmitTab(page, baseUrl);
  await fillRequired(page);

  // The model list loads after the brand is chosen, behind the loading text.
  let held = await holdAnswers(page, '**/car_brands/1/models');
  await pickOnPage(page, 'ยี่ห้อรถ', 'เลือกยี่ห้อรถ', 'Toyota');
  // The model request is still held, so the loading text must stay up until `release`.
  await expect(page.getByText(kLoading)).toBeVisible();
  held.release();
  await expect(page.getByText(kLoading)).toHaveCount(0);
  // The year box appears only once a model is chosen.
  await expect(box(page, 'ปีที่ผลิต')).toHaveCount(0);
  await pickOnPage(page, 'รุ่นรถ', 'เลือกรุ่นรถ', 'Corolla Altis');

  // The production year by a mouse drag of one row; the trims load behind the loading text.
  held = await holdAnswers(page, '**/car_brands/1/models/102/trims/2018');
  // The hold on the trims names model 102 and year 2018, so it catches the request that confirming
  // 2018 sets off.
  await tapByTouch(box(page, 'ปีที่ผลิต'));
  const years = wheel(page, 'เลือกปีที่ผลิต');
  const area = await settledWheel(page, 'เลือกปีที่ผลิต');
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The two moves add up to 30 pixels upwards, slightly more than one 28 pixel row, which brings
  // the wheel to 2018. The small steps make it a drag and not a jump.
  await page.mouse.move(x, y - 14, { steps: 4 });
  await page.mouse.move(x, y - 30, { steps: 4 });
  await page.mouse.up();
  await expect(years.getByRole('radio', { name: '2018' })).toHaveAttribute('aria-checked', 'true');
  await confirmWheel(page, 'เลือกปีที่ผลิต');
  await expect(page.getByText(kLoading)).toBeVisible();
  held.release();

  // The trim by a click on its row.
  await tapByTouch(box(page, 'รุ่นย่อย'));
  await wheel(page, 'เลือกรุ่นย่อย').getByRole('radio', { name: 'GR Sport' }).click();
  await expect(wheel(page, 'เลือกรุ่นย่อย').getByRole('radio', { name: 'GR Sport' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await confirmWheel(page, 'เลือกรุ่นย่อย');
  await expect(box(page, 'รุ่นย่อย')).toHaveText('GR Sport');

  // Each choice clears the ones after it.
  await pickOnPage(page, 'ยี่ห้อรถ', 'เลือกยี่ห้อรถ', 'Toyota');
  // Picking the same brand again still resets the model and removes the year and trim boxes.
  await expect(box(page, 'รุ่นรถ')).toHaveText('แตะเพื่อเลือกรุ่นรถ');
  await expect(box(page, 'ปีที่ผลิต')).toHaveCount(0);
  await expect(box(page, 'รุ่นย่อย')).toHaveCount(0);
  await pickOnPage(page, 'รุ่นรถ', 'เลือกรุ่นรถ', 'Corolla Altis');
  await pickOnWheel(page, 'ปีที่ผลิต', 'เลือกปีที่ผลิต', '2018');
  await pickOnWheel(page, 'รุ่นย่อย', 'เลือกรุ่นย่อย', 'GR Sport');
  await pickOnPage(page, 'รุ่นรถ', 'เลือกรุ่นรถ', 'Corolla Altis');
  // Picking the same model again empties the year but keeps its box; the trim box goes until a
  // year is chosen.
  await expect(box(page, 'ปีที่ผลิต')).toHaveText('แตะเพื่อเลือกปีที่ผลิต');
  await expect(box(page, 'รุ่นย่อย')).toHaveCount(0);
  await pickOnWheel(page, 'ปีที่ผลิต', 'เลือกปีที่ผลิต', '2018');
  await pickOnWheel(page, 'รุ่นย่อย', 'เลือกรุ่นย่อย', 'GR Sport');
  await page.getByLabel('รายละเอียดเพิ่มเติม').fill('สะดวกคุยช่วงพักเที่ยง');

  await tapByTouch(page.getByRole('button', { name: 'ส่งข้อมูล' }));
  await expect(page.getByRole('alertdialog', { name: 'ส่งข้อมูลเรียบร้อยแล้ว' })).toBeVisible();
  const sent = tickets(stack);
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
  // Comparing entries instead of objects also checks the key order, which `toEqual` on objects
  // ignores. First and last name are joined by a space, ids go out as numbers and years as
  // strings.
  expect(Object.entries(body)).toEqual([
    ['name_of_assured', 'สมหญิง รักดี'],
    ['phone', '0898765432'],
    ['contact_period', 'ช่วงเที่ยง'],
    ['car_number', '1กก 2345'],
    ['registered_year', '2017'],
    ['car_brand_id', 1],
    ['car_model_id', 102],
    ['car_year', '2018'],
    ['car_trim_id', 10215],
    ['customer_remark', 'สะดวกคุยช่วงพักเที่ยง'],
  ]);

  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  for (const label of kTextFields) await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
  await expect(box(page, 'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ')).toHaveText('แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ');
  await expect(box(page, 'ยี่ห้อรถ')).toHaveText('แตะเพื่อเลือกยี่ห้อรถ');
  // After a successful send the model, year and trim boxes remain with their placeholders, unlike
  // after a new brand pick, where year and trim disappear.
  await expect(box(page, 'รุ่นรถ')).toHaveText('แตะเพื่อเลือกรุ่นรถ');
  await expect(box(page, 'ปีที่ผลิต')).toHaveText('แตะเพื่อเลือกปีที่ผลิต');
  await expect(box(page, 'รุ่นย่อย')).toHaveText('แตะเพื่อเลือกรุ่นย่อย');
  await expect(page.getByRole('tab', { name: 'ส่งข้อมูล' })).toHaveAttribute('aria-selected', 'true');
});

/**
 * `arrange` runs after the form is filled and just before the send, because filling it needs a
 * working session and connection.
 */
const kFailures: { name: string; arrange: (page: Page, stack: DemoStack) => Promise<unknown>; desc: RegExp }[] = [
  {
    name: 'the backend refuses a lapsed session',
    // Only the backend forgets the session; the page still believes it is signed in and sends.
    arrange: async (_page, stack) => stack.agent.state.sessions.clear(),
    desc: /^Exception: Please login again$/,
  },
  {
    name: 'the backend answers with an error page',
    // The browser gets this answer without the request reaching the backend.
    arrange: async (page) =>
      page.route('**/open_ticket', (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' }),
      ),
    desc: /^Exception: Http status error \[502\]/,
  },
  {
    name: 'the phone has no connection',
    arrange: async (page) => page.context().setOffline(true),
    desc: /^Exception: No internet connection$/,
  },
];

for (const failure of kFailures) {
  test(`${failure.name}: the failure alert, every entry kept`, async ({ page, baseUrl, stack }) => {
    await openSubmitTab(page, baseUrl);
    await fillRequired(page);
    // Brand alone is picked, so these sends also show that model, year and trim may be left out.
    await pickOnPage(page, 'ยี่ห้อรถ', 'เลือกยี่ห้อรถ', 'Honda');
    await expect(box(page, 'รุ่นรถ')).toBeVisible();
    await page.getByLabel('รายละเอียดเพิ่มเติม').fill('ลูกค้าเก่า');
    await failure.arrange(page, stack);

    await tapByTouch(page.getByRole('button', { name: 'ส่งข้อมูล' }));
    const alert = page.getByRole('alertdialog', { name: 'ส่งข้อมูลไม่สำเร็จ' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText(failure.desc)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await alert.getByRole('button', { name: 'ตกลง' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await expect(page.getByTestId('submit_data.screen')).toBeVisible();
    const kept: [string, string][] = [
      ['ชื่อ', 'สมหญิง'],
      ['นามสกุล', 'รักดี'],
      ['หมายเลขโทรศัพท์', '0898765432'],
      ['ทะเบียนรถ', '1กก 2345'],
      ['ปีที่จดทะเบียน (ค.ศ.)', '2017'],
      ['รายละเอียดเพิ่มเติม', 'ลูกค้าเก่า'],
    ];
    for (const [label, value] of kept) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    await expect(box(page, 'แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ')).toHaveText('ช่วงเที่ยง');
    await expect(box(page, 'ยี่ห้อรถ')).toHaveText('Honda');
    // Stored tickets are checked, not the request log, since a refused send still reaches the
    // backend.
    expect(stack.agent.state.tickets).toEqual([]);
  });
}

test('the pick page narrows its list by a search that ignores case', async ({ page, baseUrl }) => {
  await openSubmitTab(page, baseUrl);
  await tapByTouch(box(page, 'ยี่ห้อรถ'));
  const rows = page.getByTestId('submit_data_picker.row');
  const all = ['Toyota', 'Honda', 'Isuzu', 'Mazda', 'Nissan', 'Mitsubishi'];
  await expect(rows).toHaveText(all);
  const search = page.getByRole('textbox', { name: 'Search' });
  // 'SU' and 'su' both find iSUzu and mitSUbishi. Rows keep their list order, and the empty query
  // brings back all six.
  for (const [query, expected] of [
    ['SU', ['Isuzu', 'Mitsubishi']],
    ['su', ['Isuzu', 'Mitsubishi']],
    ['i', ['Isuzu', 'Nissan', 'Mitsubishi']],
    ['Toyo', ['Toyota']],
    ['xyz', []],
    ['', all],
  ] as const) {
    await search.fill(query);
    // An array must match the rows in number and order, so the empty one for 'xyz' demands that no
    // row is left.
    await expect(rows).toHaveText([...expected]);
  }
  // The back arrow chooses nothing.
  await tapByTouch(page.getByRole('button', { name: 'Back' }));
  await expect(box(page, 'ยี่ห้อรถ')).toHaveText('แตะเพื่อเลือกยี่ห้อรถ');
  await expect(box(page, 'รุ่นรถ')).toHaveCount(0);
});
