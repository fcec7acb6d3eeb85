import { NgModule } from '@angular/core';
import { FilterPipe } from './filter.pipe';
import { RelativeTimePipe } from './relative-time.pipe';

/** The list search and relative-time pipes, for every screen module that shows lists. */
@NgModule({
  declarations: [FilterPipe, RelativeTimePipe],
  exports: [FilterPipe, RelativeTimePipe],
})
export class SharedModule {}
