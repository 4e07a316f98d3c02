/*
 * Checks the region table against the script that generates it, the script's refusal of incomplete
 * input, and the text a region row shows. The script runs as a separate Node process and is judged
 * by its exit status and stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CityZoneCode, regionText } from './regionCascade';

const ROOT = resolve(__dirname, '..', '..', '..');
/**
 * A non-zero exit does not throw here: it comes back in `status`, and the encoding makes `stderr`
 * a string that can be searched.
 */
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

  it('the generator refuses a province without a city and a city without a district', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'regions-')), 'source.json');
    writeFileSync(
      file,
      JSON.stringify([
        { name: '甲省', children: [{ name: '乙市', children: [] }] },
        { name: '丙省', children: [] },
      ]),
    );
    // One run must name both faults, so the generator may not stop at the first: 乙市 has an empty
    // district list, 丙省 an empty city list.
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
