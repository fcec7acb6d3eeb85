/*
 * Tests the games screen's logic without rendering it, by calling its methods and reading its
 * signals. A fake data service records every read and leaves it open until the test answers it,
 * which makes late and out-of-order replies easy to stage. The screen reads two files, the full
 * games list and the top games, and the tests follow how the grid and the promo flag react to
 * them, to category taps and to searches.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { GameRow, GamesFile } from '../model/data-rows';
import { FuncService } from '../services/func.service';
import { UiService } from '../services/ui.service';
import { GamesPage } from './games.page';
// The screen is compiled within its module, which declares it.
import './games.module';

function game(Name: string, Category: string): GameRow {
  return {
    Name,
    Description: '',
    URL: `https://games.example/g/${encodeURIComponent(Name)}`,
    Category,
    Orientation: 'Portrait',
    '600x492': '',
    '310x150': '',
    '1024x500': '',
    '512x512': '',
    'Screen 1': '',
    'Screen 2': '',
    'Screen 3': '',
  };
}

/** Each read hands back a subject, so a test decides when and in which order files answer. */
class FakeFuncService {
  /**
   * Kept in call order, so index 0 is the read made at construction and later indexes belong to
   * later taps.
   */
  readonly gamesReads: Subject<GamesFile>[] = [];
  readonly topReads: Subject<GamesFile>[] = [];
  readonly opened: string[] = [];
  getGames() {
    const s = new Subject<GamesFile>();
    this.gamesReads.push(s);
    return s;
  }
  getTopGames() {
    const s = new Subject<GamesFile>();
    this.topReads.push(s);
    return s;
  }
  openBrowseTab(url: string) {
    this.opened.push(url);
  }
}

/**
 * Two games share the Strategy category and the word "Siege", but only Tower Siege is also a top
 * game. A result with Siege Lords in it must therefore come from the full file.
 */
const all = [game('Hex Shift', 'Puzzle & Logic'), game('Tower Siege', 'Strategy'), game('Goal Rush', 'Sports & Racing'), game('Siege Lords', 'Strategy')];
const top = [all[1], all[2]];

/**
 * Delivers one file and ends the stream, as an HTTP read would.
 */
function answer(s: Subject<GamesFile>, games: GameRow[]): void {
  s.next({ games });
  s.complete();
}

describe('GamesPage', () => {
  let func: FakeFuncService;
  let page: GamesPage;

  beforeEach(() => {
    func = new FakeFuncService();
    TestBed.configureTestingModule({
      providers: [
        { provide: FuncService, useValue: func },
        { provide: UiService, useValue: { openMenu: () => Promise.resolve() } },
      ],
    });
    // Built directly in an injection context, so inject() works but no template is created.
    // Construction alone already starts both reads.
    page = TestBed.runInInjectionContext(() => new GamesPage());
  });

  it('reads both files at once, and either may answer first', () => {
    expect(func.gamesReads).toHaveLength(1);
    expect(func.topReads).toHaveLength(1);
    answer(func.topReads[0], top);
    // Sorted before comparing, so these checks don't depend on the order of the grid.
    expect(page.gridGames().map((g) => g.Name).sort()).toEqual(['Goal Rush', 'Tower Siege']);
    expect(page.gamesData()).toEqual([]);
    answer(func.gamesReads[0], all);
    expect(page.gamesData()).toEqual(all);
    expect(page.gamesDataArr()).toHaveLength(2);
  });

  it('a category tapped before the games file arrived is empty; tapping it again afterwards shows its games', () => {
    answer(func.topReads[0], top);
    page.filterGames('Strategy');
    expect(page.gridGames()).toEqual([]);
    expect(page.showPromo()).toBe(false);
    answer(func.gamesReads[0], all);
    // The file's arrival does not refill the grid by itself; the category is applied again only by
    // the second tap.
    expect(page.gridGames()).toEqual([]);
    page.filterGames('Strategy');
    expect(page.gridGames().map((g) => g.Name).sort()).toEqual(['Siege Lords', 'Tower Siege']);
    // Still the single read from construction: choosing a category other than "All" does not fetch
    // the top games again.
    expect(func.topReads).toHaveLength(1);
  });

  it('"All" reads the top games again; an older read that answers late is dropped', () => {
    answer(func.gamesReads[0], all);
    page.filterGames('All');
    page.filterGames('All');
    // One read from construction and one for each of the two taps. Only the newest, index 2, may
    // fill the grid, so the later answer to index 0 must change nothing.
    expect(func.topReads).toHaveLength(3);
    answer(func.topReads[2], top);
    answer(func.topReads[0], [all[0]]);
    expect(page.gridGames().map((g) => g.Name).sort()).toEqual(['Goal Rush', 'Tower Siege']);
    expect(page.showPromo()).toBe(true);
  });

  // The letter "o" also occurs in Tower Siege and Siege Lords, so finding Goal Rush alone proves
  // the category limit. Unlike the grid checks above, results are compared unsorted and must keep
  // file order.
  it.each([
    { name: 'part of a name in another case, over the whole file', category: 'All', text: 'SIEGE', found: ['Tower Siege', 'Siege Lords'] },
    { name: 'kept to the active category', category: 'Sports & Racing', text: 'o', found: ['Goal Rush'] },
    { name: 'nothing matching', category: 'All', text: 'zzz', found: [] },
  ])('the search finds $name', ({ category, text, found }) => {
    answer(func.gamesReads[0], all);
    answer(func.topReads[0], top);
    if (category !== 'All') page.filterGames(category);
    const before = page.gridGames();
    page.onSearch(new CustomEvent('ionInput', { detail: { value: text } }));
    expect(page.gridGames().map((g) => g.Name)).toEqual(found);
    expect(page.showPromo()).toBe(false);
    // Emptying the field must bring back the exact view from before the search, with the promo
    // returning only under "All".
    page.onSearch(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(page.gridGames()).toEqual(before);
    expect(page.showPromo()).toBe(category === 'All');
  });

  // Blank text counts neither as a search nor as a match for nothing: the top games and the promo
  // must both stay.
  it('a search of blanks alone leaves the view as it is', () => {
    answer(func.topReads[0], top);
    const before = page.gridGames();
    page.onSearch(new CustomEvent('ionInput', { detail: { value: '   ' } }));
    expect(page.gridGames()).toEqual(before);
    expect(page.showPromo()).toBe(true);
  });

  it('opens a game through the data service', () => {
    page.openGame(all[0].URL);
    expect(func.opened).toEqual([all[0].URL]);
  });
});
