import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { AddPostPage } from '../add-post/add-post.page';
import { DataPopoverComponent } from '../data-popover/data-popover.component';
import { StikCardModule } from '../stik-card/stik-card.module';
import { SparklesPage } from '../sparkles/sparkles.page';
import { UserStiksPage } from '../user-stiks/user-stiks.page';
import { EmptyMessageComponent } from '../list-area/empty-message.component';
import { StikListComponent } from '../list-area/stik-list.component';
import { StikPlaceholdersComponent } from '../list-area/stik-placeholders.component';
import { ViewPostPage } from '../view-post/view-post.page';
import { Tab3Page } from './tab3.page';
import { addIcons } from 'ionicons';
import {
  add,
  chatbubbleOutline,
  chevronDownCircleOutline,
  close,
  colorWandOutline,
  flash,
  funnel,
  sparkles,
  trashOutline,
} from 'ionicons/icons';

// This screen group's icons load with it.
addIcons({
  add,
  'chatbubble-outline': chatbubbleOutline,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  close,
  'color-wand-outline': colorWandOutline,
  flash,
  funnel,
  sparkles,
  'trash-outline': trashOutline,
});

/**
 * The Stiks tab: the feed is its routed screen; the other Stiks screens are declared
 * here too and shown as modals or popovers. `StikCardModule` gives them `app-stik-card`.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    SharedModule,
    StikCardModule,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
  ],
  declarations: [
    Tab3Page,
    AddPostPage,
    DataPopoverComponent,
    ViewPostPage,
    UserStiksPage,
    SparklesPage,
    StikPlaceholdersComponent,
    EmptyMessageComponent,
    StikListComponent,
  ],
})
export class Tab3PageModule {}
