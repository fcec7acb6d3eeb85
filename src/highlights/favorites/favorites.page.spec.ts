/*
 * Checks the favourites screen against a faked UiService, and the word capitaliser used for
 * titles. The page is built in an injection context without a template, so Angular runs no
 * lifecycle hook and each test calls the page's methods itself.
 */
import { TestBed } from '@angular/core/testing';
import type { FeedItem } from '../../model/feed-item';
import { UiService } from '../../services/ui.service';
import { HighlightPage } from '../highlight/highlight.page';
import { capitalizeWords } from '../../shared/capitalize-words.pipe';
import { FavoritesPage } from './favorites.page';

const fav = { title: 'a - b', date: 'd', competition: { name: 'C' }, thumbnail: 't', url: 'https://x/', videos: [] } as FeedItem;

function setUp(stored: FeedItem[] | null) {
  // The fake answers every key with the same list, so the key is checked on the call instead.
  const ui = { getFavorite: vi.fn(async () => stored), openAdvModal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: UiService, useValue: ui }] });
  return { page: TestBed.runInInjectionContext(() => new FavoritesPage()), ui };
}

describe('favourite highlights', () => {
  it.each([
    ['nothing stored', null, [], true],
    ['an empty list', [], [], true],
    ['stored entries', [fav], [fav], null],
  ])('with %s ends in its state after one read', async (_case, stored, shown, isEmpty) => {
    const { page, ui } = setUp(stored);
    // Before the read the state is false, which means loading, and not yet true, which means
    // empty.
    expect(page.isEmpty).toBe(false);
    expect(page.emptyData).toHaveLength(10);
    // ngOnInit has not run here, so this is the one read and it can be awaited.
    await page.getHighlightFav();
    expect(page.favHighlightData).toEqual(shown);
    expect(page.isEmpty).toBe(isEmpty);
    expect(ui.getFavorite).toHaveBeenCalledWith('hghldata');
  });

  it('opens the viewer for a tile with the stored entry', () => {
    const { page, ui } = setUp([fav]);
    page.viewHighlight(fav);
    expect(ui.openAdvModal).toHaveBeenCalledWith(HighlightPage, fav);
  });

  // Spacing, letters that are already capitals and accented first letters must come through: "PSV"
  // stays "PSV" and "évian" becomes "Évian".
  it.each([
    ['arsenal - chelsea', 'Arsenal - Chelsea'],
    ['ajax - PSV', 'Ajax - PSV'],
    ['  paris saint-germain  -  lyon', '  Paris Saint-Germain  -  Lyon'],
    ['évian tg - ñublense', 'Évian Tg - Ñublense'],
    ['', ''],
  ])('capitalises every word of %j', (title, shown) => {
    expect(capitalizeWords(title)).toBe(shown);
  });
});
