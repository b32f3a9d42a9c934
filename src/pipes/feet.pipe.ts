/*
 * Turns centimetres into feet and inches, for templates and direct callers alike.
 */
import { Pipe, PipeTransform } from '@angular/core';

const inchesPerMetre = 39.3701;
const inchesPerFoot = 12;

/** A height in centimetres as "<feet>' <inches>''", the inches rounded up. */
export function centimetresToFeet(centimetres: number | string | null | undefined): string {
  // Rounded before the split, so 12 inches never remain: 182 cm is 71.65, becomes 72 and reads 6'
  // 0''.
  const inches = Math.ceil((Number(centimetres ?? 0) / 100) * inchesPerMetre);
  const feet = Math.floor(inches / inchesPerFoot);
  return `${feet}' ${inches - inchesPerFoot * feet}''`;
}

@Pipe({ name: 'Feet' })
export class FeetPipe implements PipeTransform {
  transform(centimetres: number | string | null | undefined): string {
    return centimetresToFeet(centimetres);
  }
}
