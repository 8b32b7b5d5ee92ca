/** The workflow metadata of one blog post. */
export interface NewsMetadataModel {
  id: number;
  metadata: {
    authorHidden: boolean;
    categoryLabels: string[];
    kicker: string;
    intro: string;
  };
  /** The teaser picture's file name, only when the teaser is a picture. */
  imageUrl?: string;
}
