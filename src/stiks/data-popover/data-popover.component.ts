import { Component, Input, type OnInit, inject } from '@angular/core';
import type { BetCompanyRow, TeamRow } from '../../model/data-rows';
import { environment } from '../../environments/environment';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import { type TeamIndex, indexTeams, searchTeamIndex } from '../team-search';
import type { PickerData, TeamSide } from './picker-data';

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
