/*
 * Writes attempts and progress to text and reads them back: what must survive unchanged, what
 * makes the whole attempt unreadable, and what is merely dropped or inferred. Many cases start
 * from valid text and alter a field or two of the parsed JSON, so the outcome can be put down to
 * that change. A refusal comes back as a string with the reason, so tests narrow the result before
 * looking into it.
 */
import { examQuestions } from '@/testing/runnerFixture';
import { type Attempt, attemptText, progressText, readAttempt } from '@/state/attempt_codec';
import type { ExamKind, RunnerQuestion } from '@/model/exam_kinds';

const series = examQuestions(3, true);
const mega = series.map(({ exam_id: _e, ...q }) => ({ ...q, mega_test_id: '7' }));
/**
 * Built field by field, so nothing else of the series record, such as exam_id, reaches the
 * practice kinds.
 */
const practice = series.map(({ question, image, option1, option2, option3, option4 }) => ({
  question,
  image,
  option1,
  option2,
  option3,
  option4,
  answer: 3,
  selected_option: 0,
}));

const attemptOf = (kind: ExamKind, questions: readonly RunnerQuestion[]): Attempt => ({
  kind,
  user: 'u1',
  examId: '12',
  title: 'Mock 3',
  duration: 20,
  deadline: 1_800_000_000_000,
  beneath: [{ name: 'HomeScreen' }, { name: 'ExamCategory', params: { x: 1 } }],
  questions,
});

describe('a kept attempt', () => {
  it.each<[ExamKind, readonly RunnerQuestion[]]>([
    ['series', series],
    ['mega', mega],
    ['practice_exam', practice],
    ['previous_year_exam', practice],
  ])('of kind %s reads back as it was written, images and choices included', (kind, questions) => {
    const attempt = attemptOf(kind, questions);
    const progress = {
      currentIndex: 2,
      choices: [4, 0, 1],
      marks: [false, true, true],
      visited: [true, true, true],
      times: [65_000, 0, 1_250],
      isSubmitting: true,
      isWaiting: true,
    };
    expect(readAttempt(attemptText(attempt, 'a1'), progressText('a1', progress))).toEqual({
      id: 'a1',
      attempt,
      progress,
    });
  });

  it('of an earlier build, which kept the exam record, still reads', () => {
    const written = JSON.parse(attemptText(attemptOf('series', series), 'a1')) as Record<
      string,
      unknown
    >;
    // examId is looked at first, so it has to go, or the result would be 12 and the older record
    // never consulted.
    delete written.examId;
    written.exam = { exam_id: '31', exam_name: 'Mock 3' };
    const progress = progressText('a1', {
      currentIndex: 0,
      choices: [0, 0, 0],
      isSubmitting: false,
    });
    const read = readAttempt(JSON.stringify(written), progress);
    expect(typeof read !== 'string' && read.attempt.examId).toBe('31');
  });

  // The checks run in a fixed order and the first failure gives the reason. The undecodable row
  // therefore keeps three entries to match the three choices: another count would be refused for
  // the number instead. The mega row's examId is a number, not a string, and there is no older
  // record to fall back on.
  it.each([
    ['an unknown kind', { kind: 'quiz' }, /^unknown kind/],
    ['no questions', { questions: [] }, /^no questions/],
    ['a record that does not decode', { questions: [{ question_id: 1 }, 2, 3] }, /^unreadable/],
    ['no exam', { kind: 'mega', examId: 7 }, /^no exam/],
  ])('with %s is refused', (_, change, reason) => {
    const written = { ...JSON.parse(attemptText(attemptOf('series', series), 'a1')), ...change };
    const progress = progressText('a1', {
      currentIndex: 0,
      choices: [0, 0, 0],
      isSubmitting: false,
    });
    expect(readAttempt(JSON.stringify(written), progress)).toMatch(reason);
  });

  it.each([
    ['missing, as a build that recorded none kept them', undefined],
    ['not a list', '65000,0,1250'],
    ['fewer than the questions', [65_000, 0]],
    ['negative', [65_000, -1, 0]],
    ['not whole milliseconds', [65_000, 0.5, 0]],
    ['not numbers', [65_000, '0', 0]],
  ])('with times %s has none, and keeps its answers and marks', (_, times) => {
    const progress = JSON.parse(
      progressText('a1', {
        currentIndex: 1,
        choices: [2, 0, 4],
        marks: [true, false, false],
        isSubmitting: false,
      }),
    ) as Record<string, unknown>;
    const read = readAttempt(
      attemptText(attemptOf('series', series), 'a1'),
      JSON.stringify({ ...progress, times }),
    );
    if (typeof read === 'string') throw new Error(read);
    // No visits were written, so they are inferred: the first and third questions have answers,
    // the second is the current one.
    expect(read.progress).toEqual({
      currentIndex: 1,
      choices: [2, 0, 4],
      marks: [true, false, false],
      visited: [true, true, true],
      isSubmitting: false,
      isWaiting: false,
    });
    // toEqual treats a key holding undefined as absent, so the missing key is checked on its own.
    expect('times' in read.progress).toBe(false);
  });

  const fourQuestions = examQuestions(4, true);
  // In the two fallback rows index 0 has no trace and stays unseen, 1 is current and answered, 2
  // has 3,000 ms and 3 is marked. The first row clears marks and times, so index 0 counts by its
  // kept visit and index 1 by being current and answered.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    [
      'kept visits read back',
      { visited: '1000', marks: '0000', times: [0, 0, 0, 0] },
      [true, true, false, false],
    ],
    // An earlier build kept none: what was answered, marked, timed or shown was on screen.
    ['none kept, as before visits were recorded', {}, [false, true, true, true]],
    ['visits that do not read', { visited: 'yes' }, [false, true, true, true]],
  ])('%s', (_, visits, visited) => {
    const progress = {
      id: 'a1',
      selections: '0200',
      currentIndex: 1,
      marks: '0001',
      times: [0, 0, 3_000, 0],
      isSubmitting: false,
      ...visits,
    };
    const read = readAttempt(
      attemptText(attemptOf('series', fourQuestions), 'a1'),
      JSON.stringify(progress),
    );
    if (typeof read === 'string') throw new Error(read);
    expect(read.progress.visited).toEqual(visited);
  });
});
