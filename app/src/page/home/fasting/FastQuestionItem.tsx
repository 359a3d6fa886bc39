/*
 * Shows one question class as a tappable row and, on a tap, pushes a page that lists the questions
 * of that class. The row passes on just the class id; the pushed page calls fetchList with its own
 * request parameters.
 */
import { RightOutline } from 'antd-mobile-icons';
import { nav } from '../../../platform/navigator';
import { FastDietApi } from '../../../apis/FastDietApi';
import { QuestionInfoPage } from '../../../component/QuestionInfoPage';
import './FastQuestionItem.css';

type QuestionClass = Record<string, unknown>;

function openQuestions(item: QuestionClass): void {
  // Nullish fallback rather than ||, so an id of 0 is kept.
  const id = item.id ?? '';
  void nav.push(
    <QuestionInfoPage
      title="问题详情"
      params={{ classificationId: id }}
      fetchList={(params, callback) => new FastDietApi().getQuestionList(params, callback)}
    />,
  );
}

/** One class of fasting questions; a tap opens its questions. */
export function FastQuestionItem({ item, color }: { item: QuestionClass; color: string }) {
  // Missing and null names are caught before String(), which would otherwise print "undefined" or
  // "null" in the row.
  const name = item.systematicName === undefined || item.systematicName === null ? '' : String(item.systematicName);
  return (
    <button type="button" className="fast-question-item" onClick={() => openQuestions(item)}>
      <span className="fast-question-dot" style={{ background: color }} />
      <span className="fast-question-name">{name}</span>
      <RightOutline className="fast-question-arrow" />
    </button>
  );
}
