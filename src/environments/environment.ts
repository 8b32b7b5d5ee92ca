import { AppEnvironment, NO_CLOUD_PROJECT } from './app-environment';

// Release build. No demonstration server is known for it, so the demonstration login stays off
// until one is configured here.
export const environment: AppEnvironment = {
  production: true,
  mode: 'production',
  demologin: 'false',
  direct_login: 'true',
  welcome_dark_image: 'false',
  public_area: 'false',
  public_package: 'com.quenta.app',
  qr_simulator: 'false',
  default_im_url: '',
  log_prefix: 'quenta',
  host_prefill: '',
  email_contact: '',
  additionalLanguages: [],
  cloudProject: { ...NO_CLOUD_PROJECT },
  demonstration: {
    server: 'https://demo.quenta-app.example',
    servers: ['https://demo.quenta-app.example'],
    accounts: [
      {
        userName: 'demo.de',
        password: '',
        fullName: 'Dana Demo',
        position: 'Teamleitung Kommunikation',
        department: 'Kommunikation',
        avatar: './assets/img/demonstration/avatar_de.png',
        flag: './assets/img/demonstration/flag_de.png',
      },
      {
        userName: 'demo.en',
        password: '',
        fullName: 'Anna Berger',
        position: 'Head of Communications',
        department: 'Communications',
        avatar: './assets/img/demonstration/avatar_en.png',
        flag: './assets/img/demonstration/flag_us.png',
      },
    ],
  },
  newsletter: { formUrl: '', fieldId: '', privacyUrl: '' },
  support_email: 'support@quenta-app.example',
  gateway: { scheme: 'https://', socketScheme: 'wss://', socketSuffix: ':443/v2/websocket' },
};
