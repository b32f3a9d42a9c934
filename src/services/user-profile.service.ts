/**
 * `userProfileService` is the same app-wide instance as `userProfilService`: injecting either name
 * yields one object.
 */
export { UserProfilService as UserProfileService } from './user-profil.service';
