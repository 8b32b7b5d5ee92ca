/** An event of the events plugin (only the fields the app reads so far). */
export interface EventModel {
  uuid: string;
  deleted?: boolean;
  [key: string]: unknown;
}
