/*
 * Hands its question props on to `ChoiceQuestion`, adding bold labels and the question's picture
 * as the media.
 */
import { ChoiceQuestion } from './ChoiceQuestion';
import { QuestionPicture, type QuestionViewProps } from './questionParts';

/** A choice question under a picture. */
export function ExamImage(props: QuestionViewProps) {
  return (
    <ChoiceQuestion
      {...props}
      testID="examImage"
      boldLabels
      media={<QuestionPicture url={props.question.url} />}
    />
  );
}
