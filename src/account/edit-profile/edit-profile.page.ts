import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { UserRecord } from '../../model/user-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';

/** The avatar list is filled this long after the screen opens. */
const FILL_MS = 200;
const AVATARS = 62;

/**
 * Edits the avatar and bio of the record the profile screen shows (the very object, so a
 * save shows there at once). Default change detection for the same reason as the profile.
 */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  standalone: false,
})
export class EditProfilePage implements OnInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly funcService = inject(FuncService);
  private fill?: ReturnType<typeof setTimeout>;

  /** The record handed over by the profile screen. */
  @Input({ required: true }) data!: UserRecord;

  mainImg = 0;
  mainBio = '';
  avatarDataArr: number[] = [];
  readonly storyslideOpts = { slidesPerView: 4.2, spaceBetween: 5 } as const;

  ngOnInit(): void {
    this.mainImg = this.data.photo_url;
    this.mainBio = this.data.bio;
    this.fill = setTimeout(() => {
      this.avatarDataArr = Array.from({ length: AVATARS }, (_, i) => i + 1);
    }, FILL_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.fill);
  }

  selectImg(n: number): void {
    this.mainImg = n;
  }

  saveProfile(): void {
    void this.funcService.editProfile(this.mainImg, this.mainBio, this.data.zeltUAKey, this.data);
  }

  goBack(): void {
    void this.uiService.goBack();
  }
}
