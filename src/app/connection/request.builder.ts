/** A command for the mobile plugin's dispatch endpoint. */
export interface DispatchCommand {
  product: string;
  endpoint: string;
  method: string;
  version: string;
  params: Record<string, unknown>;
}

/** Builds a `DispatchCommand`; setters chain. */
export class RequestBuilder {
  private readonly command: DispatchCommand;

  /**
   * Parts left out stay empty strings or an empty object; build() returns them unchecked.
   */
  constructor(product = '', endpoint = '', method = '', version = '', params: Record<string, unknown> = {}) {
    this.command = { product, endpoint, method, version, params };
  }

  setProduct(product: string): this {
    this.command.product = product;
    return this;
  }
  setEndpoint(endpoint: string): this {
    this.command.endpoint = endpoint;
    return this;
  }
  setMethod(method: string): this {
    this.command.method = method;
    return this;
  }
  setVersion(version: string): this {
    this.command.version = version;
    return this;
  }
  /**
   * Replaces the whole params object and keeps the caller's reference, so nothing is merged with
   * earlier params.
   */
  setParams(params: Record<string, unknown>): this {
    this.command.params = params;
    return this;
  }

  /**
   * Hands out the held object itself, so a setter called afterwards also changes the command
   * already returned.
   */
  build(): DispatchCommand {
    return this.command;
  }
}
