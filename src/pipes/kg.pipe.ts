import { Pipe, PipeTransform } from '@angular/core';

const kilogramsPerPound = 0.45359237;

/** A weight in pounds as whole kilograms (rounded down). */
export function poundsToKilograms(pounds: number | string | null | undefined): number {
  return Math.floor(kilogramsPerPound * Number(pounds ?? 0));
}

@Pipe({ name: 'Kg' })
export class KgPipe implements PipeTransform {
  transform(pounds: number | string | null | undefined): number {
    return poundsToKilograms(pounds);
  }
}
