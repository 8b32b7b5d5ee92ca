/** The scheme of a direct system whose address was given without one. */
export enum Protocol {
  http = 0,
  https = 1,
}
