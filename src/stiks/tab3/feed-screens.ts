import type { Type } from '@angular/core';

/**
 * The screens the feed opens that live beside it in the Stiks module: the Stik view,
 * Your Stiks and Sparkles. Filled in as those screens are added.
 */
export const FEED_SCREENS: { viewPost?: Type<unknown>; userStiks?: Type<unknown>; sparkles?: Type<unknown> } = {};
