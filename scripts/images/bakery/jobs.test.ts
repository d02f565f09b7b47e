// The bakery's pictures are rendered as its drawings say, and its stand-ins fit the screens' places.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_PICTURES } from '../../packaging.ts';
import { pngSize } from '../pngSize.ts';
import { bakeryJobs } from './jobs.ts';

const OUT = 'demo/bakery/images/';
const jobs = bakeryJobs();

describe('bakery pictures', () => {
  it.each(jobs.map((job) => [job.file, job.width, job.height] as const))(
    '%s is rendered at %i × %i',
    (file, width, height) => {
      expect(existsSync(file)).toBe(true);
      expect(pngSize(file)).toEqual({ width, height });
    },
  );

  // A build lays the package's pictures over the screens' own: the same size keeps the screens' layout.
  const standIns = APP_PICTURES.map((picture) => `${OUT}${picture.slice('images/'.length)}`).filter(
    (file) => jobs.some((job) => job.file === file),
  );

  it.each(['nopic.png', 'newstu.png'])('draws its own %s', (name) => {
    expect(standIns).toContain(`${OUT}${name}`);
  });

  it.each(standIns)('%s has the size of the one it stands in for', (file) => {
    expect(pngSize(file)).toEqual(pngSize(`images/${file.slice(OUT.length)}`));
  });
});
