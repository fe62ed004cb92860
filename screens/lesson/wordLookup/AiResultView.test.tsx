/*
 * Renders the AI answer twice in one view, first with most parts filled and then with most of them
 * emptied, and compares the headings and labelled rows left on screen. Both entries pass through
 * `decodeAiEntry` first, so the view gets the decoded shape it gets in use.
 */
import { render, screen } from '@testing-library/react-native';
import { decodeAiEntry } from '../../../service/vocabulary';
import { AiResultView } from './AiResultView';

const headings = () => screen.queryAllByRole('heading').map((h) => h.props.children);

describe('the AI answer', () => {
  it('draws each part with its heading, and leaves out a part it has nothing for, heading and label included', () => {
    const full = {
      type: 'noun',
      phonetic: '/kʌp/',
      meaning_fa: ['فنجان'],
      simple_example: [{ en: 'A cup of tea.', fa: 'یک فنجان چای.' }],
      advanced_example: [{ en: 'She won the cup.', fa: 'او جام را برد.' }],
      synonyms: 'mug',
      antonyms: '',
      common_mistake: '',
      useful_collocations: ['a cup of coffee'],
    };
    const view = render(<AiResultView entry={decodeAiEntry(full)} />);
    expect(headings()).toEqual([' معنی فارسی  :', '   مثال های ساده   :', '   مثال های سطح بالا   :', '   نکته های آموزشی ', '  ترکیب های مفید  :']);
    expect(screen.getByTestId('ai.synonyms')).toBeTruthy();
    expect(screen.queryByTestId('ai.antonyms')).toBeNull();

    // A phonetic of one space counts as empty, just like ''. With the synonyms gone too, none of
    // the three note parts has text, so their shared heading goes as well.
    view.rerender(
      <AiResultView
        entry={decodeAiEntry({ ...full, phonetic: ' ', simple_example: [], advanced_example: [], synonyms: '', useful_collocations: [] })}
      />,
    );
    expect(headings()).toEqual([' معنی فارسی  :']);
    expect(screen.getByTestId('ai.type')).toBeTruthy();
    expect(screen.queryByTestId('ai.phonetic')).toBeNull();
    expect(screen.queryByTestId('ai.mistake')).toBeNull();
  });
});
