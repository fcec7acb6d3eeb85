/*
 * Routes the tab shell's four child screens, each a lazily loaded module, with tab1 as the
 * default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * An empty path prefixes every URL, so both redirects need a full match; "/tabs" alone becomes
 * "/tabs/tab1".
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadChildren: () => import('../highlights/tab1/tab1.module').then((m) => m.Tab1PageModule) },
      { path: 'tab2', loadChildren: () => import('../highlights/tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../stiks/tab3/tab3.module').then((m) => m.Tab3PageModule) },
      { path: 'games', loadChildren: () => import('../games/games.module').then((m) => m.GamesPageModule) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

/**
 * forChild adds these routes without providing a second Router service.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
