import { platformBrowser } from '@angular/platform-browser';
import { installConsoleCapture } from './app/shell/console-capture';
import { AppModule } from './app/shell/app.module';

// First of all, so that no console line of the start-up escapes the app's log.
installConsoleCapture();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error('main: bootstrap failed', err));
