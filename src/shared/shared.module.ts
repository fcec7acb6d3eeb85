import { NgModule } from '@angular/core';
import { CapitalizeWordsPipe } from './capitalize-words.pipe';
import { FilterPipe } from './filter.pipe';
import { RelativeTimePipe } from './relative-time.pipe';

/** The shared pipes: list search, relative time, capitalised words. */
@NgModule({
  declarations: [FilterPipe, RelativeTimePipe, CapitalizeWordsPipe],
  exports: [FilterPipe, RelativeTimePipe, CapitalizeWordsPipe],
})
export class SharedModule {}
