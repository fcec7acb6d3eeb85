/*
 * Renders the card through its own module and checks the resulting DOM, so the template is covered
 * along with the class. `render` sets the inputs, collects what both outputs emit and runs the
 * first change detection. The cases then compare the three variants, follow a count changed on the
 * record, and go through the kinds of Stik, one of them unknown to the card.
 */
import { TestBed } from '@angular/core/testing';
import type { StikRecord } from '../../model/stik-record';
import { StikCardComponent, type StikCardVariant } from './stik-card.component';
import { StikCardModule } from './stik-card.module';

/**
 * `createAt` is in seconds, and the card multiplies it by 1000 for the age. Taking off 120 seconds
 * gives the "2 minutes ago" expected below.
 */
const bet: StikRecord = {
  type: 'bet',
  owner: 'uid-author',
  text: 'Sure odds',
  comment: 3,
  createAt: Math.floor(Date.now() / 1000) - 120,
  stikKey: 'key-1',
  betcode: 'B9J-77',
  betplt: { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://web.bet9ja.com/' },
};

function render(stik: StikRecord, variant: StikCardVariant) {
  // Ionic's elements stay undefined here: the card's own markup is what is checked, and
  // Ionic's lazy components misbehave in jsdom when torn down before they load.
  TestBed.configureTestingModule({ imports: [StikCardModule] });
  const fixture = TestBed.createComponent(StikCardComponent);
  // Both inputs are set before the first `detectChanges`, because the getters and the template
  // read `stik` at once.
  fixture.componentRef.setInput('stik', stik);
  fixture.componentRef.setInput('variant', variant);
  const opened: StikRecord[] = [];
  const sparkled: string[] = [];
  fixture.componentInstance.open.subscribe((s) => opened.push(s));
  fixture.componentInstance.sparkle.subscribe((k) => sparkled.push(k));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, opened, sparkled };
}

describe('Stik card', () => {
  // The third column says whether taps open the Stik. It covers two clicks, one on the middle row
  // and one on the count, so a card that opens emits the record twice and the `view` card emits
  // nothing.
  it.each<[StikCardVariant, boolean, boolean, number]>([
    // variant, bet code shown, middle row and count open, Sparkles buttons
    ['feed', true, true, 1],
    ['view', true, false, 0],
    ['list', false, true, 0],
  ])('the %s card', (variant, code, opens, wands) => {
    const { el, opened } = render(bet, variant);
    expect(el.querySelector('.kind-chip')?.textContent?.trim()).toBe('Bet');
    expect(el.querySelector('.platform-logo')?.getAttribute('src')).toBe('assets/img/bet/bet9ja.png');
    expect(el.querySelector('.age')?.textContent).toMatch(/2 minutes ago/);
    expect(!!el.querySelector('.bet-code')).toBe(code);
    expect(el.querySelectorAll('.sparkle')).toHaveLength(wands);
    expect(el.querySelector('.comments')?.textContent).toContain('3');
    // The record does carry the owner's id, so this proves that the card keeps it out of its text.
    expect(el.textContent).not.toContain('uid-author');
    (el.querySelector('.middle-row') as HTMLElement).click();
    (el.querySelector('.comments') as HTMLElement).click();
    expect(opened).toEqual(opens ? [bet, bet] : []);
  });

  it('the magic wand hands out the key; a count raised on the record shows at the next check', () => {
    // A copy, because the case changes `comment` and the other cases share `bet`.
    const stik = { ...bet };
    const { fixture, el, sparkled } = render(stik, 'feed');
    (el.querySelector('.sparkle') as HTMLElement).click();
    expect(sparkled).toEqual(['key-1']);
    // The input is not set again: the same object is changed in place. Default change detection
    // picks this up; with `OnPush` the card would go on showing 3.
    stik.comment = 4;
    fixture.detectChanges();
    expect(el.querySelector('.comments')?.textContent).toContain('4');
  });

  // `poll` is a kind the card does not know: it gets neither a chip nor a middle row. For
  // `discuss` the chip's text differs from the record's value.
  it.each([
    ['match', { hometeam: { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '412399' }, awayteam: { team: 'Chelsea', teamSlug: 'chelsea', teamScId: '783359' } }, 'Match'],
    ['discuss', {}, 'Discussion'],
    ['poll', {}, null],
  ])('a %s Stik', (type, extra, chip) => {
    // The bet fields are cleared because the record is spread from `bet`; `extra` comes last so
    // that the teams are added to it.
    const { el } = render({ ...bet, type, betcode: undefined, betplt: undefined, ...extra }, 'feed');
    // An absent chip gives undefined, which is turned into null to match the table.
    expect(el.querySelector('.kind-chip')?.textContent?.trim() ?? null).toBe(chip);
    if (type === 'match') {
      expect([...el.querySelectorAll('.team-name')].map((n) => n.textContent)).toEqual(['Arsenal', 'Chelsea']);
      expect(el.querySelector('.versus')?.textContent).toBe('VRS');
      // The file name comes from `teamScId`, not from the slug or the team's name.
      expect(el.querySelector('.team-logo')?.getAttribute('src')).toBe('/bookmkrs/img/logos/mini/412399.png');
    }
    expect(!!el.querySelector('.middle-row')).toBe(type !== 'poll');
  });
});
