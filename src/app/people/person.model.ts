/** One quick-contact entry of a person. */
export interface ContactField {
  value: string;
  /** "email", "phone", "PHONE_VALIDATED" or a type the server's configuration names. */
  type: string;
  label: string | null;
}

/** The server's contact-fields configuration: which record values become quick-contact entries. */
export interface ContactFieldsConfig {
  fields: { key: string; type: string; localizedLabel: string | null }[];
}

/** A person in a result list or the favourites; also the payload of CONTACT_FAV and CONTACT_UNFAV. */
export interface UserListModel {
  userName: string;
  fullName: string;
  favorite: boolean;
  avatarUrl: string;
  department: string;
  position: string;
  contactFields: ContactField[];
}

/** The value of one profile field. */
export interface KivFieldValue {
  raw?: unknown;
  rendered?: string | null;
  isEditable?: boolean | string;
}

export interface ProfileBackground {
  urls?: { small?: string; mediumSmall?: string; medium?: string; mediumLarge?: string; large?: string };
  position?: { x?: number | string; y?: number | string };
}

export interface KivMetaData {
  profilePictureUrl?: string;
  profileBackground?: ProfileBackground;
}

/** A person's profile record: one value per field key, and `metaData`. */
export type KivData = Record<string, unknown> & { metaData?: KivMetaData };

/** A person shown on a profile. */
export interface UserDetailModel {
  avatarUrl: string;
  newAvatarUrl: string | null;
  userName: string;
  fullName: string;
  favorite: boolean;
  position: string;
  department: string;
  kivData: KivData;
  contactFields: ContactField[];
}

/** The definition of one profile field. */
export interface UserField {
  confluenceKIVField?: unknown;
  dataSourceType?: unknown;
  fieldType?: string;
  helpTextKey?: string;
  hidden?: boolean;
  labelPropertyKey?: string;
  ldapField?: unknown;
  linkField?: unknown;
  localizedLabel: string;
  options?: unknown;
  position?: number;
  referenceMappings?: unknown;
  required?: boolean;
  showYear?: boolean;
  subtitle?: boolean;
  type?: unknown;
  userFieldBK: string;
  userFieldPK?: unknown;
  xmlField?: unknown;
  xmlKey?: unknown;
  unrestricted?: unknown;
  unrestrictedGroups?: unknown;
}

/** One group of profile fields. The profile page adds `isVisible`. */
export interface ProfileCategory {
  categoryPk?: unknown;
  labelPropertyKey: string;
  localizedLabel: string;
  position?: number;
  userFields: UserField[];
  isVisible?: boolean;
}

/** One entry of the people directory's reply. */
export interface PeopleDirectoryEntry {
  userName: string;
  fullName: string;
  avatarUrl?: string;
  favoriteContactId?: number;
  profilePictureInfo?: { profilePicturePath?: string };
  profileFields?: { subtitle?: boolean; fieldValue?: string }[];
  [key: string]: unknown;
}

/** The people directory's reply, kept whole. */
export interface PeopleDirectoryResult {
  peopleList: PeopleDirectoryEntry[];
  currentPageNumber: number;
  availablePages: number;
  empty: boolean;
  [key: string]: unknown;
}

/** The navigation record that opens a profile. */
export interface ProfileRouteData {
  userName: string;
  fullName?: string;
  profilePicture?: string;
  /** Set when opened from a name inside other content; data only, not the router option. */
  skipLocationChange?: boolean;
}
