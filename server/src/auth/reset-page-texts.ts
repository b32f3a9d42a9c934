/** The languages of the password-reset page: those of the app. */
export const RESET_PAGE_LANGUAGES = ['en', 'th', 'un', 'za'] as const;
/**
 * Derived from the array above, so a code added there makes the compiler demand an entry in each
 * record keyed by this type, `LANGUAGE_NAMES` and `RESET_PAGE_TEXTS` among them.
 */
export type ResetPageLanguage = (typeof RESET_PAGE_LANGUAGES)[number];

/** The texts of the page; `{email}` stands for the account's address. */
export interface ResetPageTexts {
  /**
   * Heading and window title while the form or the refusal shows; the finished state takes
   * `doneTitle` in its place.
   */
  readonly title: string;
  /**
   * One text covers a used link and an expired one, since the page's `invalid` state does not
   * carry which of the two it was.
   */
  readonly invalid: string;
  readonly doneTitle: string;
  /**
   * Must keep the `{email}` mark in each language: the renderer splits the text there, and without
   * the mark the address would not appear.
   */
  readonly done: string;
  readonly choose: string;
  readonly newPassword: string;
  /**
   * Labels the `confirm` field, whose value must equal the new password.
   */
  readonly again: string;
  readonly save: string;
  /**
   * This key and `weak` are also the values of the form state's `error`, whose message is looked
   * up as `texts[state.error]`; rename them together.
   */
  readonly differ: string;
  /**
   * States the minimum of 6 in words, while the form has its own `minlength`; a changed minimum
   * needs both, in each language.
   */
  readonly weak: string;
  /**
   * Not drawn on the page: it names the row of language links for screen readers.
   */
  readonly language: string;
}

/** Names of the languages as their readers write them (Zawgyi's in Zawgyi encoding). */
export const LANGUAGE_NAMES: Readonly<Record<ResetPageLanguage, string>> = {
  en: 'English',
  th: 'ไทย',
  un: 'မြန်မာ (Unicode)',
  za: 'ျမန္မာ (Zawgyi)',
};

/** The page's texts in each language ("za" is Myanmar in the Zawgyi encoding, drawn with its font). */
export const RESET_PAGE_TEXTS: Readonly<Record<ResetPageLanguage, ResetPageTexts>> = {
  en: {
    title: 'Reset Password',
    invalid:
      'This link is no longer valid: it was used already or it is more than an hour old. Ask for a new password-reset mail in the app.',
    doneTitle: 'Password changed',
    done: 'The password of {email} has been changed. Sign in with it in the app.',
    choose: 'Choose a new password for {email}.',
    newPassword: 'New password',
    again: 'New password again',
    save: 'Save',
    differ: 'The two passwords differ.',
    weak: 'The password must contain at least 6 characters.',
    language: 'Language',
  },
  th: {
    title: 'รีเซ็ตรหัสผ่าน',
    invalid: 'ลิงก์นี้ใช้ไม่ได้แล้ว เพราะถูกใช้ไปแล้วหรือมีอายุเกินหนึ่งชั่วโมง โปรดขออีเมลรีเซ็ตรหัสผ่านใหม่ในแอป',
    doneTitle: 'เปลี่ยนรหัสผ่านแล้ว',
    done: 'รหัสผ่านของ {email} ถูกเปลี่ยนแล้ว โปรดเข้าสู่ระบบด้วยรหัสผ่านใหม่ในแอป',
    choose: 'ตั้งรหัสผ่านใหม่สำหรับ {email}',
    newPassword: 'รหัสผ่านใหม่',
    again: 'ยืนยันรหัสผ่านใหม่',
    save: 'บันทึก',
    differ: 'รหัสผ่านทั้งสองไม่ตรงกัน',
    weak: 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร',
    language: 'ภาษา',
  },
  un: {
    title: 'စကားဝှက် ပြန်သတ်မှတ်မည်',
    invalid:
      'ဤလင့်ခ်ကို အသုံးပြု၍ မရတော့ပါ။ အသုံးပြုပြီးဖြစ်သည် သို့မဟုတ် တစ်နာရီကျော်သွားပြီ ဖြစ်သည်။ အက်ပ်တွင် စကားဝှက်ပြန်သတ်မှတ်ရန် အီးမေးလ်အသစ် တောင်းပါ။',
    doneTitle: 'စကားဝှက် ပြောင်းပြီးပါပြီ',
    done: '{email} ၏ စကားဝှက်ကို ပြောင်းပြီးပါပြီ။ အက်ပ်တွင် ၎င်းဖြင့် အကောင့်ဝင်ပါ။',
    choose: '{email} အတွက် စကားဝှက်အသစ် ရွေးပါ။',
    newPassword: 'စကားဝှက်အသစ်',
    again: 'စကားဝှက်အသစ် ထပ်မံရိုက်ပါ',
    save: 'သိမ်းမည်',
    differ: 'စကားဝှက် နှစ်ခု မတူပါ။',
    weak: 'စကားဝှက်တွင် အနည်းဆုံး စာလုံး ၆ လုံး ပါရပါမည်။',
    language: 'ဘာသာစကား',
  },
  za: {
    title: 'စကားဝွက္ ျပန္သတ္မွတ္မည္',
    invalid:
      'ဤလင့္ခ္ကို အသုံးျပဳ၍ မရေတာ့ပါ။ အသုံးျပဳၿပီးျဖစ္သည္ သို႔မဟုတ္ တစ္နာရီေက်ာ္သြားၿပီ ျဖစ္သည္။ အက္ပ္တြင္ စကားဝွက္ျပန္သတ္မွတ္ရန္ အီးေမးလ္အသစ္ ေတာင္းပါ။',
    doneTitle: 'စကားဝွက္ ေျပာင္းၿပီးပါၿပီ',
    done: '{email} ၏ စကားဝွက္ကို ေျပာင္းၿပီးပါၿပီ။ အက္ပ္တြင္ ၎ျဖင့္ အေကာင့္ဝင္ပါ။',
    choose: '{email} အတြက္ စကားဝွက္အသစ္ ေ႐ြးပါ။',
    newPassword: 'စကားဝွက္အသစ္',
    again: 'စကားဝွက္အသစ္ ထပ္မံ႐ိုက္ပါ',
    save: 'သိမ္းမည္',
    differ: 'စကားဝွက္ ႏွစ္ခု မတူပါ။',
    weak: 'စကားဝွက္တြင္ အနည္းဆုံး စာလုံး ၆ လုံး ပါရပါမည္။',
    language: 'ဘာသာစကား',
  },
};
