/*
 * Fills in the two kinds of entrust form as a signed-in user and follows each entry from the
 * request it sends to its list and its detail screen. The region wheels are turned by mouse wheel,
 * finger and mouse drag in one go, and every helper reads the chosen row back from the wheel's
 * ARIA values instead of trusting the gesture. Signing in comes before the hub is opened, because
 * the session has to be in the browser's storage when the page loads. A further test checks that a
 * visitor without a session gets the login prompt at each entry.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, signIn, test, untilStill } from './fixtures';

const SHOTS = join(__dirname, '..', '.quorvel', 'e2e', 'screens');
/**
 * Height of one wheel row in pixels; the mouse gestures are worked out from it, so it has to match
 * the row the wheel draws.
 */
const ROW = 25;

/** A text shown on the screen on top (the stack keeps the cards below it in the page). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const alertBox = (page: Page) => page.getByRole('alert');

/**
 * Returns only once the alert is gone, so the next tap does not land on it.
 */
async function answerAlert(page: Page, message: string, button = '确定') {
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // Until the card animation has ended: the picture is for a person to look at.
  await untilStill(page);
  await page.screenshot({ path: join(SHOTS, `entrust-${name}.png`) });
}

async function goBack(page: Page) {
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
}

const wheel = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Rows count from 0. A missing attribute reads as 0 too, since Number(null) is 0.
 */
const rowOf = async (w: Locator) => Number(await w.getAttribute('aria-valuenow'));

/** Turns a wheel with the mouse wheel until `row` rests under its strip. */
async function scrollWheel(page: Page, w: Locator, row: number) {
  // An element that is not visible has no box, so the wheel must be on screen before a gesture
  // helper is called.
  const box = (await w.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Covers the whole distance in one turn: from row 0 to 12 is 12 * 25 = 300 pixels, and a lower
  // target gives a negative delta. The pointer was moved first because the wheel event goes to
  // whatever lies under it.
  await page.mouse.wheel(0, (row - (await rowOf(w))) * ROW);
  await expect(w).toHaveAttribute('aria-valuenow', String(row));
}

/** Drags a wheel with the mouse, one row at a time, until `row` rests under its strip. */
async function dragWheel(page: Page, w: Locator, row: number) {
  const box = (await w.boundingBox())!;
  const x = box.x + box.width / 2;
  // Twenty drags at most, so a wheel that never arrives ends the loop and fails the last check. A
  // wheel already at `row` is not touched.
  for (let step = 0; step < 20 && (await rowOf(w)) !== row; step++) {
    const from = await rowOf(w);
    const up = row > from ? 1 : -1;
    await page.mouse.move(x, box.y + 112);
    await page.mouse.down();
    // Dragging up brings on later rows: for the next row the pointer goes from 112 to 87 below the
    // wheel's top. The five steps make it a movement, not a jump.
    await page.mouse.move(x, box.y + 112 - up * ROW, { steps: 5 });
    await page.mouse.up();
    // The row has to settle before the next round reads it, or the direction would be worked out
    // from an old value. A mouse drag must move exactly one row.
    await expect.poll(() => rowOf(w)).toBe(from + up);
  }
  await expect(w).toHaveAttribute('aria-valuenow', String(row));
}

/** Drags a wheel with a finger (a slow drag, no fling), a row at a time, until `row` is chosen. */
async function touchWheel(page: Page, cdp: CDPSession, w: Locator, row: number) {
  const box = (await w.boundingBox())!;
  const x = box.x + box.width / 2;
  // The same loop as for the mouse, but a touch may land more than one row away; the next round
  // reads the row anew and turns back if needed.
  for (let step = 0; step < 20 && (await rowOf(w)) !== row; step++) {
    const from = await rowOf(w);
    const up = row > from ? 1 : -1;
    const y0 = box.y + 112;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Past the touch slop, then a row's height, then a still finger before it lifts.
    for (let i = 1; i <= 8; i++) {
      // Eight moves of 5 pixels make 40, more than the 25 of a row, because the first part is used
      // up before scrolling starts.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 - up * i * 5 }],
      });
      await page.waitForTimeout(16);
    }
    // Lifting a finger that is still moving would fling the wheel on past the row.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => rowOf(w)).not.toBe(from);
  }
  await expect(w).toHaveAttribute('aria-valuenow', String(row));
}

/** Chooses 福建省 / 三明市 / a district of Sanming on the three wheels: mouse wheel, touch, mouse drag. */
async function chooseSanming(page: Page, district: number, screenshot?: string) {
  await shown(page, '所在地区').click();
  const province = wheel(page, '省份');
  await expect(province).toBeVisible();
  // The wheels must stand at their first rows, so this helper suits a form whose region is not
  // chosen yet.
  await expect(province).toHaveAttribute('aria-valuetext', '北京市');
  await scrollWheel(page, province, 12);
  await expect(province).toHaveAttribute('aria-valuetext', '福建省');
  // A new province puts the city wheel back to its first entry. Waiting for that text makes sure
  // the new list is in place before the finger turns it.
  await expect(wheel(page, '城市')).toHaveAttribute('aria-valuetext', '福州市');
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await touchWheel(page, cdp, wheel(page, '城市'), 3);
  await expect(wheel(page, '城市')).toHaveAttribute('aria-valuetext', '三明市');
  await expect(wheel(page, '区县')).toHaveAttribute('aria-valuetext', '三元区');
  // The district wheel has just been seen at 三元区, row 0, so 0 needs no drag and 1 leads to 沙县区.
  await dragWheel(page, wheel(page, '区县'), district);
  if (screenshot) await shot(page, screenshot);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(wheel(page, '省份')).toHaveCount(0);
}

async function openHub(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '委托' }).click();
  await expect(shown(page, '委托购房')).toBeVisible();
}

test('without a session every entry of the hub shows the login prompt', async ({ page }) => {
  await openHub(page);
  await expect(shown(page, '点击注册/登录')).toBeVisible();
  // "取消" must leave the hub on screen, which lets the loop go on to the next entry. The fourth
  // entry is kept for "确定", as that leads away to the login screen.
  for (const entry of ['委托出租', '委托承租', '委托出售']) {
    await shown(page, entry).click();
    await answerAlert(page, '请先进行注册', '取消');
    await expect(shown(page, '委托购房')).toBeVisible();
  }
  await shown(page, '委托购房').click();
  await answerAlert(page, '请先进行注册', '确定');
  await expect(shown(page, '账号登录').first()).toBeVisible();
  await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
});

test('a sale depute with its region from the wheels shows in its list and detail', async ({
  page,
}) => {
  // The server's reply is not enough here: signIn also writes the browser's storage, and the hub
  // opened next shows the nickname from this session.
  const user = await signIn(page);
  await openHub(page);
  await expect(shown(page, user.nickname ?? '点击设置昵称')).toBeVisible();
  await shot(page, 'hub');

  await shown(page, '委托出售').click();
  await expect(shown(page, '期望售价(万元)')).toBeVisible();
  // Cards below the top one stay in the page, so a field with the same placeholder there has to be
  // filtered out.
  const field = (placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await field('请输入所在小区').fill('沪明小区');
  await chooseSanming(page, 1, 'depute-region');
  await expect(shown(page, '福建省-三明市-沙县区')).toBeVisible();
  // Opened again, the wheels stand at the chosen rows; keys move a focused wheel; "取消" keeps the row.
  await shown(page, '所在地区').click();
  await expect(wheel(page, '省份')).toHaveAttribute('aria-valuetext', '福建省');
  await expect(wheel(page, '城市')).toHaveAttribute('aria-valuetext', '三明市');
  await expect(wheel(page, '区县')).toHaveAttribute('aria-valuetext', '沙县区');
  await wheel(page, '区县').focus();
  await page.keyboard.press('ArrowDown');
  await expect(wheel(page, '区县')).toHaveAttribute('aria-valuetext', '明溪县');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(shown(page, '福建省-三明市-沙县区')).toBeVisible();
  await field('请输入期望售价').fill('120');
  await field('请输入房屋地址(如:x号楼x单元)').fill('3');
  await field('请输入有电梯或者无电梯').fill('有电梯');
  await field('请输入您的联系方式').fill('13800000000');
  await field('我们该称呼您').fill('王先生');
  // Armed before the tap so a quick reply is not missed. The form travels as JSON in the `data`
  // query parameter, which is read from the address.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/addDepute');
  await shown(page, '提交委托').click();
  const data = new URL((await sent).url()).searchParams.get('data');
  // Compares the whole object, so an extra or missing field fails as well. Price and building
  // number stay the texts that were typed.
  expect(JSON.parse(data ?? '{}')).toEqual({
    address: ['福建省', '三明市', '沙县区'],
    communityName: '沪明小区',
    elevator: '有电梯',
    detailRoom: '3',
    hopePrice: '120',
    name: '王先生',
    tel: '13800000000',
  });
  await answerAlert(page, '新增成功');
  // The placeholder is back: a successful submission empties the form.
  await expect(shown(page, '请选择省市区')).toBeVisible();

  await goBack(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(page, '我的委托卖房出租').click();
  await expect(shown(page, '沪明小区3号楼')).toBeVisible();
  await expect(shown(page, '120万')).toBeVisible();
  await expect(shown(page, '13800000000')).toBeVisible();
  await shot(page, 'depute-list');
  await shown(page, '沪明小区3号楼').click();
  // The detail puts city and district before the province, while the form showed and sent the
  // province first.
  await expect(shown(page, '三明市-沙县区-福建省')).toBeVisible();
  for (const text of [
    '委托卖房',
    '沪明小区',
    '3号楼',
    '120万元',
    '有电梯',
    '王先生',
    '13800000000',
  ]) {
    await expect(shown(page, text)).toBeVisible();
  }
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await shot(page, 'depute-detail');
});

test('a rent requirement with three tags shows in its list and detail with the tags', async ({
  page,
}) => {
  await signIn(page);
  await openHub(page);
  await shown(page, '委托承租').click();
  await expect(shown(page, '立即发布')).toBeVisible();

  const select = (label: string) => page.locator(`select[aria-label="${label}"]`);
  // The row's name is also the label of the drop-down it opens, so one text finds both. Waiting
  // for the drop-down to go keeps the next row from being tapped underneath it.
  const pick = async (row: string, option: string, screenshot?: string) => {
    await page.getByRole('button', { name: row, exact: true }).filter({ visible: true }).click();
    await select(row).selectOption({ label: option });
    if (screenshot) await shot(page, screenshot);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(select(row)).toHaveCount(0);
  };
  // The type is settled first, and the 租凭方式 row is awaited before the other rows are filled in.
  await shown(page, '委托类型').click();
  await select('委托类型').selectOption({ label: '委托承租' });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(shown(page, '租凭方式')).toBeVisible();

  await chooseSanming(page, 0, 'requirement-region');
  await expect(shown(page, '福建省-三明市-三元区')).toBeVisible();
  await pick('价格', '1500-3000元');
  await pick('户型', '二室');
  await pick('租凭方式', '合租(男)', 'requirement-option');
  // Ticked with 独卫 first, yet the request below lists it last: the tags are not sent in the order
  // of the taps.
  for (const tag of ['独卫', '首次出租', '临近地铁']) {
    await page.getByRole('checkbox', { name: tag, exact: true }).click();
  }
  await page.getByPlaceholder('请输入您的联系方式', { exact: true }).fill('13900000000');
  await page.getByPlaceholder('我们该称呼您', { exact: true }).fill('李女士');
  await shot(page, 'requirement-form');
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/addRequirement');
  await shown(page, '立即发布').click();
  const query = new URL((await sent).url()).searchParams;
  expect(query.get('type')).toBe('1');
  // Checks the listed fields only and lets others pass, but the arrays must match in full, order
  // included.
  expect(JSON.parse(query.get('data') ?? '{}')).toMatchObject({
    address: ['福建省', '三明市', '三元区'],
    hopePrice: '1500-3000元',
    houseType: '二室',
    rentType: '合租(男)',
    feature: ['首次出租', '临近地铁', '独卫'],
  });
  await answerAlert(page, '发布成功');
  await expect(shown(page, '请选择省市区')).toBeVisible();

  await goBack(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(page, '我的委托买房出租').click();
  await expect(shown(page, '买房租房委托').first()).toBeVisible();
  // The list screen opens with more than this kind, so the requirement is looked up under 委托承租.
  await shown(page, '委托承租').click();
  await expect(shown(page, '价格：1500-3000元')).toBeVisible();
  await expect(shown(page, '地区：福建省-三明市-三元区')).toBeVisible();
  await expect(shown(page, '租凭：合租(男)')).toBeVisible();
  await shot(page, 'requirement-list');
  await shown(page, '价格：1500-3000元').click();
  await expect(shown(page, '房源特点')).toBeVisible();
  for (const text of [
    '委托承租',
    '1500-3000元',
    '二室',
    '合租(男)',
    '首次出租',
    '临近地铁',
    '独卫',
  ]) {
    await expect(shown(page, text)).toBeVisible();
  }
  // The loop above proves only that the chosen texts are there; this shows that a feature nobody
  // ticked is left out.
  await expect(shown(page, '别墅')).toHaveCount(0);
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  await shot(page, 'requirement-detail');
});
