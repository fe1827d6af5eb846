// The e-mail check on hostile input against the same check on an ordinary address: a one-pass
// check keeps these ratios near the ratio of the lengths, where the pattern itself ran for 85 s.
import { Validate } from '../../src/utils/validate.ts';
import { timePerCall } from '../timing.ts';

const normal = 'aarav.sharma+exam@example.com';
const hostile60 = 'ab@' + 'a.'.repeat(28) + '!';
const hostile10k = 'a@' + 'a.'.repeat(4_998) + '!!';
// The pattern itself, on the same shape kept short enough to finish.
const patternShort = 'a@' + 'a.'.repeat(18) + '!';

const pattern = new RegExp(Validate.emailPattern);
const normalUs = timePerCall(() => Validate.isEmail(normal));
const row = (title: string, us: number) =>
  console.log(
    `${title.padEnd(52)} ${us.toFixed(2).padStart(10)} µs   ratio to a normal address ${(
      us / normalUs
    ).toFixed(1)}`,
  );

row(`isEmail, normal address (${normal.length} chars)`, normalUs);
row(
  `isEmail, hostile input (${hostile60.length} chars)`,
  timePerCall(() => Validate.isEmail(hostile60)),
);
row(
  `isEmail, hostile input (${hostile10k.length} chars)`,
  timePerCall(() => Validate.isEmail(hostile10k)),
);
row(
  `the pattern, hostile input (${patternShort.length} chars)`,
  timePerCall(() => pattern.test(patternShort), { minMs: 100 }),
);
