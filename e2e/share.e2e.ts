import type { Page } from '@playwright/test';

import { apiClient, expect, holdRequests, shown, test } from './fixtures';

// A shared house address shows the house before any script runs: the page's head carries its
// title, description and Open Graph tags. In the open app the detail screen's document title
// becomes the house's once its record is in, while its header keeps "房源详情".

const START_RENT =
  '{"search":null,"district":"不限","orientation":"不限","elevator":"不限","roomLimit":{},"priceLimit":{},"areaLimit":{},"rentType":{},"rentTime":{}}';
const DEFAULT_SORT = '{"key":"default","label":"默认排序","order":""}';

interface Summary {
  c_code: string;
  c_title?: string;
  c_main_pic?: string;
  community?: { c_name?: string };
  c_name?: string;
}

async function houses() {
  const api = apiClient();
  const sale = ((await api.post('/getHomeRecommends')).data as Summary[])[0]!;
  const rent = (
    (
      await api.get('/getRentHouseByPage', [
        ['page', 1],
        ['orderType', DEFAULT_SORT],
        ['filters', START_RENT],
      ])
    ).data as { data: Summary[] }
  ).data[0]!;
  return { sale, rent };
}

const titleOf = (h: Summary) => h.c_title || h.community?.c_name || h.c_name || '';

/** The head as a link reader sees it, read from the page as sent (no script runs). */
const headTags = (reader: Page, html: string) =>
  reader.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const meta: Record<string, string> = {};
    for (const m of doc.head.querySelectorAll('meta[name], meta[property]'))
      meta[m.getAttribute('name') ?? m.getAttribute('property')!] = m.getAttribute('content')!;
    return { title: doc.head.querySelector('title')?.textContent ?? null, meta };
  }, html);

test('each kind of address has the head it is shared with', async ({ page, context, baseURL }) => {
  const reader = await context.newPage();
  const { sale, rent } = await houses();
  const cases: [string, string | null, Summary | null][] = [
    [`/house/sale/${sale.c_code}`, 'sale', sale],
    [`/house/rent/${rent.c_code}`, 'rent', rent],
    [`/nearby/sale/${sale.c_code}`, 'sale', sale],
    [`/nearby/rent/${rent.c_code}`, 'rent', rent],
    ['/house/sale/NOSUCHHOUSE1', null, null],
    [`/house/rent/${sale.c_code}`, null, null],
    ['/house/sale/bad-code', null, null],
    ['/', null, null],
    ['/list/sale', null, null],
  ];
  for (const [path, kind, house] of cases) {
    // What the server sent, as the browser asked for it.
    const response = await page.goto(path);
    const { title, meta } = await headTags(reader, await response!.text());
    if (house === null) {
      expect(title, path).toBe('Quorvel');
      expect(meta.description, path).toMatch(/三明.*二手房.*租房/);
      expect(meta['og:title'], path).toBeUndefined();
      continue;
    }
    expect(title, path).toBe(`${titleOf(house)} - Quorvel`);
    expect(meta['og:title'], path).toBe(titleOf(house));
    expect(meta.description, path).toMatch(
      kind === 'sale'
        ? /^.+，\d+室\d+厅\d+卫 [\d.]+m²，[\d.]+万 \d+元\/m²$/
        : /^.+，\d+室.*卫 [\d.]+m²，(整租|合租) \d+元\/月$/,
    );
    expect(meta['og:description'], path).toBe(meta.description);
    expect(meta['og:type'], path).toBe('website');
    expect(meta['og:url'], path).toBe(`${baseURL}${path}`);
    expect(meta['og:image'], path).toBe(
      `${baseURL}/images/${house.c_main_pic || '79259201810021311343749.jpg'}`,
    );
    // The picture is there to be fetched by whoever shows the link.
    const picture = await page.request.get(meta['og:image']!);
    expect(picture.headers()['content-type'], path).toMatch(/^image\/jpeg/);
  }
});

test('the detail screen names its house in the document title, and its header stays', async ({
  page,
}) => {
  const { sale } = await houses();
  // The record is held back: until it is in, the route's own title.
  const release = await holdRequests(page, '/getHouseDetailByCode');
  const asked = page.waitForRequest(/\/getHouseDetailByCode\?/);
  await page.goto(`/house/sale/${sale.c_code}`);
  await asked;
  await expect(shown(page, '房源详情')).toBeVisible();
  await expect(page).toHaveTitle('房源详情 - Quorvel');
  release();
  await expect(page).toHaveTitle(`${titleOf(sale)} - Quorvel`);
  await expect(shown(page, '房源详情')).toBeVisible();
  await expect(shown(page, titleOf(sale))).toBeVisible();

  // A screen pushed over it has its own title; back on the detail, the house's again.
  await shown(page, '更多信息').click();
  await expect(page).toHaveTitle('房源详细信息 - Quorvel');
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, '更多信息')).toBeVisible();
  await expect(page).toHaveTitle(`${titleOf(sale)} - Quorvel`);

  // Left for the home screen: the home's title.
  await page.getByRole('link', { name: '返回' }).filter({ visible: true }).click();
  await expect(shown(page, '推荐房源')).toBeVisible();
  await expect(page).toHaveTitle('Quorvel');
});
