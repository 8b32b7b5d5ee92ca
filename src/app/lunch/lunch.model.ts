/** An allergen of a lunch, with its short title and an explanation. */
export interface Allergene {
  title: string;
  description: string;
}

/** Who is signed up for a lunch: a user (`userKey` null when the app added the entry itself) or a guest. */
export interface LunchParticipant {
  name: string;
  userKey: string | null;
}

/** One lunch as the lunch plugin sends it, plus the two flags the app keeps in memory. */
export interface LunchModel {
  id: number | string;
  /** The lunch's day, in milliseconds; every lunch of a day carries the same value. */
  date: number;
  title: string;
  description: string;
  pictureUrl?: string;
  price: number;
  formattedPrice: string;
  veggy: boolean;
  vegan: boolean;
  averageRating?: number;
  creatorName?: string;
  creatorText?: string;
  creatorFullName?: string;
  allergenes: Allergene[];
  sustainabilityInfo?: string;
  specialDateMessage?: string;
  closed: boolean;
  currentUserJoined: boolean;
  maxAttendance?: number;
  participants: LunchParticipant[];
  /** No buttons: the user's own request for it runs, or another lunch of its day is joined. */
  disabled?: boolean;
  /** The participants' names are unfolded. */
  open?: boolean;
  /** The user has rated it since the list was loaded, so it offers no rating any more. */
  rated?: boolean;
}

/** What the rating page sends. */
export interface LunchRating {
  rating: number;
  ratingText: string;
}

/** Lunches by day, days ascending. */
export type LunchDays = Map<number, LunchModel[]>;

/** One day card: the day line's texts and the day's lunches. */
export interface LunchDayView {
  key: number;
  /** Translation key of the weekday. */
  weekday: string;
  /** "05.03." */
  date: string;
  today: boolean;
  lunches: LunchModel[];
}
