import type { BetCompanyRow, TeamRow } from '../../model/data-rows';

export type TeamSide = 'home' | 'away';

/** What the opener hands the picker: a team for one side, or a betting platform. */
export type PickerData = { type: 'team'; side: TeamSide } | { type: 'bet' };

/** What the picker is closed with on a choice (the row is under `team` for platforms too). */
export type PickedTeam = { team: TeamRow; side: TeamSide };
export type PickedPlatform = { team: BetCompanyRow };
export type PickerChoice = PickedTeam | PickedPlatform;
