import {
  apiClient,
  captchaAnswer,
  expect,
  lastSmsCode,
  newPhone,
  registerUser,
  serverLog,
  signIn,
  test,
} from './fixtures';

test('the app opens at phone size with its "Quorvel" header and asks the server for recommendations', async ({
  page,
}) => {
  const recommends = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/getHomeRecommends' && r.request().method() === 'POST',
  );
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 360, height: 800 });
  await expect(page.getByText('Quorvel', { exact: true }).first()).toBeVisible();

  const reply = await recommends;
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { code: number; data: unknown[] };
  expect(body.code).toBe(0);
  expect(body.data.length).toBeGreaterThan(0);
  // The request reached the stand-in server, whose log names the path and never the query.
  await expect.poll(() => serverLog()).toContain('POST /getHomeRecommends 200');
  expect(serverLog()).not.toContain('?');
});

test('the page may load its own pictures, icons and map page under the CSP', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await page.goto(
    '/assets/ditu/ditu/ditu.html?logn=117.6478&lati=26.2712&address=' +
      encodeURIComponent('福建省,三明市,梅列区'),
  );
  await expect(page.getByText('福建省,三明市,梅列区')).toBeVisible();
  expect(problems).toEqual([]);
  for (const path of [
    '/images/banner.jpg',
    '/static/8539903532736',
    '/assets/housingIcon/icon_home.png',
  ]) {
    const res = await page.request.get(path);
    expect([path, res.status()]).toEqual([path, 200]);
    expect(res.headers()['content-type']).toMatch(/^image\//);
  }
});

test('the map page names the place at its marker from the coordinates, and shows any address as text', async ({
  page,
}) => {
  const map = (logn: number, lati: number, address: string) =>
    page.goto(
      `/assets/ditu/ditu/ditu.html?logn=${logn}&lati=${lati}&address=${encodeURIComponent(address)}`,
    );
  const label = page.locator('#label');
  // What the page writes on its canvas, in order (a vertical street name letter by letter).
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { drawn: string[] }).drawn = drawn;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text));
      return fill.call(this, text, ...rest);
    };
  });
  const drawn = () =>
    page.evaluate(() => (window as unknown as { drawn: string[] }).drawn.join(''));
  // A rent house: the community's coordinates and no address.
  await map(117.6352, 26.2702, '');
  await expect(label).toHaveText(/^\s*翠竹苑\s*梅列区翠竹路15号\s*$/);
  // The street beside it bears its road's name.
  expect(await drawn()).toContain('翠竹路');
  // A sale house: the store's coordinates and its province, city and district.
  await map(117.6469, 26.2705, '福建省,三明市,梅列区');
  await expect(label.locator('#label-name')).toHaveText('Quorvel置业列东店');
  expect(await drawn()).toContain('列东街');
  await expect(page.getByText('福建省,三明市,梅列区', { exact: true })).toBeVisible();
  // Two different places are told apart although they share the district.
  await map(117.6478, 26.2712, '福建省,三明市,梅列区');
  await expect(label.locator('#label-name')).toHaveText('列东花园');
  // A place the service does not know: the address alone, markup shown as typed, never run.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  const hostile = '<img src=x onerror=alert(1)>福建省';
  await map(118.2, 26.9, hostile);
  await expect(page.getByText(hostile, { exact: true })).toBeVisible();
  await expect(label.locator('#label-name')).toBeHidden();
  await expect(page.locator('#label img')).toHaveCount(0);
  expect(await drawn()).not.toContain('<img');
  expect(dialogs).toBe(0);
});

test('the fixtures read the captcha and the SMS code of the browser context and sign a user in', async ({
  page,
  context,
}) => {
  // The browser loads a captcha picture as the login screen does; the context keeps its cookie.
  await page.goto(`/getCaptcha?t=${Date.now()}`);
  const answer = await captchaAnswer(context);
  const phone = newPhone();
  const sent = await page.request.post(`/getVerifyCodeA?phone=${phone}&captcha=${answer}`);
  expect(await sent.json()).toMatchObject({ code: 0 });
  expect(await lastSmsCode(phone)).toMatch(/^\d{6}$/);

  const user = await signIn(page, await registerUser({ nickname: '林小姐' }));
  expect(
    await page.evaluate(() => [
      localStorage.getItem('user_token'),
      localStorage.getItem('user_nick'),
    ]),
  ).toEqual([user.token, '林小姐']);
  const api = apiClient();
  expect(
    (
      await api.post('/getFollows', [
        ['followType', 0],
        ['user_token', user.token],
      ])
    ).code,
  ).toBe(0);
});
