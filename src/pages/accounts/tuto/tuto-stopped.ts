/**
 * The role onboarding step 1 closes with when the member stopped the registration (and so signed
 * out): the sign-in screen then has no sign-in to finish.
 */
export const TUTO_STOPPED = 'stopped';
