/** A failure to show to the user: a translation key and its cause. */
export class QNError {
  /**
   * @param key translation key describing the failure
   * @param error the cause: the failed server reply, or an empty text or null when there is none
   */
  constructor(
    public key: string,
    public error: unknown = null,
  ) {}
}
