import { GeoPointValue } from '../backend/document-snapshot';
import { Gender } from './profile-choices';
import { ReportReason } from './report-reason';

/** The geohash index field that the geo layer keeps beside `coordinates`. */
export interface GeoIndexField {
  /** Ten characters of the base-32 geohash alphabet. */
  readonly geohash: string;
  readonly geopoint: GeoPointValue;
}

/**
 * A member's profile: document users/{uid}. Heights in cm, weights in lbs, times in epoch ms;
 * `age` is the birth date as YYYY-MM-DD, not a number of years.
 */
export interface UserProfile {
  uid: string;
  email?: string;
  phone?: string;
  name?: string;
  /** Birth date, YYYY-MM-DD. */
  age?: string;
  language?: string;
  gender?: Gender | string;
  height?: number;
  weight?: number;
  /** A `states` key, or empty. */
  division?: string;
  /** A `nationalities` key, or empty. */
  nationality?: string;
  about?: string;
  tuto?: number;
  /** True once onboarding has created the profile; any other set value asks for a pending-creation job. */
  userCreated?: unknown;
  lat?: number;
  lng?: number;
  coordinates?: GeoPointValue;
  g?: GeoIndexField;
  picture1?: string;
  picture2?: string;
  picture3?: string;
  picture4?: string;
  picture5?: string;
  picture6?: string;
  /** "Don't show me": true hides the member from everyone and shows the member nobody. */
  show?: boolean;
  /** 1 at creation, later a boolean. */
  notif?: number | boolean;
  newNotif?: number;
  /** 1 active, 0 banned. */
  state?: number;
  banReason?: ReportReason | string;
  /** Reverse timestamp of the latest activity (ascending order = most recently active first). */
  pos?: number;
  /** Epoch ms of the latest activity. */
  time?: number;
  /** Reverse timestamp of the creation. */
  date?: number;
  city?: string;
  job?: string;
  /** A `relationships` key, or empty. */
  relationship?: string;
  pushToken?: string;
  /** Absent or 0 member, 1 moderator, 2 super administrator; set by the operators only. */
  admin?: number;
  hasNewUserNotification?: boolean;
}

/** A profile plus its distance in km from the centre of a radius query. */
export interface NearbyUser extends UserProfile {
  distance: number;
}
