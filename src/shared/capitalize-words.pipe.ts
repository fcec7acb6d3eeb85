import { Pipe, type PipeTransform } from '@angular/core';

/** Each word's first letter in capitals (words split by blanks and hyphens); the rest of the word is left as written ("PSV" stays). */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(/(^|[\s-])(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

@Pipe({ name: 'capitalizeWords', standalone: false })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return capitalizeWords(text);
  }
}
