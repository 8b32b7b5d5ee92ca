/** Cache lifetimes in seconds. */
export enum TimeToLive {
  OneHour = 3600,
  TwoHours = 7200,
  FourHours = 14400,
  OneDay = 86400,
  FourDays = 345600,
  OneWeek = 604800,
  /**
   * Thirty days of 86400 seconds each, whatever the length of the calendar month.
   */
  OneMonth = 2592000,
}

export interface CacheSettings {
  group: string;
  ttl: TimeToLive | number;
}
