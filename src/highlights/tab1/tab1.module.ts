/*
 * Declares the Highlights tab together with the two screens it opens as modals, and routes the
 * module's empty path to the tab. Loading the module also registers the Swiper elements and the
 * icons, before any of these screens is drawn.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { register } from 'swiper/element';
import { FavoritesPage } from '../favorites/favorites.page';
import { HighlightPage } from '../highlight/highlight.page';
import { SharedModule } from '../../shared/shared.module';
import { Tab1Page } from './tab1.page';
import { addIcons } from 'ionicons';
import { heart, heartOutline, playCircle, shareSocial } from 'ionicons/icons';

// The games strip needs only Swiper's core; registered here so it loads with this tab.
register();
addIcons({ heart, 'heart-outline': heartOutline, 'play-circle': playCircle, 'share-social': shareSocial });

/**
 * The schema lets the templates use custom element tags that Angular does not know, such as
 * Swiper's.
 */
@NgModule({
  imports: [CommonModule, IonicModule, SharedModule, RouterModule.forChild([{ path: '', component: Tab1Page }])],
  declarations: [Tab1Page, HighlightPage, FavoritesPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Tab1PageModule {}
