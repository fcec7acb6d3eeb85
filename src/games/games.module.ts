/*
 * Declares the games screen with its route, and on loading registers the slider element and the
 * icons it needs.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { register } from 'swiper/element';
import { GamesPage } from './games.page';
import { addIcons } from 'ionicons';
import { phoneLandscapeOutline, phonePortraitOutline } from 'ionicons/icons';

// Swiper's elements (core only; the page adds Autoplay) load with this tab, not at start.
register();
addIcons({ 'phone-portrait-outline': phonePortraitOutline, 'phone-landscape-outline': phoneLandscapeOutline });

/**
 * The schema lets templates use hyphenated tags Angular doesn't know, such as Swiper's elements. A
 * misspelled one is then accepted without a compile error too.
 */
@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild([{ path: '', component: GamesPage }])],
  declarations: [GamesPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GamesPageModule {}
