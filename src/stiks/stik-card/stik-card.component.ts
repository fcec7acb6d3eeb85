import { Component, EventEmitter, Input, Output } from '@angular/core';
import { environment } from '../../environments/environment';
import type { TeamRow } from '../../model/data-rows';
import type { StikRecord } from '../../model/stik-record';

/**
 * How the card is drawn where it is used:
 * - `feed`: the Stiks feed. Bet code shown; middle row opens; bottom row split in two:
 *   the comment count (opens) and the magic wand (saves to the Sparkles).
 * - `view`: the Stik view's highlighted card. Bet code shown; nothing on it is tappable;
 *   the bottom row is one full-width count.
 * - `list`: Your Stiks and Sparkles. No bet code; middle row opens; the bottom row is one
 *   full-width count that opens; no Sparkles button.
 */
export type StikCardVariant = 'feed' | 'view' | 'list';

/**
 * `app-stik-card`: one Stik (kind chip, age, middle row by kind, comment count). The
 * author is never shown.
 *
 * Inputs:
 * - `stik` (required): the record itself, not a copy. The card uses default change
 *   detection so that a count raised on the record in place (the Stik view does that)
 *   shows here as soon as Angular next checks the opener.
 * - `variant`: see {@link StikCardVariant}; `feed` unless told.
 *
 * Outputs:
 * - `open`: the record, when the middle row or the count is tapped (`feed` and `list`).
 * - `sparkle`: the record's `stikKey`, when the magic wand is tapped (`feed` only).
 */
@Component({
  selector: 'app-stik-card',
  templateUrl: './stik-card.component.html',
  styleUrl: './stik-card.component.scss',
  standalone: false,
})
export class StikCardComponent {
  @Input({ required: true }) stik!: StikRecord;
  @Input() variant: StikCardVariant = 'feed';

  @Output() readonly open = new EventEmitter<StikRecord>();
  @Output() readonly sparkle = new EventEmitter<string>();

  get opens(): boolean {
    return this.variant !== 'view';
  }

  get showsBetCode(): boolean {
    return this.variant !== 'list';
  }

  get createdMs(): number {
    return this.stik.createAt * 1000;
  }

  logo(team: TeamRow | undefined): string {
    return team ? `${environment.logoServer}/bookmkrs/img/logos/mini/${team.teamScId}.png` : '';
  }

  onOpen(): void {
    if (this.opens) this.open.emit(this.stik);
  }

  onSparkle(): void {
    this.sparkle.emit(this.stik.stikKey);
  }
}
