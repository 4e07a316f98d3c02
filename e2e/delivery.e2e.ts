import { expect, test } from './fixtures';

// The real export as the browser receives it: hashed scripts compressed and cached for good,
// the page itself revalidated.
test('the hashed scripts of the web build arrive compressed and immutable, the page revalidated', async ({
  page,
  request,
}) => {
  const assets: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/_expo/static/'))
      assets.push({ url: r.url(), headers: r.headers() });
  });
  const main = await page.goto('/');
  expect(main?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByText('推荐房源', { exact: true })).toBeVisible();

  expect(assets.length).toBeGreaterThan(0);
  for (const a of assets) {
    expect.soft(a.headers['content-encoding'], a.url).toBe('br');
    expect.soft(a.headers['cache-control'], a.url).toBe('public, max-age=31536000, immutable');
    expect.soft(a.headers.vary ?? '', a.url).toMatch(/accept-encoding/i);
  }

  // Every script and style the page names, also for a client that takes gzip only.
  const html = await (await request.get('/')).text();
  const named = [...html.matchAll(/(?:src|href)="(\/_expo\/static\/[^"]+)"/g)].map((m) => m[1]!);
  expect(named.length).toBeGreaterThan(0);
  for (const url of named) {
    const res = await request.get(url, { headers: { 'accept-encoding': 'gzip' } });
    expect.soft(res.headers()['content-encoding'], url).toBe('gzip');
    expect.soft(res.headers()['cache-control'], url).toBe('public, max-age=31536000, immutable');
  }
});
