/*
 * Maps the top-level addresses to modules that are each loaded on demand, with StartGuard deciding
 * at the root path where a visitor really lands.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { StartGuard } from './start.guard';

/**
 * The empty path matches as a prefix, so the tabs' own routes are tried before the two below.
 */
export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule),
    canActivate: [() => inject(StartGuard).canActivate()],
  },
  {
    path: 'onboarding',
    loadChildren: () => import('../account/onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
