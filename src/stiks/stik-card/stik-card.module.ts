import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { StikCardComponent } from './stik-card.component';

/** The one Stik card, shared by the feed, the Stik view and the two lists. */
@NgModule({
  imports: [CommonModule, IonicModule, SharedModule],
  declarations: [StikCardComponent],
  exports: [StikCardComponent],
})
export class StikCardModule {}
