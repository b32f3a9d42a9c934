import { Pipe, PipeTransform } from '@angular/core';

import { ageFromBirthDate } from '../../contract/rules/age-from-birth-date';

/** A birth date (YYYY-MM-DD) as an age in whole years. */
@Pipe({ name: 'Birthday' })
export class BirthdayPipe implements PipeTransform {
  transform(birthDate: string | null | undefined): number {
    return ageFromBirthDate(birthDate);
  }
}
