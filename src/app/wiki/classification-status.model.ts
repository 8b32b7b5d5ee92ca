/** The server's classification of one content id: restricted content is not shown in the app. */
export interface ClassificationStatus {
  id: number;
  restricted: boolean;
}
