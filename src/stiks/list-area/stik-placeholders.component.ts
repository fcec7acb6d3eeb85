import { Component } from '@angular/core';

/**
 * `app-stik-placeholders`: ten animated grey cards shaped like a Stik card, shown while a
 * list's first read has not answered.
 */
@Component({
  selector: 'app-stik-placeholders',
  templateUrl: './stik-placeholders.component.html',
  styleUrl: './stik-placeholders.component.scss',
  standalone: false,
})
export class StikPlaceholdersComponent {
  readonly emptyData = Array.from({ length: 10 }, (_, i) => i);
}
