import type { BetCompanyRow, TeamRow } from './data-rows';

export type StikType = 'bet' | 'match' | 'discuss';

/** A document of `post-stiks`. */
export interface StikRecord {
  type: StikType | string;
  owner: string;
  text: string;
  comment: number;
  /** Whole seconds since the epoch. */
  createAt: number;
  stikKey: string;
  betcode?: string;
  betplt?: BetCompanyRow;
  hometeam?: TeamRow;
  awayteam?: TeamRow;
}

/** A document of `comment-stiks`. */
export interface CommentRecord {
  userKey: string;
  postKey: string;
  comment: string;
  createdAt: number;
  comKey: string;
}
