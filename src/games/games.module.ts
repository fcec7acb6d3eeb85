import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { register } from 'swiper/element';
import { GamesPage } from './games.page';

// Swiper's elements (core only; the page adds Autoplay) load with this tab, not at start.
register();

@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild([{ path: '', component: GamesPage }])],
  declarations: [GamesPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GamesPageModule {}
