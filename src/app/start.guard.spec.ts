/*
 * Runs StartGuard against a fake storage and a fake navigation controller, one stored route value
 * per case.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { FakeNavController } from '../testing/fake-controllers';
import { FakeIonicStorage } from '../testing/fake-ionic-storage';
import { StartGuard } from './start.guard';

describe('StartGuard', () => {
  it.each<[string, unknown, string[]]>([
    ['a fresh install goes to onboarding', undefined, ['onboarding']],
    ['"login" goes to the login screen', 'login', ['login']],
    ['"home" lets the tabs open', 'home', []],
    ['any other value lets the tabs open', 'tabs-please', []],
  ])('%s, and the guard always answers yes', async (_case, stored, roots) => {
    const store = new FakeIonicStorage();
    // Undefined stands for a fresh install: the key is left out altogether instead of being stored
    // with an empty value.
    if (stored !== undefined) store.data.set('activeRoute', stored);
    const nav = new FakeNavController();
    TestBed.configureTestingModule({
      providers: [
        { provide: Storage, useValue: store },
        { provide: NavController, useValue: nav },
      ],
    });
    expect(await TestBed.inject(StartGuard).canActivate()).toBe(true);
    // The answer is true in every case, so only the recorded root navigations tell them apart:
    // "login" gives one entry, "tabs-please" none.
    expect(nav.roots).toEqual(roots);
  });
});
