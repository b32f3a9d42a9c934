import { Pipe, PipeTransform } from '@angular/core';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A member's text as markup with its line breaks: every character that markup would read is
 * escaped first, so the only tags in the result are the line breaks. Bind it with [innerHTML],
 * whose sanitiser stays as a second guard.
 */
@Pipe({ name: 'replaceLineBreaks' })
export class ReplaceLineBreaksPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return (text ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]!).replace(/\r?\n/g, '<br>');
  }
}
