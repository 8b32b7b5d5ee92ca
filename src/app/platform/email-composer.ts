import { Injectable } from '@angular/core';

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
 * The phone's e-mail composer. A web page can't attach files, so the browser implementation
 * opens a mailto: link with recipient, subject and a plain-text body and says so in the log.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserEmailComposer() })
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

function htmlToText(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  const doc = new DOMParser().parseFromString(withBreaks, 'text/html');
  return doc.body.textContent ?? '';
}
