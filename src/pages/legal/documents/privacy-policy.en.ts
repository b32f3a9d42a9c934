import { LegalDocument } from './legal-document';

/** The privacy policy in English. */
export const PRIVACY_POLICY_EN: LegalDocument = {
  name: 'Privacy Policy',
  dated: 'effective date: 2 December 2021',
  operatorFallback: 'the operator of {app}',
  opening:
    '{operator} ("we", "us" or "our") operates the {app} mobile and web application (the "Service"). ' +
    'This page tells you which personal data we collect when you use the Service, how we use it, ' +
    'who we share it with and what choices you have. By using the Service you agree to the collection ' +
    'and use of information in line with this policy. Unless this policy defines them otherwise, the ' +
    'terms used here have the same meaning as in our Terms and Conditions, which you can read in the ' +
    'app and at {website}.',
  sections: [
    {
      headings: ['Definitions', 'Personal Data'],
      paragraph:
        'Personal Data means data about a living person who can be identified from that data, or from ' +
        'that data together with other information that we hold or are likely to receive.',
    },
    {
      headings: ['Usage Data'],
      paragraph:
        'Usage Data is data collected automatically, either produced by the use of the Service or by ' +
        'the Service itself, for example the time you last opened the app.',
    },
    {
      headings: ['Cookies'],
      paragraph:
        'Cookies are small files stored on your device. In the app, the same role is played by the ' +
        'data that the app keeps in your browser or on your phone to keep you signed in.',
    },
    {
      headings: ['Data Controller'],
      paragraph:
        'Data Controller means the person who decides why and how personal data is processed. For the ' +
        'purpose of this policy, {operator} is the Data Controller of your personal data.',
    },
    {
      headings: ['Data Processors (or Service Providers)'],
      paragraph:
        'Data Processor (or Service Provider) means any person or company that processes personal data ' +
        'on behalf of the Data Controller. We may use the services of various Service Providers in order ' +
        'to process your data more effectively.',
    },
    {
      headings: ['Data Subject (or User)'],
      paragraph:
        'Data Subject is any living person who uses the Service and is the subject of personal data. ' +
        'In this policy we call you the User.',
    },
    {
      headings: ['Information Collection and Use'],
      paragraph:
        'We collect several different types of information in order to provide the Service, to let ' +
        'members find and meet each other, and to improve the Service.',
    },
    {
      headings: ['Types of Data Collected', 'Personal Data'],
      paragraph:
        'When you use the Service we ask you for personal data that can be used to contact or identify ' +
        'you and to build your profile. This includes: • your phone number or e-mail address • your ' +
        'name • your date of birth • your gender, height and weight • your state or division and your ' +
        'nationality • your relationship status, your job and what you are looking for • the text you ' +
        'write about yourself.',
    },
    {
      headings: ['Usage Data'],
      paragraph:
        'We collect information on how the Service is used, such as the time of your last activity, ' +
        'the date you joined, the members you liked or passed, the members you blocked and the ' +
        'language you chose.',
    },
    {
      headings: ['Location Data'],
      paragraph:
        'With your permission we use the position of your device to show you members nearby and to ' +
        'show others how far away you are. We store your last position and the name of your area. You ' +
        'can turn off location access at any time in the settings of your device; parts of the Service ' +
        'will then not work.',
    },
    {
      headings: ['Pictures, Profile and Messages'],
      paragraph:
        'The pictures you upload and your profile are shown to other members. The messages and photos ' +
        'you send in a conversation are stored so that you and the other member can read them. ' +
        'Moderators may look at reported profiles and conversations to keep members safe.',
    },
    {
      headings: ['Tracking and Cookies Data'],
      paragraph:
        'The app keeps a sign-in token on your device so that you stay signed in, and, on phones, a ' +
        'notification token so that we can tell you about new messages. We do not use advertising ' +
        'cookies. You can remove this data by signing out or by deleting the app.',
    },
    {
      headings: ['Use of Data'],
      paragraph:
        '{operator} uses the collected data: • to provide and maintain the Service • to show your ' +
        'profile to members who match your search and to show you theirs • to notify you of likes, ' +
        'matches and messages • to let you take part in the interactive features of the Service • to ' +
        'handle reports and keep the Service safe • to provide support • to detect, prevent and address ' +
        'technical issues and misuse.',
    },
    {
      headings: ['Retention of Data'],
      paragraph:
        'We keep your personal data only as long as is needed for the purposes set out in this policy, ' +
        'or as long as the law requires. When you delete your account, your profile, pictures and ' +
        'conversations are deleted; we may keep a record of a ban and the reports about an account ' +
        'for as long as needed to keep the Service safe.',
    },
    {
      headings: ['Transfer of Data'],
      paragraph:
        'Your information may be transferred to and kept on computers located outside your state, ' +
        'province or country, where the data protection laws may differ from those of your country. ' +
        'We will take all steps reasonably necessary to make sure that your data is treated securely ' +
        'and in line with this policy.',
    },
    {
      headings: ['Disclosure of Data', 'Legal Requirements'],
      paragraph:
        '{operator} may disclose your personal data in the good faith belief that such action is ' +
        'necessary: • to comply with a legal obligation • to protect and defend the rights or property ' +
        'of {operator} • to prevent or investigate possible wrongdoing in connection with the Service ' +
        '• to protect the personal safety of members or of the public • to protect against legal ' +
        'liability.',
    },
    {
      headings: ['Security of Data'],
      paragraph:
        'The security of your data is important to us, but no method of transmission over the ' +
        'internet and no method of electronic storage is fully secure. While we use commercially ' +
        'acceptable means to protect your personal data, we cannot guarantee its absolute security.',
    },
    {
      headings: ['"Do Not Track" Signals'],
      paragraph:
        'We do not track members across other web sites or apps, so the Service does not respond ' +
        'differently to a "Do Not Track" signal from your browser.',
    },
    {
      headings: ['Your Data Protection Rights'],
      paragraph:
        'You have the right to see, correct and delete your personal data. You can change your profile ' +
        'and pictures in the app at any time, hide yourself from other members with the "Don\'t show ' +
        'me" setting, and delete your account in the advanced settings. For any other request, contact ' +
        'us; we may ask you to prove your identity before we answer.',
    },
    {
      headings: ['Service Providers'],
      paragraph:
        'We may employ third-party companies to host the Service, to store data and files and to send ' +
        'notifications. These third parties have access to your personal data only to perform these ' +
        'tasks on our behalf and are obliged not to disclose or use it for any other purpose.',
    },
    {
      headings: ['Links to Other Sites'],
      paragraph:
        'The Service may contain links to other sites that are not operated by us. If you follow such ' +
        'a link, you will be taken to that site. We strongly advise you to read the privacy policy of ' +
        'every site you visit. We have no control over and take no responsibility for their content or ' +
        'practices.',
    },
    {
      headings: ["Children's Privacy"],
      paragraph:
        'The Service is for adults only. We do not knowingly collect personal data from anyone under ' +
        'the age of 13, and no one under 18 may use the Service. If you learn that a child has given us ' +
        'personal data, please contact us and we will delete it and close the account.',
    },
    {
      headings: ['Changes to This Privacy Policy'],
      paragraph:
        'We may update this policy from time to time. We will show the new policy in the app and ' +
        'change its effective date at the top. You are advised to review this policy from time to ' +
        'time; changes take effect when they are shown here.',
    },
    {
      headings: ['Contact Us'],
      paragraph:
        'If you have any questions about this Privacy Policy, please contact {operator}: • on our web ' +
        'site: {website} • through our contact page: {contact}',
    },
  ],
};
