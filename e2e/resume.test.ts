/*
 * Drives the app in a real browser through two ways an exam can be interrupted: the page loaded
 * afresh halfway, and the network gone at the moment of submission. Each test starts an exam,
 * picks options, breaks the session, then follows the recovery through to the result screen. The
 * picks are checked twice or read back from the server, where A to D count as 1 to 4 and an
 * unanswered question as 0. Request and response listeners are set up before the step they watch,
 * since they miss whatever happened earlier.
 */
import { expect, test } from '@playwright/test';

import { logInAsNewCandidate, onTop, openSeriesExam, tap } from './journey';

test('an exam survives a reload: continued at its question, answers intact, submitted once', async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);

  await page.getByTestId('GridDashboard').getByText('Exam Series', { exact: true }).click();
  await expect(onTop(page, 'ExamCategory')).toBeVisible();
  await tap(page, 'ExamCategory', 'SSC CGL', 'ExamSubcategoryList');
  await tap(page, 'ExamSubcategoryList', 'Reasoning Sectional', 'ExamList');
  await tap(page, 'ExamList', 'Reasoning Sectional 1', 'ExamDetails');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();

  const runner = onTop(page, 'ExamQuestionView');
  await expect(runner.getByText('Question 1 of 6')).toBeVisible();
  await runner.getByTestId('option-B').click();
  await runner.getByText('Next', { exact: true }).click();
  await runner.getByText('Next', { exact: true }).click();
  // Two Next taps have passed question 2 without an answer, so this pick belongs to question 3 and
  // leaves a gap that the submission must keep as 0.
  await runner.getByTestId('option-D').click();
  await expect(runner.getByTestId('option-D')).toHaveAttribute('aria-checked', 'true');
  await runner.getByTestId('mark-toggle').click();
  await expect(runner.getByText('Marked for review', { exact: true })).toBeVisible();

  // Listening starts only after the exam is under way, so the login that opened the attempt is not
  // counted and an entry here would mean that resuming had started another.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/exam_login')) logins.push(r.url());
  });
  // Opened afresh at its start (a reload would keep the runner, at its own address).
  await page.goto('/');
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  const offer = page.getByTestId('resume-dialog');
  await expect(offer).toContainText('Reasoning Sectional 1');
  await page.getByTestId('resume-dialog-Continue').click();

  const resumed = onTop(page, 'ExamQuestionView');
  await expect(resumed.getByText('Question 3 of 6')).toBeVisible();
  await expect(resumed.getByTestId('option-D')).toHaveAttribute('aria-checked', 'true');
  await expect(resumed.getByTestId('mark-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(resumed.getByText('Marked for review', { exact: true })).toBeVisible();
  // Accepts 00:19:00 to 00:19:59, so the seconds may vary with the speed of the run, while
  // 00:20:00 fails.
  await expect(resumed.getByTestId('time-text')).toHaveText(/^00:19:\d\d$/);
  await resumed.getByText('Previous', { exact: true }).click();
  await resumed.getByText('Previous', { exact: true }).click();
  await expect(resumed.getByTestId('option-B')).toHaveAttribute('aria-checked', 'true');

  // Set up before the clicks and awaited after them, because a request sent before the wait begins
  // would be missed.
  const submission = page.waitForRequest((r) => r.url().endsWith('/api/exam_submit'));
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  const sent = new URLSearchParams((await submission).postData() ?? '');
  // A missing body or field falls back to an empty list, which fails the comparison below instead
  // of throwing while parsing. B on question 1 and D on question 3 give [2, 0, 4, 0, 0, 0].
  const chosen = (JSON.parse(sent.get('answers') ?? '[]') as { selected_option: number }[]).map(
    (q) => q.selected_option,
  );
  expect(chosen).toEqual([2, 0, 4, 0, 0, 0]);
  await expect(onTop(page, 'ResultView')).toBeVisible();
  expect(logins).toEqual([]);

  // What the server kept: the answers review of the same exam.
  const token = await page.evaluate(() => localStorage.getItem('tessavo.token'));
  const review = await request.post('/api/get_answer', {
    form: { exam_id: sent.get('exam_id') ?? '' },
    headers: { authorization: `Bearer ${token}` },
  });
  const answers = ((await review.json()) as { data: { user_answer: string }[] }).data;
  expect(answers.map((a) => a.user_answer)).toEqual(['2', '0', '4', '0', '0', '0']);

  // Nothing is offered again after the submission, when the app is opened afresh.
  await page.goto('/');
  await expect(page.getByTestId('HomeScreen')).toBeVisible({ timeout: 15_000 });
  // The device keeps no attempt that an offer could come from.
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('tessavo.attempt'),
        localStorage.getItem('tessavo.attempt.progress'),
      ]),
    )
    .toEqual([null, null]);
  await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
});

test('answers submitted offline wait on the device and go by themselves, once, when back online', async ({
  page,
  request,
}) => {
  await logInAsNewCandidate(page, request);
  await openSeriesExam(page, 'Reasoning Sectional', 'Reasoning Sectional 1');
  await onTop(page, 'ExamDetails').getByText('Start Exam', { exact: true }).click();
  const runner = onTop(page, 'ExamQuestionView');
  await runner.getByTestId('option-C').click();

  // Responses are counted, not requests: an attempt made while offline gets no response and so
  // adds nothing. The single 200 expected later therefore means that the server answered exactly
  // one submission.
  const answered: number[] = [];
  let examId = '';
  page.on('response', (r) => {
    if (!r.url().endsWith('/api/exam_submit')) return;
    answered.push(r.status());
    examId = new URLSearchParams(r.request().postData() ?? '').get('exam_id') ?? '';
  });
  await page.context().setOffline(true);
  await page.getByTestId('runner-submit').click();
  await page.getByTestId('submit-dialog-Yes').click();
  await expect(runner.getByTestId('offline-notice')).toContainText(
    'Your answers are saved on this device and will be sent when you are back online.',
  );
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

  await page.context().setOffline(false);
  // Nothing is clicked after the connection returns, so reaching the result depends on the app
  // sending the kept answers by itself.
  await expect(onTop(page, 'ResultView')).toBeVisible();
  await expect(onTop(page, 'ResultView').getByTestId('result-value-0')).toHaveText('1');
  expect(answered).toEqual([200]);

  const token = await page.evaluate(() => localStorage.getItem('tessavo.token'));
  const review = await request.post('/api/get_answer', {
    form: { exam_id: examId },
    headers: { authorization: `Bearer ${token}` },
  });
  const answers = ((await review.json()) as { data: { user_answer: string }[] }).data;
  expect(answers.map((a) => a.user_answer)).toEqual(['3', '0', '0', '0', '0', '0']);
});
