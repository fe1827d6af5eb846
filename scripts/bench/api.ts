// The hot paths of the API layer measured side by side with what the platform offers, so a
// change that makes ours much slower than the baseline shows up as a ratio.
import { decodeBody } from '../../src/api/charset.ts';
import { encodeForm } from '../../src/api/form.ts';
import { timePerCall as timeCalls } from '../timing.ts';

const timePerCall = (run: () => unknown) => timeCalls(run, { batch: 100 });

function compare(title: string, ours: () => unknown, baseline: () => unknown, label: string) {
  const oursUs = timePerCall(ours);
  const baseUs = timePerCall(baseline);
  console.log(
    `${title.padEnd(44)} ours ${oursUs.toFixed(2).padStart(8)} µs   ${label} ${baseUs
      .toFixed(2)
      .padStart(8)} µs   ratio ${(oursUs / baseUs).toFixed(2)}`,
  );
}

// A submission of a 100-question test: the largest body the app sends.
const answers = JSON.stringify(
  Array.from({ length: 100 }, (_, i) => ({ question_id: 1000 + i, selected_option: i % 5 })),
);
const submission: [string, string][] = [
  ['exam_id', '42'],
  ['answers', answers],
];
const registration: [string, string][] = [
  ['name', 'Aarav Kumar Sharma'],
  ['mobile', '9876543210'],
  ['email', 'aarav.sharma+exam@example.com'],
  ['password', 'p@ss w0rd!*()'],
  ['reservation_category', 'OBC (NCL)'],
  ['device_id', '6f1c2a7e-3b9d-4c1e-9a8f-2d7b5e0c4a11'],
  ['device_type', '1'],
];

compare(
  'form: exam submission (100 answers)',
  () => encodeForm(submission),
  () => new URLSearchParams(submission).toString(),
  'URLSearchParams',
);
compare(
  'form: registration (7 fields)',
  () => encodeForm(registration),
  () => new URLSearchParams(registration).toString(),
  'URLSearchParams',
);

// A 200-question list of Hindi and English text: the largest answer the app decodes.
const questions = JSON.stringify({
  success: 1,
  message: 'ok',
  data: Array.from({ length: 200 }, (_, i) => ({
    question_id: i,
    question: i % 2 ? 'भारत की सबसे लंबी नदी कौन सी है?' : 'Which river is the longest in India?',
    option1: 'गंगा',
    option2: 'Yamuna',
  })),
});
const utf8Bytes = new TextEncoder().encode(questions);
const asciiBytes = new TextEncoder().encode(questions.replace(/[^\x00-\x7f]/g, '?'));
const utf8 = new TextDecoder('utf-8');
const windows1252 = new TextDecoder('latin1');

compare(
  'charset: UTF-8 answer (strict)',
  () => decodeBody(utf8Bytes, 'application/json; charset=utf-8'),
  () => utf8.decode(utf8Bytes),
  'TextDecoder',
);
compare(
  'charset: ISO-8859-1 answer (every byte)',
  () => decodeBody(asciiBytes, 'application/json'),
  () => windows1252.decode(asciiBytes),
  'TextDecoder',
);
