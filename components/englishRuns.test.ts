import { englishRuns } from './englishRuns';

describe('English runs of a line', () => {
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
    ['', []],
  ])('%p', (line, runs) => {
    expect(englishRuns(line).map((r) => [r.text, r.english])).toEqual(runs);
  });
});
