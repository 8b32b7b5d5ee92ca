import { Component, inject } from '@angular/core';
import { NavController } from '../../shell/nav-controller.service';

/** First page of the PIN set-up: why the system asks for a PIN. */
@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.page.html',
  styleUrls: ['../pin-setup.scss'],
  standalone: false,
})
export class WelcomePage {
  private readonly nav = inject(NavController);

  next(): Promise<boolean> {
    return this.nav.pushArray(['WelcomePage', 'Pin1Page'], undefined);
  }
}
