/*
 * Runs the pipe as a plain object, without a template, over pairs of input and markup, including
 * both line-ending styles, escaped tags and quotes, and undefined.
 */
import { ReplaceLineBreaksPipe } from './replace-line-breaks.pipe';

describe('ReplaceLineBreaksPipe', () => {
  const pipe = new ReplaceLineBreaksPipe();

  it.each([
    ['one line', 'one line'],
    ['two\nlines', 'two<br>lines'],
    ['windows\r\nline', 'windows<br>line'],
    ['<img src=x onerror=alert(1)>\nok', '&lt;img src=x onerror=alert(1)&gt;<br>ok'],
    ['"Tom" & \'Jerry\'', '&quot;Tom&quot; &amp; &#39;Jerry&#39;'],
    [undefined, ''],
  ])('turns %j into %j', (text, markup) => {
    expect(pipe.transform(text)).toBe(markup);
  });
});
