/*
 * Passes a Google or Apple sign-in request straight to the auth service. It keeps no state and
 * waits for no result, so what follows is that service's work.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../services/auth.service';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage {
  private readonly authService = inject(AuthService);

  googleSignIn(): void {
    void this.authService.loginWithGoogle();
  }

  appleSignIn(): void {
    void this.authService.signInApple();
  }
}
