/**
 * The shape of the build settings. Each build (production, development) fills every field;
 * nothing changes them at run time. Feature flags are the texts "true" and "false": a flag is
 * on only when it is exactly "true".
 */
export type FlagText = 'true' | 'false' | string;

/** What the cloud project's client needs to start. All fields empty means: no cloud project. */
export interface CloudProjectSettings {
  projectId: string;
  apiKey: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
}

export interface DemonstrationAccount {
  userName: string;
  password: string;
  fullName: string;
  position: string;
  department: string;
  /** Path of the avatar picture under ./assets. */
  avatar: string;
  /** Path of the flag picture under ./assets. */
  flag: string;
}

export interface DemonstrationSettings {
  /** The demonstration server the demonstration login adds, with scheme. */
  server: string;
  /** Every address a stored demonstration system may have (login renewal), with scheme. */
  servers: string[];
  /** Two accounts, in this order: the German-speaking one, then the English-speaking one. */
  accounts: DemonstrationAccount[];
}

export interface NewsletterSettings {
  /** Address of the outside web form that collects newsletter e-mail addresses. */
  formUrl: string;
  /** Id of that form's e-mail field. */
  fieldId: string;
  /** Privacy statement shown beside the form. */
  privacyUrl: string;
}

export interface AppEnvironment {
  production: boolean;
  mode: string;
  demologin: FlagText;
  direct_login: FlagText;
  welcome_dark_image: FlagText;
  public_area: FlagText;
  /** The app package whose teasers the public area reads when the app can't name its own (in a browser). */
  public_package: string;
  qr_simulator: FlagText;
  default_im_url: string;
  log_prefix: string;
  /** Server address prefilled in the add-system form; empty for none. */
  host_prefill: string;
  /** Contact e-mail address offered on the More tab; empty for no contact entry. */
  email_contact: string;
  /** UI languages offered besides "de" and "en". */
  additionalLanguages: string[];
  cloudProject: CloudProjectSettings;
  demonstration: DemonstrationSettings;
  newsletter: NewsletterSettings;
  /** Recipient of the error report with the log file. */
  support_email: string;
  /** How the app reaches a gateway host; release builds use HTTPS and the broker on port 443. */
  gateway: GatewaySettings;
}

export interface GatewaySettings {
  /** Scheme of the device set-up requests, "https://". */
  scheme: string;
  /** Scheme of the broker address, "wss://". */
  socketScheme: string;
  /** Appended to the host for the broker address, ":443/v2/websocket". */
  socketSuffix: string;
}

export const NO_CLOUD_PROJECT: CloudProjectSettings = {
  projectId: '',
  apiKey: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
  authDomain: '',
  databaseURL: '',
  storageBucket: '',
};
