/** The navigation record the start-up guard hands to the configuration helper. */
export interface ConfigurationHelperState {
  /** The open steps in the order they are asked: push (0) first, then analytics (1). */
  unsetSettings: number[];
  pushNotificationConfig: number;
  analyticsConfig: number;
}
