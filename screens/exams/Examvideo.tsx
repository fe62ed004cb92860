import { ChoiceQuestion } from './ChoiceQuestion';
import { QuestionVideo, type QuestionViewProps } from './questionParts';

/** A choice question under a video that starts by itself and loops. */
export function Examvideo(props: QuestionViewProps) {
  return (
    <ChoiceQuestion
      {...props}
      testID="examvideo"
      media={<QuestionVideo url={props.question.url} loop />}
    />
  );
}
