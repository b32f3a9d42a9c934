import { WORD_JOINER, ZERO_WIDTH_SPACE, keepZawgyiSyllablesTogether } from './zawgyi-syllables';

/** Shows the result with "+" for a word joiner (no break) and "|" for a zero-width space (break). */
function marked(text: string): string {
  return keepZawgyiSyllablesTogether(text).replaceAll(WORD_JOINER, '+').replaceAll(ZERO_WIDTH_SPACE, '|');
}

describe('keepZawgyiSyllablesTogether', () => {
  it.each([
    // The vowel sign E and the medials come before their consonant and stay with it.
    ['vowel sign E and medial YA before an asat', 'ေပ်ာ္ေပ်ာ္', 'ေ+ပ+်+ာ+္|ေ+ပ+်+ာ+္'],
    ['vowel sign E with a medial RA form', 'ရွာေဖြေနေၾကာင္း', 'ရ+ွ+ာ|ေ+ဖ+ြ|ေ+န|ေ+ၾ+က+ာ+င+္+း'],
    ['a final consonant with dot below before its asat', 'ႏွင့္၊', 'ႏ+ွ+င+့+္+၊'],
    ['a stacked consonant stays with the consonant it hangs from', 'ကမၻာ', 'က|မ+ၻ+ာ'],
    ['kinzi stays on its consonant', 'အဂၤလိပ္', 'အ|ဂ+ၤ|လ+ိ+ပ+္'],
    ['a number is one piece', 'အသက္ ၁၈ ႏွစ္', 'အ|သ+က+္ ၁+၈ ႏ+ွ+စ+္'],
    ['text outside Myanmar runs is left alone', 'Hi {{name}}, မဂၤလာပါ!', 'Hi {{name}}, မ|ဂ+ၤ|လ+ာ|ပ+ါ!'],
    ['an empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it('gives the same text when applied twice', () => {
    const once = keepZawgyiSyllablesTogether('စိတ္မပူပါႏွင့္၊ သင္ ေပ်ာ္ေပ်ာ္ပါးပါး');
    expect(keepZawgyiSyllablesTogether(once)).toBe(once);
  });
});
