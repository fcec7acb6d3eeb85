import { Pipe, type PipeTransform } from '@angular/core';

/** The app's picture of avatar number n (1 to 62). */
@Pipe({ name: 'avatar', standalone: false })
export class AvatarPipe implements PipeTransform {
  transform(n: number | null | undefined): string {
    return `assets/img/avatars/${n}.png`;
  }
}
