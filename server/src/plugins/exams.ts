import { examEndpoints } from '../routes/exams.ts';
import { largestSubmission } from '../submissions.ts';
import { SMALL_BODY, apiArea, type Services } from './api.ts';

// A submission carries the served questions back, so its limit follows the longest stored exam.
const submission = (services: Services) => Math.max(SMALL_BODY, largestSubmission(services.db));

export const examsPlugin = apiArea(examEndpoints, {
  exam_submit: submission,
  mega_test_submit: submission,
});
