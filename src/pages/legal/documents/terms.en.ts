import { LegalDocument } from './legal-document';

/** The terms and conditions in English. */
export const TERMS_EN: LegalDocument = {
  name: 'Terms and Conditions',
  dated: 'last updated: 2 December 2021',
  operatorFallback: 'the operator of {app}',
  opening:
    'Please read these Terms and Conditions ("Terms") carefully before using the {app} mobile and ' +
    'web application (the "Service") operated by {operator} ("we", "us" or "our"). Your access to ' +
    'and use of the Service depends on your acceptance of and compliance with these Terms. By ' +
    'creating an account or using the Service you agree to be bound by these Terms; if you disagree ' +
    'with any part of them, you may not use the Service.',
  sections: [
    {
      headings: ['Eligibility'],
      paragraph:
        'You must be at least 18 years old to create an account and use the Service. By using the ' +
        'Service you confirm that you are 18 or older and that you are allowed by the law of your ' +
        'country to use it.',
    },
    {
      headings: ['Accounts'],
      paragraph:
        'When you create an account, you must give us information that is accurate, complete and ' +
        'current. You are responsible for keeping your phone, your password and your account safe, ' +
        'and for everything done with your account. Tell us at once if you learn of any misuse of it. ' +
        'You may have only one account.',
    },
    {
      headings: ['Your Content'],
      paragraph:
        'The Service lets you post pictures, a profile text and messages ("Content"). You are ' +
        'responsible for your Content: it must be your own, true about you, and lawful. By posting ' +
        'Content you give us the right to store it, show it to other members and use it to operate ' +
        'the Service. You keep all your rights in your Content, and you can remove it at any time.',
    },
    {
      headings: ['Member Conduct'],
      paragraph:
        'You agree not to: • post sexual or violent content • harass, threaten or insult other members ' +
        '• pretend to be someone else or create a fake profile • sell, advertise or ask for money • ' +
        'use the Service for anything unlawful. Members can report a profile; our moderators may ' +
        'remove Content and ban an account that breaks these rules.',
    },
    {
      headings: ['Meeting Other Members'],
      paragraph:
        'We do not check the identity or the background of members. You alone are responsible for ' +
        'your dealings with other members. Be careful when you share personal details, and meet for ' +
        'the first time in a public place.',
    },
    {
      headings: ['Intellectual Property'],
      paragraph:
        'The Service and its original content (other than the Content members post), features and ' +
        'functions are and will remain the property of {operator}. You may not copy, change or ' +
        'distribute any part of the Service without our written permission.',
    },
    {
      headings: ['Links to Other Web Sites'],
      paragraph:
        'The Service may contain links to web sites or services that are not owned or controlled by ' +
        '{operator}. We have no control over, and take no responsibility for, their content, privacy ' +
        'policies or practices. We advise you to read the terms and privacy policies of any site you ' +
        'visit.',
    },
    {
      headings: ['Termination'],
      paragraph:
        'We may suspend or end your access to the Service at once, without prior notice, for any ' +
        'reason, including a breach of these Terms. A banned member cannot use the Service again. You ' +
        'may end your account at any time by deleting it in the advanced settings.',
    },
    {
      headings: ['Indemnification'],
      paragraph:
        'You agree to defend, indemnify and hold harmless {operator} and its staff from and against ' +
        'any claims, damages, losses and expenses (including reasonable legal fees) that result from ' +
        'your use of the Service, your Content or your breach of these Terms.',
    },
    {
      headings: ['Limitation of Liability'],
      paragraph:
        'To the fullest extent the law allows, {operator} shall not be liable for any indirect, ' +
        'incidental, special or consequential damages, or for any loss of data, use or goodwill, that ' +
        'results from your use of or inability to use the Service, from the conduct or Content of any ' +
        'member, or from unauthorised access to your account.',
    },
    {
      headings: ['Disclaimer'],
      paragraph:
        'The Service is provided "as is" and "as available", without warranties of any kind. We do ' +
        'not promise that the Service will always be available, free of errors or secure, or that you ' +
        'will find a match.',
    },
    {
      headings: ['Exclusions'],
      paragraph:
        'Some countries do not allow the exclusion of certain warranties or the limitation of ' +
        'liability for certain damages. In those countries the limits above apply only as far as the ' +
        'law allows.',
    },
    {
      headings: ['Governing Law'],
      paragraph:
        'These Terms are governed by the laws of the country in which {operator} is established, ' +
        'without regard to its conflict of law rules. If a court finds any part of these Terms ' +
        'invalid, the rest of them remains in effect.',
    },
    {
      headings: ['Changes'],
      paragraph:
        'We may change these Terms at any time. We will show the new Terms in the app and change the ' +
        'date at the top. By continuing to use the Service after the changes take effect, you agree to ' +
        'the new Terms.',
    },
    {
      headings: ['Contact Us'],
      paragraph:
        'If you have any questions about these Terms, please contact {operator}: • on our web site: ' +
        '{website} • through our contact page: {contact}',
    },
  ],
};
