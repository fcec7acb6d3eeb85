import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { StikRecord } from '../../model/stik-record';
import type { ListState } from './list-state';

/**
 * `app-stik-list`: the list area of Your Stiks and Sparkles. The cards and the
 * infinite-scroll area while Stiks are held; else ten placeholders while loading, the
 * empty message when the first read brought nothing, or nothing at all.
 */
@Component({
  selector: 'app-stik-list',
  templateUrl: './stik-list.component.html',
  standalone: false,
})
export class StikListComponent {
  @Input({ required: true }) stiks!: StikRecord[];
  @Input({ required: true }) state!: ListState;
  @Input({ required: true }) emptyFirstLine!: string;
  @Input({ required: true }) emptySecondLine!: string;
  @Output() readonly open = new EventEmitter<StikRecord>();
  @Output() readonly more = new EventEmitter<InfiniteScrollCustomEvent>();

  onMore(event: Event): void {
    this.more.emit(event as InfiniteScrollCustomEvent);
  }
}
