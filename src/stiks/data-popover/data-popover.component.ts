import { Component, Input, type OnInit, inject } from '@angular/core';
import type { BetCompanyRow, TeamRow } from '../../model/data-rows';
import { environment } from '../../environments/environment';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { type TeamIndex, indexTeams, searchTeamIndex } from '../team-search';
import type { PickerData, TeamSide } from './picker-data';

const SHOWN_STEP = 15;
const NEAR_END_PX = 300;

/** The picker popover: a team for one side of a match, or a betting platform. */
@Component({
  selector: 'app-data-popover',
  templateUrl: './data-popover.component.html',
  styleUrl: './data-popover.component.scss',
  standalone: false,
})
export class DataPopoverComponent implements OnInit {
  private readonly funcService = inject(FuncService);
  private readonly uiService = inject(UiService);

  @Input({ required: true }) data!: PickerData;

  teamData: TeamRow[] = [];
  betCompData: BetCompanyRow[] = [];
  searchData: TeamRow[] = [];
  isData = true;
  filterTerm = '';
  teamSides: TeamSide | undefined;

  /**
   * The first rows of `searchData` that are drawn; more are drawn as the list is scrolled
   * towards its end. A short search can find hundreds of teams, and drawing them all at
   * each keystroke would lag behind the typing.
   */
  shownTeams: TeamRow[] = [];

  /** Built once per reading of the teams file, so keystrokes only compare texts. */
  private teamIndex: TeamIndex | null = null;

  ngOnInit(): void {
    if (this.data.type === 'team') {
      this.getAllTeams();
      this.teamSides = this.data.side;
    } else if (this.data.type === 'bet') {
      this.getAllBets();
    }
  }

  getAllTeams(): void {
    this.funcService.getTeams().subscribe({
      next: (file) => {
        this.teamData = file.teams;
        this.teamIndex = indexTeams(file.teams);
      },
      error: () => undefined,
    });
  }

  getAllBets(): void {
    this.funcService.getBetComp().subscribe({
      next: (file) => (this.betCompData = file.betcomp),
      error: () => undefined,
    });
  }

  searchTeams(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    const found = searchTeamIndex(this.teamIndex, text);
    if (found === null) return;
    this.searchData = found;
    this.isData = found.length > 0;
    this.shownTeams = found.slice(0, SHOWN_STEP);
  }

  /** Draws the next rows once the list is scrolled near its end. */
  onRowsScroll(event: Event): void {
    const list = event.target as HTMLElement;
    if (this.shownTeams.length >= this.searchData.length) return;
    if (list.scrollTop + list.clientHeight < list.scrollHeight - NEAR_END_PX) return;
    this.shownTeams = this.searchData.slice(0, this.shownTeams.length + SHOWN_STEP);
  }

  teamLogo(row: TeamRow): string {
    return `${environment.logoServer}/bookmkrs/img/logos/mini/${row.teamScId}.png`;
  }

  selectTeam(row: TeamRow): void {
    void this.uiService.popCtrl.dismiss({ team: row, side: this.teamSides });
  }

  selecBetComp(row: BetCompanyRow): void {
    void this.uiService.popCtrl.dismiss({ team: row });
  }

  closePop(): void {
    void this.uiService.popCtrl.dismiss();
  }
}
