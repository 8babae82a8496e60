/*
 * Drives the history tab in a browser against a backend of each test's own, and compares what the
 * page shows with the exact form fields that reach "/my_order". The clock is installed before the
 * page opens, which makes the default range and the last day the picker offers known dates.
 * Opening the tab sends one search without a tap, so tests that count searches start from one and
 * expect two after the next. Records are put straight into the backend's state, which lets a test
 * swap them between two searches.
 */
import type { Locator, Page } from '@playwright/test';

import { parseMultipart, type RequestRecord } from '../demo/agent/server';
import type { DemoStack } from '../demo/stack';
import { expect, test } from './fixtures';
import { openSignedIn, openTab } from './session';
import { tapByTouch } from './touch';

/** Signs the demo agent in as an earlier run would have (the browser keeps the session cookie), then opens the history tab. */
async function openHistory(page: Page, stack: DemoStack, baseUrl: string): Promise<void> {
  // The first search goes out within this helper, so a clock, records or a route meant to affect
  // it must be in place before the call.
  await openSignedIn(page, baseUrl, stack);
  await openTab(page, 'ประวัติ', 'history.screen');
}

/** The filters of every "/my_order" the stand-in received, as name-value pairs in the order sent. */
function filtersSent(stack: DemoStack): [string, string][][] {
  // The method is checked because a browser may send an OPTIONS preflight to the same path before
  // a cross-origin POST, and counting it would upset the number of searches.
  return stack.agent.requests
    .filter((r) => r.path === '/my_order' && r.method === 'POST')
    .map((r) => parseMultipart(r.body, String(r.headers['content-type'])));
}

async function searchesSent(stack: DemoStack, count: number): Promise<[string, string][][]> {
  // Waits for exactly `count` searches, so one too many fails as well as one too few. The newest
  // search is then at index `count - 1`.
  await expect.poll(() => filtersSent(stack).length).toBe(count);
  return filtersSent(stack);
}

/** Types `text` into a date field as a person does: taps it, deletes what it holds, then types. */
async function retype(field: Locator, text: string): Promise<void> {
  await tapByTouch(field);
  const keyboard = field.page().keyboard;
  // A tap can leave the caret in the middle of the text; Backspace removes only what stands before
  // it, so it goes to the end first.
  await keyboard.press('End');
  // The length is read once, before anything is deleted: "18/02/2026" gives ten presses.
  for (let left = (await field.inputValue()).length; left > 0; left--) await keyboard.press('Backspace');
  await keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The backend's records of `fields`, numbered from 7001 in the order given. */
function requests(
  fields: (Partial<RequestRecord> & Pick<RequestRecord, 'name_of_assured' | 'created_at'>)[],
): RequestRecord[] {
  // The given fields are spread last, so they win over the defaults: a record with status 3 keeps
  // it. Five records get the ids 7001 to 7005.
  return fields.map((f, i) => ({
    id: 7001 + i,
    agent_id: 1,
    phone: '0810000000',
    status: 1,
    status_code: 101,
    updated_at: f.created_at,
    commission: 0,
    ...f,
  }));
}

const card = (page: Page, name: string): Locator => page.getByTestId('history.card').filter({ hasText: name });
/**
 * The computed style is in "rgb(r, g, b)" form however the colour was written, so expected colours
 * are given in that form.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const search = (page: Page) => tapByTouch(page.getByRole('button', { name: 'ค้นหา' }));

/**
 * Saves the range the dialog holds: the date row shows it at once ("dd / MM / yyyy") and nothing
 * is sent; the next search sends it ("yyyy-MM-dd"). One search was sent before.
 */
async function saveRangeThenSearch(page: Page, stack: DemoStack, [start, end]: [string, string]): Promise<void> {
  // "2026-03-01" splits into year, month and day, and reversed becomes "01 / 03 / 2026".
  const shown = (day: string) => day.split('-').reverse().join(' / ');
  await tapByTouch(page.getByRole('button', { name: 'บันทึก' }));
  await expect(page.getByTestId('history.start')).toHaveText(shown(start));
  await expect(page.getByTestId('history.end')).toHaveText(shown(end));
  // Checked before the search button is tapped: a request sent by saving would already make this
  // two.
  expect(filtersSent(stack)).toHaveLength(1);
  await search(page);
  // The comparison covers the whole form, so it also requires that no tag is sent while the chips
  // are untouched.
  expect((await searchesSent(stack, 2))[1]).toEqual([
    ['start_date', start],
    ['end_date', end],
  ]);
}
/** A day of the range picker's calendar, by its year, month from 0, and day. */
const day = (page: Page, date: string): Locator => page.getByTestId(`react-native-paper-dates-day-${date}`);
/** Whether the calendar marks `cell` as picked: its day's disc is filled. */
const picked = (cell: Locator) =>
  cell.evaluate((el) => {
    // "rgba(0, 0, 0, 0)" is how a transparent background is computed. A cell with no child counts
    // as not picked, so a poll on it goes on waiting.
    const disc = el.firstElementChild;
    return disc !== null && getComputedStyle(disc).backgroundColor !== 'rgba(0, 0, 0, 0)';
  });

// Noon, Bangkok time, on 20 March 2026; the picker offers days up to then.
const kNow = new Date('2026-03-20T12:00:00+07:00');

test.describe('request history', () => {
  // The day depends on the zone: `kNow` is noon on 20 March here, but still 23:00 on 19 March at
  // six hours behind UTC.
  test.use({ timezoneId: 'Asia/Bangkok' });

  test.beforeEach(async ({ page, stack }) => {
    await page.clock.install({ time: kNow });
    // The dates lie on both sides of the default range's start, 18 February: the first four
    // records fall inside it and the one of 10 February outside.
    stack.agent.state.requests = requests([
      { name_of_assured: 'รับแจ้ง หนึ่ง', status: 1, created_at: '2026-03-19 09:00:00', commission: 0 },
      { name_of_assured: 'ปิดขาย สอง', status: 3, created_at: '2026-03-10 10:00:00', commission: 1500 },
      { name_of_assured: 'ติดต่อไม่ได้ สาม', status: 4, created_at: '2026-03-01 11:00:00', commission: 1234.5 },
      { name_of_assured: 'ปฏิเสธ สี่', status: 5, created_at: '2026-02-20 12:00:00', commission: 80 },
      { name_of_assured: 'เก่า ห้า', status: 2, created_at: '2026-02-10 08:00:00', commission: 99 },
    ]);
  });

  test('opens with the last 30 days and no tags, and lists what the backend holds for them', async ({
    page,
    stack,
    baseUrl,
  }) => {
    await openHistory(page, stack, baseUrl);
    // Twenty days back from 20 March is 28 February, and ten more is 18 February. The exact list
    // also shows that no tag is sent.
    expect((await searchesSent(stack, 1))[0]).toEqual([
      ['start_date', '2026-02-18'],
      ['end_date', '2026-03-20'],
    ]);
    await expect(page.getByTestId('history.start')).toHaveText('18 / 02 / 2026');
    await expect(page.getByTestId('history.end')).toHaveText('20 / 03 / 2026');
    // A list of texts checks the number and the order too, so the record of 10 February must be
    // absent.
    await expect(page.getByTestId('history.name')).toHaveText(['รับแจ้ง หนึ่ง', 'ปิดขาย สอง', 'ติดต่อไม่ได้ สาม', 'ปฏิเสธ สี่']);
    for (const chip of await page.getByRole('checkbox').all())
      await expect(chip).toHaveAttribute('aria-checked', 'true');
  });

  test('the chips change the tags the next search sends, and the list follows', async ({ page, stack, baseUrl }) => {
    await openHistory(page, stack, baseUrl);
    await searchesSent(stack, 1);
    await tapByTouch(page.getByRole('checkbox', { name: 'ได้รับการแจ้งงานแล้ว' }));
    await tapByTouch(page.getByRole('checkbox', { name: 'กำลังดำเนินการ' }));
    await tapByTouch(page.getByRole('checkbox', { name: 'ลูกค้าปฏิเสธ' }));
    const declined = page.getByRole('checkbox', { name: 'ลูกค้าปฏิเสธ' });
    await expect(declined).toHaveAttribute('aria-checked', 'false');
    expect(await background(declined)).toBe('rgb(158, 158, 158)');
    // A tap alone sends nothing.
    expect(filtersSent(stack)).toHaveLength(1);

    await search(page);
    const sent = (await searchesSent(stack, 2))[1];
    // The date fields are set aside. The tags left are numbered from 0 without gaps, whichever
    // chips were turned off.
    expect(sent.filter(([name]) => name.startsWith('tags['))).toEqual([
      ['tags[0]', '6'],
      ['tags[1]', '3'],
      ['tags[2]', '4'],
    ]);
    // Statuses 3 and 4 are among the tags sent; the records with status 1 and 5 drop out, though
    // their dates are in the range.
    await expect(page.getByTestId('history.name')).toHaveText(['ปิดขาย สอง', 'ติดต่อไม่ได้ สาม']);
  });

  test('a picked range shows at once and is what the next search sends', async ({ page, stack, baseUrl }) => {
    await openHistory(page, stack, baseUrl);
    await searchesSent(stack, 1);
    await tapByTouch(page.getByTestId('history.start'));
    await expect(page.getByText('เลือกช่วงวันที่')).toBeVisible();
    // Nothing after today can be picked.
    await expect(day(page, '2026-2-21')).toBeDisabled();
    const first = day(page, '2026-2-1');
    await tapByTouch(first);
    // The calendar moves its months about on a frame after a swipe: day 9 is tapped once day 1 shows as picked.
    await expect.poll(() => picked(first)).toBe(true);
    await tapByTouch(day(page, '2026-2-9'));
    await saveRangeThenSearch(page, stack, ['2026-03-01', '2026-03-09']);
    // The record of 10 March falls one day after the range's end, which leaves only the one of 1
    // March.
    await expect(page.getByTestId('history.name')).toHaveText(['ติดต่อไม่ได้ สาม']);
  });

  test('a range typed in the typing mode, in the years the page writes, shows at once and is what the next search sends', async ({
    page,
    stack,
    baseUrl,
  }) => {
    await openHistory(page, stack, baseUrl);
    await searchesSent(stack, 1);
    await tapByTouch(page.getByTestId('history.end'));
    await tapByTouch(page.getByRole('button', { name: 'พิมพ์วันที่' }));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('จาก (DD/MM/YYYY)').first()).toBeVisible();
    await expect(dialog.getByText('ถึง (DD/MM/YYYY)').first()).toBeVisible();
    const [from, to] = [dialog.getByRole('textbox').nth(0), dialog.getByRole('textbox').nth(1)];
    await expect(from).toHaveValue('18/02/2026');
    await expect(to).toHaveValue('20/03/2026');

    await retype(from, '01/03/2026');
    // A day after today is refused, with the bounds written as the page writes days.
    await retype(to, '15/04/2026');
    await expect(dialog.getByText('ต้องอยู่ในช่วงวันที่ 01/01/2015 - 20/03/2026')).toBeVisible();
    await retype(to, '15/03/2026');
    await expect(dialog.getByText(/ต้องอยู่ในช่วงวันที่/)).toHaveCount(0);
    await saveRangeThenSearch(page, stack, ['2026-03-01', '2026-03-15']);
    // The record of 1 March lies on the start day itself, so the range includes it; the one of 19
    // March is past the end.
    await expect(page.getByTestId('history.name')).toHaveText(['ปิดขาย สอง', 'ติดต่อไม่ได้ สาม']);
  });

  test('the cards show their figures and badge colours', async ({ page, stack, baseUrl }) => {
    await openHistory(page, stack, baseUrl);
    // Amounts have two decimals and no thousands separator: 1500 becomes "1500.00" and 1234.5
    // becomes "1234.50".
    const cases = [
      ['รับแจ้ง หนึ่ง', '0.00', 'rgb(21, 76, 146)'],
      ['ปิดขาย สอง', '1500.00', 'rgb(94, 154, 123)'],
      // Red, though the chip of this status is green.
      ['ติดต่อไม่ได้ สาม', '1234.50', 'rgb(242, 126, 127)'],
      ['ปฏิเสธ สี่', '80.00', 'rgb(242, 126, 127)'],
    ] as const;
    for (const [name, commission, colour] of cases) {
      const shown = card(page, name);
      await expect(shown.getByTestId('history.commission')).toHaveText(commission);
      expect(await background(shown.getByTestId('history.badge'))).toBe(colour);
    }
    const first = card(page, 'รับแจ้ง หนึ่ง');
    await expect(first).toContainText('0810000000');
    await expect(first).toContainText('ได้รับข้อมูลแล้ว');
    await expect(first).toContainText('2026-03-19 09:00:00');
  });

  test('an empty answer shows "ไม่พบข้อมูล"; its "Refresh" searches again', async ({ page, stack, baseUrl }) => {
    const held = stack.agent.state.requests;
    stack.agent.state.requests = [];
    await openHistory(page, stack, baseUrl);
    await expect(page.getByText('ไม่พบข้อมูล')).toBeVisible();
    // Put back only once the empty view shows; any earlier, the first search could already find
    // the records.
    stack.agent.state.requests = held;
    await tapByTouch(page.getByRole('button', { name: 'Refresh' }));
    await searchesSent(stack, 2);
    // The second search keeps the default range, so four of the five records come back.
    await expect(page.getByTestId('history.card')).toHaveCount(4);
  });

  test('an unreadable answer shows the empty view too, and "Refresh" recovers', async ({ page, stack, baseUrl }) => {
    // The route handler reads this on each request, so changing it later lets the next search
    // through without removing the route.
    let broken = true;
    await page.route(`${stack.agent.url}/my_order`, async (route) => {
      if (!broken || route.request().method() !== 'POST') return route.fallback();
      // The status is 200, so it is the body, not the status, that makes this answer unusable.
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad gateway</html>' });
    });
    await openHistory(page, stack, baseUrl);
    await expect(page.getByText('ไม่พบข้อมูล')).toBeVisible();
    broken = false;
    await tapByTouch(page.getByRole('button', { name: 'Refresh' }));
    await expect(page.getByTestId('history.card')).toHaveCount(4);
  });
});

test.describe('request history in a zone with daylight saving', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('half an hour after the clocks went forward the range still starts 30 calendar days back', async ({
    page,
    stack,
    baseUrl,
  }) => {
    // This is 04:30 UTC. Taking off 30 times 24 hours gives 23:30 on 6 February in New York, where
    // winter time is an hour further behind, so only counting calendar days gives 7 February.
    await page.clock.install({ time: new Date('2026-03-09T00:30:00-04:00') });
    await openHistory(page, stack, baseUrl);
    await expect(page.getByTestId('history.start')).toHaveText('07 / 02 / 2026');
    await expect(page.getByTestId('history.end')).toHaveText('09 / 03 / 2026');
    expect((await searchesSent(stack, 1))[0]).toEqual([
      ['start_date', '2026-02-07'],
      ['end_date', '2026-03-09'],
    ]);
  });
});
