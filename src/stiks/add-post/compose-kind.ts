/** The kind the compose screen is opened with ("discussion" where records say "discuss"). */
export type ComposeKind = 'bet' | 'match' | 'discussion';
