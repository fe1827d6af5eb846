import { examEndpoints } from '../routes/exams.ts';
import { apiArea } from './api.ts';

export const examsPlugin = apiArea(examEndpoints);
