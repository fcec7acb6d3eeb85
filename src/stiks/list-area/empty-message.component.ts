import { Component, Input } from '@angular/core';

/** `app-empty-message`: a picture with two lines under it, where a list has nothing to show. */
@Component({
  selector: 'app-empty-message',
  templateUrl: './empty-message.component.html',
  styleUrl: './empty-message.component.scss',
  standalone: false,
})
export class EmptyMessageComponent {
  @Input({ required: true }) picture!: string;
  @Input({ required: true }) firstLine!: string;
  @Input({ required: true }) secondLine!: string;
}
