/** One onboarding slide: its picture's name under assets/img/ (an .svg) and its text. */
export interface OnboardingSlide {
  img: string;
  text: string;
}

export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    img: 'soccer',
    text: 'Get your credible and authentic sports updates including but not limited to fixtures, results, tables, stats.',
  },
  {
    img: 'live',
    text: 'Watch all your live matches and highlights of the best and favourite matches you missed out.',
  },
  {
    img: 'chat',
    text: 'Post & read in-depth analysis and review of matches as well prematch discussions.',
  },
  {
    img: 'bet',
    text: 'Bingo! Get sure betting codes on matches from diverse countries and continents across the world and win big!',
  },
];

/** Pager dots, drawn inside the slider's shadow root (the core element ships no module styles). */
export const PAGER_STYLES = `
  .swiper-pagination { position: absolute; left: 0; bottom: 12px; width: 100%; text-align: center; z-index: 10; }
  .swiper-pagination-bullet {
    display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
    background: var(--ion-color-medium, #92949c); opacity: 0.4;
  }
  .swiper-pagination-bullet-active { background: var(--ion-color-primary, #3880ff); opacity: 1; }
`;
