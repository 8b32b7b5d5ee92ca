import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { MessageService } from '../../services/message.service';

/**
 * The outside newsletter web form. Its host is not the intranet's: the request goes without the app's
 * headers, cookies or referrer, and its answer is never read.
 */
@Injectable({ providedIn: 'root' })
export class EmailResource {
  private readonly environment = inject(ENVIRONMENT);
  private readonly messages = inject(MessageService);

  get GOOGLE_FORM_URL(): string {
    return this.environment.newsletter.formUrl;
  }

  get GOOGLE_FORM_FIELD_ID(): string {
    return this.environment.newsletter.fieldId;
  }

  /** The form's response address for the e-mail address; undefined when no form is configured. */
  static requestUrl(formUrl: string, fieldId: string, address: string | null | undefined): string | undefined {
    if (!/^https?:\/\//i.test(formUrl) || !fieldId) return undefined;
    let base = formUrl;
    const at = base.lastIndexOf('viewform');
    if (at >= 0) base = base.slice(0, Math.max(0, at - 1));
    return (
      base + '/formResponse?ifq&' + encodeURIComponent(fieldId) + '=' + encodeURIComponent(address ?? '') + '&submit=Submit'
    );
  }

  submitEmail(address: string): void {
    try {
      const url = EmailResource.requestUrl(this.GOOGLE_FORM_URL, this.GOOGLE_FORM_FIELD_ID, address);
      if (!url) throw new Error('no newsletter form configured');
      fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' }).catch(
        () => console.log('EmailResource newsletter request failed'),
      );
      this.messages.showSuccess('onboarding.emailform.info-message');
    } catch (e) {
      console.log('EmailResource error submit newsletter email', e instanceof Error ? e.message : '');
    }
  }
}
