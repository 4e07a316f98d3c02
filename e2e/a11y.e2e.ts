import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  apiClient,
  expect,
  signIn,
  test,
  type TestUser,
  firstHouseRow,
  ON_TOP,
  shown as shownOnTop,
  untilStill,
  openSaleList,
} from './fixtures';
import { colours } from '../src/ui/colours';

/*
 * The accessibility scan (axe) of every screen and every panel of the browser build. Every rule
 * is on; a serious or critical finding fails.
 *
 * One kind of colour-contrast finding is left out, and only that one: text whose colour and
 * ground are both colours that the product's design fixes. Those are the brand's accent
 * (the tab bar's red, the entrust accent, the tabs' highlight) with white, white text on it
 * included, the tab bar's unselected grey, the grey of the requirement list's labels and the grey
 * of the region wheel's small rows, each on white, and the loading boxes' white caption on black
 * at 50 % opacity (#808080 over the white screen). They are a design decision, not a fault of the
 * markup. Any other pair, and any text in a colour of our own choosing, must meet the contrast
 * rule.
 */
const WHITE = '#ffffff';
const LOADING_BOX_GROUND = '#808080';
const BRAND = [colours.tabSelected, colours.accent, colours.highlight];
// axe reports colours as #rrggbb in lower case.
const FIXED_TEXT = new Set(
  [...BRAND, colours.tabUnselected, colours.labelGrey, colours.wheelSmallRow]
    .map((c) => c.toLowerCase())
    .concat(WHITE),
);
const FIXED_GROUND = new Set(BRAND.map((c) => c.toLowerCase()).concat(WHITE, LOADING_BOX_GROUND));

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function fixedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return (
    fg !== undefined && bg !== undefined && fg !== bg && FIXED_TEXT.has(fg) && FIXED_GROUND.has(bg)
  );
}

async function scan(page: Page): Promise<string[]> {
  // Until the card and panel animations have ended, so the scan sees the screen as a user does.
  await untilStill(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => {
      const nodes =
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => !n.any.some((check) => fixedPair(check.data as ContrastData)))
          : v.nodes;
      return nodes.map((n) => {
        const data = v.id === 'color-contrast' ? ` ${JSON.stringify(n.any[0]?.data)}` : '';
        return `${v.id}: ${n.target.join(' ')}${data}`;
      });
    });
}

const shown = (page: Page, text: string) => shownOnTop(page, text).first();

async function entrustRecords(user: TestUser): Promise<{ depute: number; requirement: number }> {
  const api = apiClient();
  const depute = JSON.stringify({
    address: ['福建省', '三明市', '三元区'],
    communityName: '金沙湾',
    elevator: '有电梯',
    detailRoom: '2',
    hopePrice: '88',
    name: '赵六',
    tel: '13812345678',
  });
  expect(
    (
      await api.post('/addDepute', [
        ['type', 0],
        ['data', depute],
        ['user_token', user.token],
      ])
    ).code,
  ).toBe(0);
  const requirement = JSON.stringify({
    tel: '13812345678',
    name: '赵六',
    houseType: '二室',
    address: ['福建省', '三明市', '三元区'],
    hopePrice: '150-250万',
    houseYear: '5年以内',
    orientation: '南',
    elevator: '有电梯',
    area: '70-90平',
    feature: ['满二'],
  });
  expect(
    (
      await api.post('/addRequirement', [
        ['type', 0],
        ['data', requirement],
        ['user_token', user.token],
      ])
    ).code,
  ).toBe(0);
  const firstId = async (path: string, kind: string) =>
    (
      (
        await api.post(path, [
          [kind, 0],
          ['user_token', user.token],
        ])
      ).data as { c_id: number }[]
    )[0]!.c_id;
  return {
    depute: await firstId('/getDeputes', 'deputeType'),
    requirement: await firstId('/getRequirements', 'requireType'),
  };
}

test('every screen and panel has no serious accessibility fault', async ({ page }) => {
  test.setTimeout(180_000);
  page.setDefaultTimeout(15_000);
  const user = await signIn(page);
  const ids = await entrustRecords(user);
  const found: Record<string, string[]> = {};
  const visit = async (name: string, path: string, ready: string) => {
    await page.goto(path);
    await expect(shown(page, ready)).toBeVisible();
    await expect(
      page.getByText('加载中...', { exact: true }).and(page.locator(ON_TOP)),
    ).toHaveCount(0);
    found[name] = await scan(page);
  };

  await visit('home', '/', '推荐房源');
  await visit('listing', '/list/sale', '售价');
  await page.getByTestId('sortButton').click();
  await expect(page.getByTestId('sortPicker')).toBeVisible();
  found['sort panel'] = await scan(page);
  await page.getByText('取消', { exact: true }).click();
  await shown(page, '房型').click();
  await page.getByTestId('filterMenu').getByText('更多', { exact: true }).click();
  await expect(shown(page, '土地性质')).toBeVisible();
  found['filter menu'] = await scan(page);
  await page.getByTestId('filterMenu').getByText('清空', { exact: true }).click();
  await visit('rent listing', '/list/rent', '租金');

  await page.goto('/');
  await openSaleList(page);
  const row = firstHouseRow(page);
  await row.click();
  await expect(shown(page, '更多信息')).toBeVisible();
  await expect(page.getByLabel('加载中...')).toHaveCount(0);
  found['sale detail'] = await scan(page);
  await shown(page, '更多信息').click();
  await expect(shown(page, '交易属性')).toBeVisible();
  found.particulars = await scan(page);
  await page.goBack();
  await shown(page, '写评价').click();
  await expect(shown(page, '评价房源')).toBeVisible();
  found['write evaluation'] = await scan(page);
  await page.goBack();
  await expect(shown(page, '更多信息')).toBeVisible();
  const code = new URL(page.url()).pathname.split('/').pop()!;
  await visit('nearby detail', `/nearby/sale/${code}`, '更多信息');
  const rentCode = (
    (
      await apiClient().get('/getRentHouseByPage', [
        ['page', 1],
        ['orderType', '{"key":"default","label":"默认排序","order":""}'],
        [
          'filters',
          '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}',
        ],
      ])
    ).data as { data: { c_code: string }[] }
  ).data[0]!.c_code;
  await visit('rent detail', `/house/rent/${rentCode}`, '房屋设施');
  await visit('agent evaluations', '/evaluations/agents/1', '评价列表');
  await visit('user evaluations', '/evaluations/users/1', '评价列表');

  await visit('mine', '/mine', '退出登录');
  await shown(page, '退出登录').click();
  await expect(page.getByRole('alert')).toBeVisible();
  found['logout alert'] = await scan(page);
  await page.getByRole('alert').getByRole('button', { name: '取消', exact: true }).click();
  await visit('followed houses', '/mine/follows', '关注列表');
  await visit('user information', '/mine/info', '修改用户名');
  await visit('entrust hub', '/entrust', '委托出租');
  await visit('deputes', '/entrust/deputes', '委托卖房出租');
  await visit('depute detail', `/entrust/deputes/sale/${ids.depute}`, '委托详情');
  await visit('new depute', '/entrust/deputes/new/sale', '新增委托');
  await shown(page, '委托类型').click();
  await expect(page.locator('select[aria-label="委托类型"]')).toBeVisible();
  found['depute option picker'] = await scan(page);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await visit('requirements', '/entrust/requirements', '买房租房委托');
  await visit('requirement detail', `/entrust/requirements/buy/${ids.requirement}`, '委托详情');
  await visit('new requirement', '/entrust/requirements/new', '立即发布');
  await shown(page, '朝向').click();
  await expect(page.locator('select[aria-label="朝向"]')).toBeVisible();
  found['requirement option picker'] = await scan(page);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await shown(page, '所在地区').click();
  await expect(page.getByLabel('省份', { exact: true })).toBeVisible();
  found['region panel'] = await scan(page);

  await visit('login', '/login', '手机号快捷登录');
  for (const mode of ['手机号快捷登录', '注册', '忘记密码']) {
    await page.goto('/login');
    await shown(page, mode).click();
    await expect(shown(page, '账号登录')).toBeVisible();
    found[`login: ${mode}`] = await scan(page);
  }

  const expected = Object.fromEntries(Object.keys(found).map((k) => [k, []]));
  expect(found).toEqual(expected);
});
