/*
 * Holds the state of the compose form and turns a press of send into a post through FuncService.
 * Input events update the length, the remaining count and the button, while the pickers fill a
 * record together with its displayed name. Each send method disables the button, checks the form,
 * waits for the owner's key and then hands the values over. ngOnInit must run first, as it starts
 * the user read that the sends rely on.
 */
import { Component, Input, type OnInit, inject, signal } from '@angular/core';
import type { BetCompanyRow, TeamRow } from '../../model/data-rows';
import type { UserRecord } from '../../model/user-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { DataPopoverComponent } from '../data-popover/data-popover.component';
import type { PickedPlatform, PickedTeam, PickerData, TeamSide } from '../data-popover/picker-data';
import type { ComposeKind } from './compose-kind';

export type { ComposeKind } from './compose-kind';

export const TEXT_MAX = 250;
export const TEXT_MIN = 10;
const TOO_SHORT = 'Minimum length is 10!';

/** The compose screen: one form per kind of Stik, with the pickers for teams and platforms. */
@Component({
  selector: 'app-add-post',
  templateUrl: './add-post.page.html',
  styleUrl: './add-post.page.scss',
  standalone: false,
})
export class AddPostPage implements OnInit {
  private readonly funcService = inject(FuncService);
  private readonly uiService = inject(UiService);

  @Input() data: ComposeKind | string = '';

  readonly textMax = TEXT_MAX;
  postType: ComposeKind | string = '';
  userData: UserRecord | null = null;
  content: string | null = null;
  /**
   * Null until the first input event; the length checks count that as 0.
   */
  textLength: number | null = null;
  textLimit = TEXT_MAX;
  disableBtn = true;
  betCode = '';
  /** The picked names are signals: the picker's answer may arrive outside Angular's zone. */
  readonly betComp = signal('');
  /**
   * Set together with betComp, and postBStik needs both: the name is for display, this record is
   * what gets posted.
   */
  mbetComp: BetCompanyRow | null = null;
  readonly homeTeam = signal('');
  readonly awayTeam = signal('');
  mhomeTeam: TeamRow | null = null;
  mawayTeam: TeamRow | null = null;

  /** One picker at a time: a tap on a field can arrive twice (the item passes it to its input). */
  private picking = false;

  /** The stored user, so that a send pressed before it was read still knows its owner. */
  private userRead: Promise<UserRecord | null> = Promise.resolve(null);

  ngOnInit(): void {
    // A failed read becomes null here, so awaiting userRead never throws; the send then ends
    // without posting.
    this.userRead = this.funcService.getUserProfileStorage().catch(() => null);
    void this.userRead.then((user) => (this.userData = user));
    this.postType = this.data;
  }

  goBack(): void {
    void this.uiService.goBack();
  }

  inputChanged(event: Event): void {
    // A missing or null value counts as empty text, giving length 0 and a disabled button.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    const n = value.length;
    this.textLength = n;
    this.textLimit = TEXT_MAX - n;
    this.disableBtn = n < TEXT_MIN;
  }

  async postDStik(): Promise<void> {
    // Disabled before any await, and only a later input event of at least 10 characters enables it
    // again.
    this.disableBtn = true;
    if (!this.longEnough()) {
      void this.uiService.infoToast(TOO_SHORT);
      return;
    }
    const owner = await this.owner();
    if (owner === null) return;
    // Not awaited, so this method resolves once the post is handed over, not when it has
    // completed.
    void this.funcService.postDiscussionStik(owner, this.content ?? '');
  }

  async postBStik(): Promise<void> {
    this.disableBtn = true;
    // Covers short text and missing fields alike; tooShortNotice then decides whether the user is
    // told.
    if (!this.longEnough() || this.betCode === '' || this.betComp() === '' || !this.mbetComp) {
      this.tooShortNotice();
      return;
    }
    const owner = await this.owner();
    if (owner === null) return;
    void this.funcService.postBetStik(owner, this.content ?? '', this.betCode, this.mbetComp);
  }

  async postMStik(): Promise<void> {
    this.disableBtn = true;
    // The two teams are not compared, so the same team on both sides is accepted.
    if (!this.longEnough() || this.awayTeam() === '' || this.homeTeam() === '' || !this.mhomeTeam || !this.mawayTeam) {
      this.tooShortNotice();
      return;
    }
    const owner = await this.owner();
    if (owner === null) return;
    void this.funcService.postMatchStik(owner, this.content ?? '', this.mhomeTeam, this.mawayTeam);
  }

  async openTeams(side: TeamSide): Promise<void> {
    const picked = await this.pick<PickedTeam>({ type: 'team', side });
    if (!picked) return;
    // The side in the answer decides which fields are filled, not the argument, which only tells
    // the picker what to show.
    if (picked.side === 'home') {
      this.mhomeTeam = picked.team;
      this.homeTeam.set(picked.team.team);
    } else if (picked.side === 'away') {
      this.mawayTeam = picked.team;
      this.awayTeam.set(picked.team.team);
    }
  }

  async openBetComp(): Promise<void> {
    const picked = await this.pick<PickedPlatform>({ type: 'bet' });
    if (!picked) return;
    this.mbetComp = picked.team;
    this.betComp.set(picked.team.name);
  }

  private longEnough(): boolean {
    // Needs both the text and its measured length: content assigned without an input event still
    // counts as too short.
    return !!this.content && (this.textLength ?? 0) >= TEXT_MIN;
  }

  /** Bet and match forms only complain about the text; a missing field is silent. */
  private tooShortNotice(): void {
    // Nine characters bring the toast; no text, or ten characters with a missing field, bring
    // nothing.
    if (this.content && (this.textLength ?? 0) < TEXT_MIN) void this.uiService.infoToast(TOO_SHORT);
  }

  private async owner(): Promise<string | null> {
    const user = this.userData ?? (await this.userRead);
    return user?.zeltUAKey ?? null;
  }

  private async pick<T>(data: PickerData): Promise<T | undefined> {
    if (this.picking) return undefined;
    // Set before the first await, so a second call in the same turn already sees it and gets
    // undefined, the same result as closing without a choice.
    this.picking = true;
    try {
      const popover = await this.uiService.popCtrl.create({
        component: DataPopoverComponent,
        componentProps: { data },
        backdropDismiss: false,
        cssClass: 'teamspop',
      });
      await popover.present();
      const { data: picked } = await popover.onDidDismiss<T>();
      return picked ?? undefined;
    } finally {
      // Runs even when creating or presenting the popover fails; otherwise the flag would stay set
      // and no picker could open again on this page.
      this.picking = false;
    }
  }
}
