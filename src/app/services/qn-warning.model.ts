/** A non-blocking warning: a translation key and its cause. */
export class QNWarning {
  constructor(
    public key: string,
    public error: unknown = null,
  ) {}
}
