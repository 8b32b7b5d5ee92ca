/** One microblog topic, as the server sends it inside a topic group. */
export interface TopicModel {
  id: number;
  name: string;
  spaceKey: string;
  spaceName: string;
  /** Set by the app: part of the user's selection. */
  selected?: boolean;
}

/** One topic group: the topics of one wiki space. */
export interface TopicSpaceModel {
  spaceName: string;
  spaceKey: string;
  spaceId: number;
  topics: TopicModel[];
  expanded?: boolean;
}

/** The user's topic selection as the server keeps it. */
export interface MySpacesAndTopicsModel {
  global: boolean;
  topicIds: number[];
  spaceIds: number[];
}
