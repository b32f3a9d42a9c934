/**
 * The access rules: who may read and write each tree node, document and file. Pure TypeScript
 * apart from the protocol bridge, so the app's memory adapter runs the very same rules.
 */
export { decideAccess } from './decide-access';
export { type Caller, callerOf } from './caller-role';
export type { RuleDecision, RuleRequest, StoredState, UploadContent } from './rule-request';
export { uploadContentOfDataUrl } from './upload-content';
export { MemberReadView } from './member-read-view';
export { PRIVATE_PROFILE_FIELDS, COARSE_DEGREE_DECIMALS, COARSE_GEOHASH_LENGTH } from './member-view';
export { MEMBER_FILE_QUOTA_BYTES, RECORD_BYTES, memberFileQuota } from './access-rules';
