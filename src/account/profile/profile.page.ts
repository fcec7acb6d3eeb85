import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { LocalKeys } from '../../model/local-keys';
import type { UserRecord } from '../../model/user-record';
import { UiService } from '../../services/ui.service';
import { EditProfilePage } from '../edit-profile/edit-profile.page';

/**
 * The signed-in user's profile. Default change detection on purpose: the editing screen
 * changes this very record in place, and the change must show here at once.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private watch?: Subscription;

  userData: UserRecord | null = null;

  ngOnInit(): void {
    this.watch = this.uiService.mainState.subscribe((user) => {
      // Null means nobody signed in during this run: the stored record is the one to show.
      if (user) this.userData = user;
      else void this.getUserData();
    });
  }

  ngOnDestroy(): void {
    this.watch?.unsubscribe();
  }

  async getUserData(): Promise<void> {
    this.userData = await this.uiService.storage.get<UserRecord>(LocalKeys.kvroUser).catch(() => null);
  }

  goBack(): void {
    void this.uiService.goBack();
  }

  openEditProfile(): void {
    if (this.userData) void this.uiService.openAdvModal(EditProfilePage, this.userData);
  }
}
