import { examEndpoints } from '../routes/exams.ts';
import { submissionLimit } from '../submissions.ts';
import { apiArea, type Services } from './api.ts';

// A submission carries the served questions back, so its limit follows the longest stored exam.
const submission = (services: Services) => submissionLimit(services.sql);

export const examsPlugin = apiArea(examEndpoints, {
  exam_submit: submission,
  mega_test_submit: submission,
});
