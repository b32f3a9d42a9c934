/** The phone-number provider: a number with its country, then the 6-digit code sent to it. */
export interface PhoneSignInOption {
  readonly provider: 'phone';
  /** ISO code of the country preselected for the number (one of `phoneCountries`). */
  readonly defaultCountry: string;
  /** National number prefilled in the number field. */
  readonly defaultNationalNumber: string;
  /** Whether an account without a display name is asked for one once its code is confirmed. */
  readonly requireDisplayName: boolean;
}

/** The e-mail provider: address and password, with a display name asked when an account is created. */
export interface EmailSignInOption {
  readonly provider: 'email';
  /** Whether creating an account asks for the display name. */
  readonly requireDisplayName: boolean;
}

/** One way of signing in that the widget offers. */
export type SignInOption = PhoneSignInOption | EmailSignInOption;

/** Everything the sign-in widget is built with. */
export interface SignInWidgetConfig {
  /** The providers, in the order the widget offers them. */
  readonly signInOptions: readonly SignInOption[];
  /** Address of the operator's terms of service. */
  readonly tosUrl: string;
  /** Address of the operator's privacy policy. */
  readonly privacyPolicyUrl: string;
}
