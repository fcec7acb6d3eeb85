import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { register } from 'swiper/element';
import { EditProfilePage } from '../edit-profile/edit-profile.page';
import { AvatarPipe } from './avatar.pipe';
import { ProfilePage } from './profile.page';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';

// The avatar slider of the editing screen; core only, no modules needed.
register();
addIcons({ 'mail-outline': mailOutline });

/** The profile and its editing screen, both opened as modals. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [ProfilePage, EditProfilePage, AvatarPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProfilePageModule {}

export { ProfilePage };
