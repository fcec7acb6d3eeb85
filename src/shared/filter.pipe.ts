import { Pipe, type PipeTransform } from '@angular/core';
import { searchList } from './search-list';

/** The list search in templates: `rows | filter: term`. */
@Pipe({ name: 'filter', standalone: false })
export class FilterPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, text: string | null | undefined): T[] | null | undefined {
    return searchList(list, text);
  }
}
