/*
 * Registers the exam endpoints, with a larger body for two submissions.
 */
import { examEndpoints } from '../routes/exams.ts';
import { ANSWERS_BODY, apiArea } from './api.ts';

export const examsPlugin = apiArea(examEndpoints, {
  exam_submit: ANSWERS_BODY,
  mega_test_submit: ANSWERS_BODY,
});
