/** A row of assets/data/bettingcompanies.json. */
export interface BetCompanyRow {
  name: string;
  /** File name of the logo under assets/img/bet/. */
  img: string;
  link: string;
}

/** A row of assets/data/maindata.json. */
export interface TeamRow {
  team: string;
  teamSlug: string;
  /** The team's number at the logo server, as a text of digits. */
  teamScId: string;
}

/** A row of the games files, members in file order. */
export interface GameRow {
  Name: string;
  Description: string;
  URL: string;
  Category: string;
  Orientation: string;
  '600x492': string;
  '310x150': string;
  '1024x500': string;
  '512x512': string;
  'Screen 1': string;
  'Screen 2': string;
  'Screen 3': string;
}

export interface BetCompaniesFile {
  betcomp: BetCompanyRow[];
}

export interface TeamsFile {
  teams: TeamRow[];
}

export interface GamesFile {
  games: GameRow[];
}
