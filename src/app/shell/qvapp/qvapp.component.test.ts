import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';
import { QVApp } from './qvapp.component';

describe('QVApp', () => {
  it('renders the app shell', async () => {
    await TestBed.configureTestingModule({
      declarations: [QVApp],
      imports: [IonApp, IonRouterOutlet],
      providers: [provideRouter([]), provideIonicAngular()],
    }).compileComponents();
    const fixture = TestBed.createComponent(QVApp);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-app')).not.toBeNull();
  });
});
