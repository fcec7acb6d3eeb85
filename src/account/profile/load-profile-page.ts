import type { Type } from '@angular/core';

/**
 * Loads the profile screen with its module (which also declares the editing screen), in
 * a chunk of its own, for `uiService.openDefaultModal`.
 */
export function loadProfilePage(): Promise<Type<unknown>> {
  return import('./profile.module').then((m) => m.ProfilePage);
}
