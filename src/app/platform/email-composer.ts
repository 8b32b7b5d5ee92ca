import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface EmailMessage {
  to: string[];
  cc: string[];
  bcc: string[];
  /** Local file URLs. */
  attachments: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/**
 * The phone's e-mail composer, with the attachments. A web page can't attach files, so the browser
 * implementation opens a mailto: link with recipient, subject and a plain-text body and says so in the log.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeEmailComposer() : new BrowserEmailComposer()),
})
export abstract class EmailComposer {
  /** Opens the composer with the prepared mail; the user sends or discards it there. */
  abstract open(mail: EmailMessage): Promise<void>;
}

export class BrowserEmailComposer extends EmailComposer {
  async open(mail: EmailMessage): Promise<void> {
    if (mail.attachments.length > 0) {
      console.log('EmailComposer attachments are not supported in a browser, sending without them');
    }
    const body = mail.isHtml ? htmlToText(mail.body) : mail.body;
    const query = [`subject=${encodeURIComponent(mail.subject)}`, `body=${encodeURIComponent(body)}`];
    if (mail.cc.length) query.push(`cc=${mail.cc.map(encodeURIComponent).join(',')}`);
    if (mail.bcc.length) query.push(`bcc=${mail.bcc.map(encodeURIComponent).join(',')}`);
    const href = `mailto:${mail.to.map(encodeURIComponent).join(',')}?${query.join('&')}`;
    const link = document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.click();
  }
}

/** The system's mail composer; the plugin module is loaded on first use. */
export class NativeEmailComposer extends EmailComposer {
  async open(mail: EmailMessage): Promise<void> {
    const plugin = await import('capacitor-email-composer');
    await plugin.EmailComposer.open({
      to: mail.to,
      cc: mail.cc,
      bcc: mail.bcc,
      subject: mail.subject,
      body: mail.body,
      isHtml: mail.isHtml,
      attachments: mail.attachments.map((url) => ({ type: 'absolute', path: localPath(url) })),
    });
  }
}

/** The plugin wants a file system path; the app's files are handed around as file URLs. */
export function localPath(url: string): string {
  if (url.startsWith('/')) return url;
  const parsed = new URL(url);
  if (parsed.protocol !== 'file:') throw new Error('Not a local file');
  return decodeURIComponent(parsed.pathname);
}

function htmlToText(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  const doc = new DOMParser().parseFromString(withBreaks, 'text/html');
  return doc.body.textContent ?? '';
}
