/*
 * Drives the compose page class directly, without rendering its template, against fakes for its
 * two services. setUp records posts, toasts and popover options in arrays, and the cases then read
 * those arrays together with the page's own fields. The first case covers the counter and button,
 * the table covers which presses send or complain, and the rest cover the wait for the stored user
 * and the pickers. As no template runs, a case calls ngOnInit itself when it needs the user or the
 * kind.
 */
import { TestBed } from '@angular/core/testing';
import type { BetCompanyRow, TeamRow } from '../../model/data-rows';
import type { UserRecord } from '../../model/user-record';
import { FuncService } from '../../services/func.service';
import { UiService } from '../../services/ui.service';
import type { PickerChoice } from '../data-popover/picker-data';
import { AddPostPage, type ComposeKind } from './add-post.page';
// Brings the module that declares the screen into the test build.
import '../tab3/tab3.module';

const user: UserRecord = { user_name: 'ana123', email: 'ana@x', photo_url: 3, bio: '', zeltUAKey: 'uid-ana', createdAt: 1 };
const platform: BetCompanyRow = { name: 'Bet9ja', img: 'bet9ja.png', link: 'https://web.bet9ja.com/' };
const arsenal: TeamRow = { team: 'Arsenal', teamSlug: 'arsenal', teamScId: '412399' };

/**
 * closeWith is the answer each fake popover gives when it closes; left out, it stands for a picker
 * closed without a choice.
 */
function setUp(closeWith: PickerChoice | undefined = undefined) {
  const calls: unknown[][] = [];
  const toasts: string[] = [];
  const popovers: unknown[] = [];
  // Each post method stores a tag followed by its arguments, so one toEqual checks which method
  // ran, the owner, and the order of the values.
  const func = {
    getUserProfileStorage: () => Promise.resolve(user),
    postDiscussionStik: (...a: unknown[]) => void calls.push(['discuss', ...a]),
    postBetStik: (...a: unknown[]) => void calls.push(['bet', ...a]),
    postMatchStik: (...a: unknown[]) => void calls.push(['match', ...a]),
  };
  const ui = {
    infoToast: (m: string) => void toasts.push(m),
    popCtrl: {
      create: (opts: unknown) => {
        popovers.push(opts);
        // Dismissal resolves at once, so awaiting openTeams or openBetComp runs the whole path
        // from opening the popover to filling the fields.
        return Promise.resolve({ present: async () => undefined, onDidDismiss: async () => ({ data: closeWith }) });
      },
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FuncService, useValue: func },
      { provide: UiService, useValue: ui },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context, hence the
  // wrapper around a plain constructor call.
  const page = TestBed.runInInjectionContext(() => new AddPostPage());
  return { page, calls, toasts, popovers };
}

/**
 * Sets the content as well as sending the event, because inputChanged only measures the event's
 * value and never writes content, which the send methods check and post.
 */
function type(page: AddPostPage, text: string): void {
  page.content = text;
  page.inputChanged(new CustomEvent('ionInput', { detail: { value: text } }));
}

const ten = 'Ten chars!';
const nine = 'Nine char';

describe('compose screen', () => {
  it('counts down from 250 and enables the button from the 10th character only', () => {
    const { page } = setUp();
    page.data = 'discussion';
    page.ngOnInit();
    expect([page.textLimit, page.disableBtn]).toEqual([250, true]);
    type(page, nine);
    // Nine characters leave 250 - 9 = 241 and stay under the minimum of 10; the tenth gives 240
    // and enables the button.
    expect([page.textLimit, page.disableBtn]).toEqual([241, true]);
    type(page, ten);
    expect([page.textLimit, page.disableBtn]).toEqual([240, false]);
    type(page, nine);
    expect(page.disableBtn).toBe(true);
    // UTF-16 code units, as the text field's own limit counts them.
    type(page, '⚽⚽⚽⚽⚽');
    // Each ball is a single code unit, so five of them count as 5 and the button stays disabled.
    expect([page.textLength, page.disableBtn]).toEqual([5, true]);
  });

  interface SendCase {
    name: string;
    kind: ComposeKind;
    text: string;
    code?: string;
    platform?: boolean;
    home?: boolean;
    away?: boolean;
    /**
     * The exact recorded call, tag first, or null when nothing may be sent.
     */
    sent: unknown[] | null;
    toast: string | null;
  }
  const short = 'Minimum length is 10!';
  // With 10 characters a missing code, platform or team stops the send silently. With 9 the length
  // toast appears even if the code is missing too, since the notice looks at the text alone. With
  // no text, only the discussion form shows the toast.
  it.each<SendCase>([
    { name: 'a discussion of 10', kind: 'discussion', text: ten, sent: ['discuss', 'uid-ana', ten], toast: null },
    { name: 'a discussion of 9', kind: 'discussion', text: nine, sent: null, toast: short },
    { name: 'an empty discussion', kind: 'discussion', text: '', sent: null, toast: short },
    { name: 'a full bet', kind: 'bet', text: ten, code: 'B9J-77', platform: true, sent: ['bet', 'uid-ana', ten, 'B9J-77', platform], toast: null },
    { name: 'a bet without a code', kind: 'bet', text: ten, platform: true, sent: null, toast: null },
    { name: 'a bet without a platform', kind: 'bet', text: ten, code: 'X1', sent: null, toast: null },
    { name: 'a bet of 9', kind: 'bet', text: nine, code: 'X1', platform: true, sent: null, toast: short },
    { name: 'a bet of 9 without a code', kind: 'bet', text: nine, platform: true, sent: null, toast: short },
    { name: 'a bet with no text', kind: 'bet', text: '', code: 'X1', platform: true, sent: null, toast: null },
    { name: 'a match with one team twice', kind: 'match', text: ten, home: true, away: true, sent: ['match', 'uid-ana', ten, arsenal, arsenal], toast: null },
    { name: 'a match without an away team', kind: 'match', text: ten, home: true, sent: null, toast: null },
    { name: 'a match of 5', kind: 'match', text: 'Short', home: true, away: true, sent: null, toast: short },
    { name: 'a match with no text', kind: 'match', text: '', home: true, away: true, sent: null, toast: null },
  ])('$name', async (c) => {
    const { page, calls, toasts } = setUp();
    page.data = c.kind;
    page.ngOnInit();
    // For an empty text no event is sent, so content and textLength keep their initial null, as on
    // an untouched form.
    if (c.text) type(page, c.text);
    if (c.code) page.betCode = c.code;
    if (c.platform) {
      // The record and the displayed name are set together because the send checks both; leaving
      // either out would block it.
      page.mbetComp = platform;
      page.betComp.set(platform.name);
    }
    if (c.home) {
      page.mhomeTeam = arsenal;
      page.homeTeam.set(arsenal.team);
    }
    if (c.away) {
      page.mawayTeam = arsenal;
      page.awayTeam.set(arsenal.team);
    }
    // The object holds three uncalled functions and the kind selects one, so just the matching
    // send runs.
    const send = { discussion: () => page.postDStik(), bet: () => page.postBStik(), match: () => page.postMStik() }[c.kind];
    await send();
    expect(calls).toEqual(c.sent ? [c.sent] : []);
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    // Pressing always disables the button until the text changes again.
    expect(page.disableBtn).toBe(true);
  });

  it('a send pressed before the stored user was read waits for it', async () => {
    const { page, calls } = setUp();
    page.data = 'discussion';
    page.ngOnInit();
    // Nothing has been awaited since ngOnInit, so userData is still unset when the send starts,
    // and the owner has to come from the pending read.
    page.userData = null;
    type(page, ten);
    await page.postDStik();
    expect(calls).toEqual([['discuss', 'uid-ana', ten]]);
  });

  // Each reader lists the picked side first and the other side second, so one expectation serves
  // both rows and also proves the other side stayed empty.
  it.each<['home' | 'away', (p: AddPostPage) => unknown[]]>([
    ['home', (p) => [p.homeTeam(), p.mhomeTeam, p.awayTeam(), p.mawayTeam]],
    ['away', (p) => [p.awayTeam(), p.mawayTeam, p.homeTeam(), p.mhomeTeam]],
  ])('the %s team picker opens for its side and fills that side only', async (side, read) => {
    const { page, popovers } = setUp({ team: arsenal, side });
    await page.openTeams(side);
    expect(popovers).toEqual([
      { component: expect.anything(), componentProps: { data: { type: 'team', side } }, backdropDismiss: false, cssClass: 'teamspop' },
    ]);
    expect(read(page)).toEqual(['Arsenal', arsenal, '', null]);
  });

  it('a second tap while a picker is open opens no second picker', async () => {
    const { page, popovers } = setUp({ team: arsenal, side: 'home' });
    // All three calls start before any of them can finish. The first sets the flag synchronously
    // and the other two return without creating a popover, hence a length of 1; the later call
    // succeeds because the flag was cleared on closing.
    await Promise.all([page.openTeams('home'), page.openTeams('home'), page.openBetComp()]);
    expect(popovers).toHaveLength(1);
    await page.openTeams('away');
    expect(popovers).toHaveLength(2);
  });

  it('a platform choice fills its field; closing without a choice keeps the earlier one', async () => {
    // A platform answer carries its row in the member called team, just as a team answer does.
    const chosen = setUp({ team: platform });
    await chosen.page.openBetComp();
    expect([chosen.page.betComp(), chosen.page.mbetComp]).toEqual(['Bet9ja', platform]);
    expect(chosen.popovers[0]).toMatchObject({ componentProps: { data: { type: 'bet' } } });

    // The test module can't be configured again once something was injected from it, so it is
    // reset before the second setUp.
    TestBed.resetTestingModule();
    const closed = setUp(undefined);
    closed.page.betComp.set('Bet9ja');
    closed.page.mbetComp = platform;
    await closed.page.openBetComp();
    await closed.page.openTeams('away');
    expect([closed.page.betComp(), closed.page.mbetComp, closed.page.awayTeam()]).toEqual(['Bet9ja', platform, '']);
  });
});
