import { Component } from '@angular/core';

export interface TabButton {
  tab: string;
  label: string;
  icon: string;
}

/** The tab shell. Default change detection: the screens it hosts are checked through it. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  standalone: false,
})
export class TabsPage {
  readonly tabs: readonly TabButton[] = [
    { tab: 'tab1', label: 'Highlight', icon: 'videocam' },
    { tab: 'tab2', label: 'Fixture', icon: 'football' },
    { tab: 'tab3', label: 'Stiks', icon: 'planet' },
    { tab: 'games', label: 'Games', icon: 'game-controller' },
  ];
}
