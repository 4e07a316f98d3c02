/*
 * Writes a small web directory with an index.html and one script, starts the server on it and
 * requests addresses the way a browser does. Page addresses get the index, asset paths without a
 * file stay 404, and API paths, POST requests and existing scripts keep their own answers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeHarness, tempDir, type Harness } from './helpers';

// A refresh or a shared address of the web app asks the server for a path such as
// /house/sale/SH100001: it gets the app's index.html, while a missing file keeps its 404.
describe('addresses of the web app', () => {
  let h: Harness;
  beforeAll(async () => {
    const dir = tempDir();
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html lang="zh-CN"><title>Quorvel</title>',
    );
    fs.writeFileSync(
      path.join(web, '_expo', 'static', 'js', 'web', 'entry-1.js'),
      'console.log(1)',
    );
    h = await makeHarness({ dir, webDir: web });
  });
  afterAll(() => h.close());

  // Sends the Accept header of a browser opening a page. The unknown API path further down asks
  // for JSON instead.
  const page = (url: string) =>
    h.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });

  it.each([
    '/list/sale',
    '/house/sale/SH100001',
    '/house/rent/ZF200001?from=share',
    '/nearby/rent/ZF200002',
    '/evaluations/users/3',
    '/mine/follows',
    '/entrust/requirements/buy/12',
    '/no/such/screen', // the app itself sends a malformed address home
  ])('%s opens the app', async (url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // Makes the browser ask again before it reuses the page, so it does not hold on to an index
    // that names old scripts.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('<html lang="zh-CN">');
  });

  // The last address has no extension, so the extension alone cannot decide what counts as a
  // missing file.
  it.each([
    ['a missing bundle', '/_expo/static/js/web/entry-0.js'],
    ['a missing file with an extension', '/house/sale/SH100001.png'],
    ['a missing picture', '/images/house/none.jpg'],
    ['a missing icon', '/assets/housingIcon/none.png'],
    ['a missing static image', '/static/404404'],
  ])('%s keeps its 404 (%s)', async (_what, url) => {
    const res = await page(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<html');
  });

  it('answers API paths and scripts as before', async () => {
    // A known API path keeps its 405 even when the request accepts HTML.
    const wrongMethod = await page('/getHomeRecommends');
    expect(wrongMethod.statusCode).toBe(405);
    expect(wrongMethod.json().code).not.toBe(0);
    const unknownApi = await h.app.inject({
      method: 'GET',
      url: '/getNothing',
      headers: { accept: 'application/json' },
    });
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json().message).toBe('接口不存在');
    // The same address opens the app under GET; under POST it must not, although HTML is accepted.
    const post = await h.app.inject({
      method: 'POST',
      url: '/house/sale/SH100001',
      headers: { accept: 'text/html' },
    });
    expect(post.statusCode).toBe(404);
    const bundle = await page('/_expo/static/js/web/entry-1.js');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.body).toBe('console.log(1)');
  });
});
