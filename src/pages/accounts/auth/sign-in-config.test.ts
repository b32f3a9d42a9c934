/*
 * Checks how a site address becomes the two legal links, and which sign-in options come in which
 * order. The address is passed in, so the expected links do not depend on the environment's own
 * setting.
 */
import { signInConfig } from './sign-in-config';

describe('signInConfig', () => {
  it.each([
    ['https://operator.test', 'https://operator.test/a-propos/terms-conditions/'],
    ['https://operator.test/', 'https://operator.test/a-propos/terms-conditions/'],
    ['https://operator.test/en//', 'https://operator.test/en/a-propos/terms-conditions/'],
  ])('puts the legal pages under the site address %s', (site, terms) => {
    const config = signInConfig(site);
    expect(config.tosUrl).toBe(terms);
    // Deriving the privacy link this way works because the two paths differ only in their last
    // segment.
    expect(config.privacyPolicyUrl).toBe(terms.replace('terms-conditions', 'privacy-policy'));
  });

  it.each(['', '  '])("links the app's own legal pages when the site address is %j", (site) => {
    // Two spaces are a truthy string, so it is the trim that sends them to the app's routes.
    const config = signInConfig(site);
    expect(config.tosUrl).toBe('/settings/terms');
    expect(config.privacyPolicyUrl).toBe('/settings/policy');
  });

  it('offers the phone number with Myanmar preselected first, then the e-mail with a display name', () => {
    // The number is matched by shape, ten digits, so the configured default can change.
    expect(signInConfig('https://operator.test').signInOptions).toEqual([
      {
        provider: 'phone',
        defaultCountry: 'MM',
        defaultNationalNumber: expect.stringMatching(/^\d{10}$/),
        requireDisplayName: true,
      },
      { provider: 'email', requireDisplayName: true },
    ]);
  });
});
