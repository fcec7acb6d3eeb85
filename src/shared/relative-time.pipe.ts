import { Pipe, type PipeTransform } from '@angular/core';

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

const formatter = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });

/** How long ago (or ahead) a point in time is, in the largest whole unit. */
export function relativeTime(atMs: number, nowMs: number = Date.now()): string {
  const seconds = Math.round((atMs - nowMs) / 1000);
  const [unit, size] = UNITS.find(([, s]) => Math.abs(seconds) >= s) ?? UNITS[UNITS.length - 1];
  return formatter.format(Math.trunc(seconds / size), unit);
}

/** `createAt * 1000 | relativeTime`: the age of a record worded by the locale's formatter. */
@Pipe({ name: 'relativeTime', standalone: false })
export class RelativeTimePipe implements PipeTransform {
  transform(atMs: number | null | undefined): string {
    return typeof atMs === 'number' && Number.isFinite(atMs) ? relativeTime(atMs) : '';
  }
}
