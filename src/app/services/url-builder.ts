/** Fills named placeholders ("{name}") in REST path templates. */
export class UrlBuilder {
  /**
   * Replaces, for each parameter in the record's order, the first "{name}" with the value as
   * text. Values go in unencoded (some callers insert a ready query part): callers encode text
   * typed by the user with encodeURIComponent first.
   */
  static prepareUrl(template: string, parameters: Record<string, unknown>): string {
    let url = template;
    for (const [name, value] of Object.entries(parameters)) {
      const placeholder = '{' + name + '}';
      const at = url.indexOf(placeholder);
      if (at >= 0) url = url.slice(0, at) + String(value) + url.slice(at + placeholder.length);
    }
    return url;
  }
}
