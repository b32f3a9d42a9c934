import { sameTokenClaims, tokenClaimsOf, withTokenClaims } from '../../server/src/hosted-rules/token-claims';
import { carryOutDeletionRequest } from '../../server/src/jobs/account-deletion';
import { chatPushNotice } from '../../server/src/jobs/chat-push-notice';
import type { JobData } from '../../server/src/jobs/job-data';
import type { PushRequest } from './cloud-message';
import { likedNoticeChange } from '../../server/src/jobs/like-mark';
import { announceNewMember, isAnnounceableProfile } from '../../server/src/jobs/new-user-announcement';
import { profilePicturePlace } from '../../server/src/jobs/profile-picture-place';

/** What the job handlers need of the hosted project (the Admin SDK in production, a stand-in in tests). */
export interface HostedServices {
  /** The download address of a stored file. */
  downloadUrl(path: string): Promise<string>;
  /** A document's fields, or null when it does not exist. */
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
  /** Writes the fields into an existing document; answers false when there is none. */
  updateDocument(collection: string, id: string, fields: Record<string, unknown>): Promise<boolean>;
  /** Replaces a tree node; null removes it. */
  setTreeValue(path: string, value: unknown): Promise<void>;
  /** Sends a push to one registration token. */
  sendPush(token: string, push: PushRequest): Promise<void>;
  /** An account's custom claims ({} for none), or null when there is no such account. */
  readClaims(uid: string): Promise<Record<string, unknown> | null>;
  /** Replaces an account's custom claims; answers false when there is no such account. */
  writeClaims(uid: string, claims: Record<string, unknown>): Promise<boolean>;
  /** Ends an account's sessions at their next token refresh; answers false when there is no such account. */
  revokeSessions(uid: string): Promise<boolean>;
  log(line: string): void;
}

/**
 * How long a picture's address waits for its profile (onboarding uploads picture 1 while the
 * profile write is still under way), as on the bundled server.
 */
export const PICTURE_PROFILE_WAIT_MS = 120_000;

/** Thrown to have the platform deliver the event again later. */
export class RetryLater extends Error {}

/**
 * An upload finished: a profile picture's download address goes into its `picture{n}`. While the
 * profile is missing the event is retried, up to the wait the bundled server allows too.
 */
export async function storePictureAddress(services: HostedServices, path: string, eventAgeMs: number): Promise<void> {
  const place = profilePicturePlace(path);
  if (!place) return;
  const url = await services.downloadUrl(path);
  if (await services.updateDocument('users', place.uid, { [place.field]: url })) return;
  if (eventAgeMs < PICTURE_PROFILE_WAIT_MS) throw new RetryLater(`no profile ${place.uid} yet`);
  services.log(
    `picture address: no profile ${place.uid} appeared within ${PICTURE_PROFILE_WAIT_MS} ms; ${place.field} not stored`,
  );
}

/** /liked/{other}/{owner} was written: the notice of the owner's like follows its mark. */
export async function followLikeMark(
  services: HostedServices,
  other: string,
  owner: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  const change = likedNoticeChange(owner, before, after);
  if (change !== undefined) await services.setTreeValue(`likedNotifications/${other}/${owner}`, change);
}

/** A push request /sendChat/{key}: the receiver's latest device gets the push; the request goes. */
export async function sendChatPush(services: HostedServices, key: string, request: unknown): Promise<void> {
  const notice = chatPushNotice(request);
  if (!notice) {
    services.log(`chat push request ${key} names no receiver; dropped`);
  } else {
    const token = (await services.readDocument('users', notice.receiver))?.['pushToken'];
    if (typeof token === 'string' && token !== '') {
      await services.sendPush(token, { title: notice.senderName, data: { data: notice.data } });
    } else {
      services.log(`chat push for ${notice.receiver}: no push token`);
    }
  }
  await services.setTreeValue(`sendChat/${key}`, null);
}

/**
 * /deleteAccount/{key} was written: when it is a request (not its removal), the member's account
 * and everything of it go, then the request. A failure throws, to be delivered again: the deletion
 * is safe to run again.
 */
export async function deleteAccountOnRequest(
  data: JobData,
  key: string,
  request: unknown,
  log: (line: string) => void,
): Promise<void> {
  await carryOutDeletionRequest(data, key, request, log);
}

/**
 * users/{uid} was written: the write that completes a created profile (onboarding's second step,
 * or `userCreated` turning true on a complete profile) announces the new member. Every other write,
 * the earlier first step included, announces nothing.
 */
export async function announceOnProfileWrite(
  data: JobData,
  members: () => Promise<Iterable<string>>,
  uid: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
  log: (line: string) => void,
  now: () => number = Date.now,
): Promise<void> {
  if (!isAnnounceableProfile(after) || isAnnounceableProfile(before)) return;
  const told = await announceNewMember(data, uid, await members(), now);
  log(`new member ${uid} announced to ${told} members`);
}

/**
 * users/{uid} was written: the member's token claims follow the profile's role and ban, for the
 * Realtime Database rules. Only a write that changes either reaches the account, and the claims
 * then come from the profile as it is now, so events delivered out of order still leave the
 * latest. A ban also ends the member's sessions, so it holds from their next token refresh on.
 */
export async function followProfileClaims(
  services: HostedServices,
  uid: string,
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): Promise<void> {
  const [was, becomes] = [tokenClaimsOf(before), tokenClaimsOf(after)];
  if (sameTokenClaims(was, becomes)) return;
  const noAccount = () => services.log(`token claims of ${uid}: no such account; nothing set`);
  const profile = await services.readDocument('users', uid);
  const current = await services.readClaims(uid);
  if (current === null) return noAccount();
  const next = withTokenClaims(current, profile);
  if (!sameTokenClaims(current, next) && !(await services.writeClaims(uid, next))) return noAccount();
  const claims = tokenClaimsOf(profile);
  const banned = was?.state !== 0 && becomes?.state === 0 && claims?.state === 0;
  if (banned) await services.revokeSessions(uid);
  services.log(
    `token claims of ${uid}: ${claims ? `admin ${claims.admin}, state ${claims.state}` : 'removed'}` +
      (banned ? '; sessions ended' : ''),
  );
}
