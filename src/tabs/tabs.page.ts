import { ChangeDetectionStrategy, Component } from '@angular/core';

export interface TabButton {
  tab: string;
  label: string;
  icon: string;
}

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
