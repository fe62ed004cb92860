/*
 * Checks where englishRuns cuts a line, by the text and language of each run in reading order.
 * Lines without Persian letters are never cut, and the empty line gives no runs.
 */
import { englishRuns } from './englishRuns';

describe('English runs of a line', () => {
  // In "A1 تا C2" the first match starts at 0 and the last ends the line, so no empty Persian run
  // is added at either end. Brackets stay Persian because a run ends in a letter, digit or closing
  // mark.
  it.each([
    ['سلام و احوال‌پرسی', [['سلام و احوال‌پرسی', false]]],
    ['Hello, how are you?', [['Hello, how are you?', true]]],
    ['"Hello," (1)', [['"Hello," (1)', true]]],
    ['12:30', [['12:30', false]]],
    [
      'سلام و احوال‌پرسی (Greetings and Introductions)',
      [['سلام و احوال‌پرسی (', false], ['Greetings and Introductions', true], [')', false]],
    ],
    ['در کافه (At the Café)', [['در کافه (', false], ['At the Café', true], [')', false]]],
    ['دوره IELTS آکادمیک', [['دوره ', false], ['IELTS', true], [' آکادمیک', false]]],
    ['A1 تا C2', [['A1', true], [' تا ', false], ['C2', true]]],
    ['۱۲۰ ثانیه', [['۱۲۰ ثانیه', false]]],
    // A run keeps the sentence's own closing mark; the Persian one after it stays Persian.
    ['بپرسید How are you? و گوش کنید', [['بپرسید ', false], ['How are you?', true], [' و گوش کنید', false]]],
    ['بگویید Well done! با لبخند', [['بگویید ', false], ['Well done!', true], [' با لبخند', false]]],
    ['جمله I am fine. را تکرار کنید.', [['جمله ', false], ['I am fine.', true], [' را تکرار کنید.', false]]],
    ['درس (Are you ready?)', [['درس (', false], ['Are you ready?', true], [')', false]]],
    ['', []],
  ])('%p', (line, runs) => {
    expect(englishRuns(line).map((r) => [r.text, r.english])).toEqual(runs);
  });
});
