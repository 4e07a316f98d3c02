/*
 * Checks the region table in two ways: by running the generator script in child Node processes,
 * and by reading the imported table and `regionText` directly. The process tests judge a run by
 * its exit status and stderr. Made-up sources go through a temporary JSON file, so the shipped
 * table is left out of those cases.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CityZoneCode, regionText } from './regionCascade';

/**
 * Three levels up from src/entrust/region. The child processes run here because their script paths
 * are relative to it.
 */
const ROOT = resolve(__dirname, '..', '..', '..');
const generate = (...args: string[]) =>
  spawnSync('node', ['scripts/gen-regions.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });

describe('the region table', () => {
  it('is the one the generator writes, with a city in every province and a district in every city', () => {
    expect(generate('--check').status).toBe(0);
    const provinces = CityZoneCode.China.Province;
    expect(provinces.length).toBeGreaterThan(30);
    provinces.forEach((p) => {
      expect(p.City.length).toBeGreaterThan(0);
      p.City.forEach((c) => expect(c.Area.length).toBeGreaterThan(0));
    });
    expect(provinces.find((p) => p.name === '福建省')?.City.map((c) => c.name)).toContain('三明市');
  });

  it('offers 三明市 the district that the houses of Sanming are filed under, once', () => {
    const sanming = CityZoneCode.China.Province.find((p) => p.name === '福建省')?.City.find(
      (c) => c.name === '三明市',
    );
    // A missing province or city gives an empty list, so the expectations below fail instead of a
    // TypeError.
    const names = sanming?.Area.map((a) => a.name) ?? [];
    expect(names.filter((n) => n === '梅列区')).toHaveLength(1);
    // After the package's own: the wheels still open on 三元区.
    expect(names[0]).toBe('三元区');
  });

  // Each case holds the source, the exit status and a piece of stderr. In the first, the district
  // must not be added a second time.
  it.each([
    [
      'a source that lists it already',
      [{ name: '福建省', children: [{ name: '三明市', children: [{ name: '梅列区' }] }] }],
      0,
      '',
    ],
    [
      'a source without the city',
      [{ name: '福建省', children: [{ name: '福州市', children: [{ name: '鼓楼区' }] }] }],
      1,
      '福建省 / 三明市: not in the source',
    ],
  ])('the added district, given %s', (_name, source, status, message) => {
    const file = join(mkdtempSync(join(tmpdir(), 'regions-')), 'source.json');
    writeFileSync(file, JSON.stringify(source));
    // With `-e` there is no script path in argv, so `process.argv[1]` is the source file. An error
    // from `buildRegions` goes uncaught, which makes Node exit with 1.
    const run = spawnSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `import { buildRegions } from './scripts/gen-regions.mjs';
         import { readFileSync } from 'node:fs';
         const t = buildRegions(JSON.parse(readFileSync(process.argv[1], 'utf8')));
         console.log(JSON.stringify(t.China.Province[0].City[0].Area));`,
        file,
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(run.stderr).toContain(message);
    expect(run.status).toBe(status);
    if (status === 0) expect(JSON.parse(run.stdout)).toEqual([{ name: '梅列区' }]);
  });

  it('the generator refuses a province without a city and a city without a district', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'regions-')), 'source.json');
    writeFileSync(
      file,
      JSON.stringify([
        { name: '甲省', children: [{ name: '乙市', children: [] }] },
        { name: '丙省', children: [] },
      ]),
    );
    // Both faults sit in one source and both messages are expected, so the run may not stop at the
    // first.
    const run = generate('--check', '--source', file);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('甲省 / 乙市 has no district');
    expect(run.stderr).toContain('丙省 has no city');
  });
});

describe('the region row', () => {
  it.each([
    [[], '请选择省市区'],
    [['福建省'], '请选择省市区'],
    [['福建省', '三明市', '三元区'], '福建省-三明市-三元区'],
  ])('%p shows %p', (chosen, text) => {
    expect(regionText(chosen)).toBe(text);
  });
});
