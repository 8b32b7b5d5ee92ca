import { AppEnvironment, NO_CLOUD_PROJECT } from './app-environment';

// Development build (`npm start`): the demonstration settings point at the local intranet double.
export const environment: AppEnvironment = {
  production: false,
  mode: 'development',
  demologin: 'true',
  direct_login: 'true',
  welcome_dark_image: 'false',
  public_area: 'false',
  public_package: 'com.quenta.app',
  qr_simulator: 'true',
  default_im_url: '',
  log_prefix: 'quenta-dev',
  host_prefill: 'http://127.0.0.1:3000',
  email_contact: 'support@quenta-app.example',
  additionalLanguages: [],
  cloudProject: { ...NO_CLOUD_PROJECT },
  demonstration: {
    server: 'http://127.0.0.1:3000',
    servers: ['http://127.0.0.1:3000', 'http://localhost:3000'],
    accounts: [
      {
        userName: 'demo',
        password: 'demo',
        fullName: 'Dana Demo',
        position: 'Teamleitung Kommunikation',
        department: 'Kommunikation',
        avatar: './assets/img/demonstration/avatar_de.png',
        flag: './assets/img/demonstration/flag_de.png',
      },
      {
        userName: 'anna',
        password: 'Anna-2024',
        fullName: 'Anna Berger',
        position: 'Head of Communications',
        department: 'Communications',
        avatar: './assets/img/demonstration/avatar_en.png',
        flag: './assets/img/demonstration/flag_us.png',
      },
    ],
  },
  // The intranet double's stand-in for the newsletter form, reached as another host ("localhost").
  newsletter: {
    formUrl: 'http://localhost:3000/newsletter/forms/d/e/quenta-demo/viewform',
    fieldId: 'entry.1000',
    privacyUrl: 'https://quenta-app.example/privacy',
  },
  support_email: 'support@quenta-app.example',
  // The bundled gateway double (npm start) speaks plain HTTP and carries its port in the code's host.
  gateway: { scheme: 'http://', socketScheme: 'ws://', socketSuffix: '/v2/websocket' },
};
