import type { Db } from './db.ts';
import { hashPasswordSync, verifyPasswordSync } from './security.ts';
import { storeQuestions } from './submissions.ts';

export type DemoAccount = {
  name: string;
  email: string;
  mobile: string;
  isd_code: string;
  password: string;
  isPaid: boolean;
  isSpecialBatch: boolean;
};

export const DEFAULT_PAID_PASSWORD = 'paid-demo-1';
export const DEFAULT_FREE_PASSWORD = 'free-demo-1';

export type SeedSettings = { demoPaidPassword?: string; demoFreePassword?: string };

export function demoAccountsFor(settings: SeedSettings = {}): {
  paid: DemoAccount;
  free: DemoAccount;
} {
  return {
    paid: {
      name: 'Priya Sharma',
      email: 'paid@tessavo.test',
      mobile: '9876500001',
      isd_code: '+91',
      password: settings.demoPaidPassword || DEFAULT_PAID_PASSWORD,
      isPaid: true,
      isSpecialBatch: true,
    },
    free: {
      name: 'Arjun Verma',
      email: 'free@tessavo.test',
      mobile: '9876500002',
      isd_code: '+91',
      password: settings.demoFreePassword || DEFAULT_FREE_PASSWORD,
      isPaid: false,
      isSpecialBatch: false,
    },
  };
}

const RESERVATION = ['General', 'OBC', 'SC', 'ST', 'EWS'];

const NOTIFICATIONS: [string, string][] = [
  [
    'SSC CGL 2025 notification out',
    'Applications open from 10 June to 5 July. Tier 1 in September.',
  ],
  [
    'IBPS PO admit cards released',
    'Download the preliminary exam admit card from the official site.',
  ],
  [
    'RRB NTPC exam dates announced',
    'The computer based test runs from 15 to 30 November in two shifts.',
  ],
  [
    'UPSC Prelims result declared',
    'Candidates who qualified can fill the DAF for the mains examination.',
  ],
  ['रेलवे ग्रुप डी भर्ती 2025', 'ऑनलाइन आवेदन 1 अगस्त से शुरू होंगे। कुल 32,000 पद।'],
  ['SBI Clerk answer key', 'Objections to the provisional answer key can be raised until Friday.'],
  [
    'Free mock test this Sunday',
    'A full length mega test for every registered candidate at 10 am.',
  ],
  ['राज्य पुलिस कांस्टेबल परीक्षा', 'लिखित परीक्षा का पाठ्यक्रम और पैटर्न जारी किया गया।'],
  ['CTET December session', 'Registration closes on 20 October; the exam is held in 136 cities.'],
  [
    'New notes: Quantitative Aptitude',
    'Fresh chapter notes on time and work are now in the Notes section.',
  ],
];

type Lang = 'en' | 'hi';

const GK: Record<Lang, [string, string, string, string, string, number][]> = {
  en: [
    ['What is the capital of India?', 'Mumbai', 'New Delhi', 'Kolkata', 'Chennai', 2],
    ['Which planet is known as the Red Planet?', 'Mars', 'Venus', 'Jupiter', 'Mercury', 1],
    [
      'Who wrote the national anthem of India?',
      'Bankim Chandra',
      'Sarojini Naidu',
      'Rabindranath Tagore',
      'Premchand',
      3,
    ],
    ['How many states does India have?', '25', '27', '29', '28', 4],
    ['Which river is the longest in India?', 'Yamuna', 'Ganga', 'Godavari', 'Narmada', 2],
  ],
  hi: [
    ['भारत की राजधानी क्या है?', 'मुंबई', 'नई दिल्ली', 'कोलकाता', 'चेन्नई', 2],
    ['लाल ग्रह किसे कहा जाता है?', 'मंगल', 'शुक्र', 'बृहस्पति', 'बुध', 1],
    ['भारत का राष्ट्रगान किसने लिखा?', 'बंकिम चंद्र', 'सरोजिनी नायडू', 'रवींद्रनाथ टैगोर', 'प्रेमचंद', 3],
    ['भारत की सबसे लंबी नदी कौन सी है?', 'यमुना', 'गंगा', 'गोदावरी', 'नर्मदा', 2],
  ],
};

const COLOUR_NAMES: Record<Lang, string[]> = {
  en: ['Red', 'Green', 'Blue', 'Yellow'],
  hi: ['लाल', 'हरा', 'नीला', 'पीला'],
};
const COLOUR_FILES = ['red', 'green', 'blue', 'yellow'];

type Question = [string, string | null, string, string, string, string, number];

/** Deterministic questions: general knowledge, sums and colour pictures, in English or Hindi. */
function makeQuestions(seed: number, count: number, lang: Lang): Question[] {
  const out: Question[] = [];
  for (let i = 0; i < count; i++) {
    const n = seed * 7 + i;
    if (i % 4 === 0) {
      const [q, o1, o2, o3, o4, answer] = GK[lang][n % GK[lang].length];
      out.push([q, null, o1, o2, o3, o4, answer]);
    } else if (i % 4 === 2) {
      const c = n % 4;
      const q =
        lang === 'en' ? 'What colour is the rectangle in the picture?' : 'चित्र में आयत किस रंग का है?';
      const [o1, o2, o3, o4] = COLOUR_NAMES[lang];
      out.push([q, `/images/q/${COLOUR_FILES[c]}.png`, o1, o2, o3, o4, c + 1]);
    } else {
      const a = ((n * 13) % 40) + 5;
      const b = ((n * 7) % 30) + 3;
      const sum = a + b;
      const answer = (n % 4) + 1;
      const distractors = [sum + 1, sum - 2, sum + 10];
      const options: string[] = [];
      for (let k = 1; k <= 4; k++)
        options.push(String(k === answer ? sum : (distractors.shift() as number)));
      const q = lang === 'en' ? `What is ${a} + ${b}?` : `${a} और ${b} का योग कितना है?`;
      out.push([q, null, options[0], options[1], options[2], options[3], answer]);
    }
  }
  return out;
}

type ItemSeed = {
  name: string;
  questions?: number;
  lang?: Lang;
  pages?: number;
  /** Start and end, in days from the day the database is seeded. */
  days?: [number, number];
};
type SubSeed = { name: string; items: ItemSeed[] };
type CategorySeed = {
  name: string;
  isPaid: boolean;
  special?: boolean;
  duration?: number;
  amount?: number;
  subs?: SubSeed[];
  items?: ItemSeed[];
};

/**
 * Dates around the day of seeding, so that the demo shows every status whatever the day: the
 * first of a run has ended (the seeded results are of such exams), the next is open today, the
 * one after that has yet to begin.
 */
const ENDED: [number, number] = [-60, -3];
const OPEN: [number, number] = [-20, 20];
const UPCOMING: [number, number] = [5, 35];
const PHASES = [ENDED, OPEN, UPCOMING];

const exams = (
  prefix: string,
  n: number,
  questions: number,
  lang: Lang = 'en',
  first = 0,
): ItemSeed[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `${prefix} ${i + 1}`,
    questions,
    lang,
    days: PHASES[(first + i) % PHASES.length],
  }));

const CATALOG: Record<'exam' | 'practice' | 'previous' | 'mega' | 'note' | 'live', CategorySeed[]> =
  {
    exam: [
      {
        name: 'SSC CGL',
        isPaid: false,
        duration: 20,
        subs: [
          { name: 'Tier 1 Mock Tests', items: exams('SSC CGL Tier 1 Mock', 3, 10) },
          { name: 'Reasoning Sectional', items: exams('Reasoning Sectional', 2, 6, 'en', 1) },
        ],
      },
      {
        name: 'Banking PO',
        isPaid: true,
        duration: 45,
        amount: 499,
        subs: [
          { name: 'IBPS PO Prelims', items: exams('IBPS PO Prelims Mock', 3, 10) },
          { name: 'SBI PO Prelims', items: exams('SBI PO Prelims Mock', 2, 8, 'en', 1) },
        ],
      },
      {
        name: 'रेलवे एनटीपीसी (हिंदी)',
        isPaid: true,
        duration: 90,
        amount: 299,
        subs: [{ name: 'पूर्ण मॉक टेस्ट', items: exams('एनटीपीसी मॉक टेस्ट', 3, 12, 'hi') }],
      },
      {
        name: 'One Minute Quiz',
        isPaid: false,
        duration: 1,
        subs: [{ name: 'Daily Quiz', items: exams('Daily Quiz', 3, 3) }],
      },
      {
        name: 'Special Batch Exam Series',
        isPaid: true,
        special: true,
        duration: 45,
        subs: [{ name: 'Batch Weekly Tests', items: exams('Batch Weekly Test', 2, 8) }],
      },
    ],
    practice: [
      {
        name: 'Quantitative Aptitude',
        isPaid: false,
        duration: 20,
        subs: [
          { name: 'Simplification', items: exams('Simplification Practice', 2, 8) },
          { name: 'Number Series', items: exams('Number Series Practice', 2, 6) },
        ],
      },
      {
        name: 'General Awareness',
        isPaid: true,
        duration: 45,
        amount: 199,
        subs: [{ name: 'सामान्य ज्ञान', items: exams('सामान्य ज्ञान अभ्यास', 2, 8, 'hi') }],
      },
      {
        name: 'Special Batch Practice',
        isPaid: true,
        special: true,
        duration: 90,
        subs: [{ name: 'Batch Practice Sets', items: exams('Batch Practice Set', 2, 8) }],
      },
    ],
    previous: [
      {
        name: 'SSC CGL Previous Papers',
        isPaid: false,
        duration: 90,
        items: exams('SSC CGL Paper', 2, 10),
      },
      {
        name: 'IBPS PO Previous Papers',
        isPaid: true,
        duration: 45,
        amount: 149,
        items: exams('IBPS PO Paper', 2, 10),
      },
      {
        name: 'UPSC Prelims Previous Papers',
        isPaid: true,
        duration: 90,
        amount: 249,
        items: exams('UPSC Prelims Paper', 2, 10),
      },
    ],
    mega: [
      {
        name: 'All India Mega Mock',
        isPaid: false,
        duration: 20,
        items: exams('All India Mega Mock', 2, 10),
      },
      {
        name: 'Banking Mega Test',
        isPaid: true,
        duration: 90,
        amount: 399,
        items: exams('Banking Mega Test', 2, 12),
      },
      { name: 'मेगा टेस्ट (हिंदी)', isPaid: false, duration: 45, items: exams('मेगा टेस्ट', 1, 8, 'hi') },
      // One minute: long enough to answer a few questions, short enough to watch the time run out.
      {
        name: 'Quick Mega Test',
        isPaid: false,
        duration: 1,
        items: exams('Quick Mega Test', 1, 4),
      },
    ],
    note: [
      {
        name: 'Quantitative Aptitude Notes',
        isPaid: false,
        amount: 0,
        subs: [
          {
            name: 'Arithmetic',
            items: [
              { name: 'Percentages at a Glance', pages: 1 },
              { name: 'Time and Work', pages: 4 },
            ],
          },
        ],
      },
      {
        name: 'Banking Awareness Notes',
        isPaid: true,
        amount: 99,
        subs: [
          {
            name: 'Monetary Policy',
            items: [
              { name: 'RBI and Its Tools', pages: 6 },
              { name: 'Repo Rate Explained', pages: 3 },
            ],
          },
        ],
      },
      // A free level with nothing in it yet, so the app's "No data" can be seen.
      {
        name: 'Reasoning Notes',
        isPaid: false,
        amount: 0,
        subs: [{ name: 'Puzzles and Seating', items: [] }],
      },
    ],
    live: [
      {
        name: 'Live Classes',
        isPaid: false,
        subs: [
          {
            name: 'Maths Live',
            items: [
              { name: 'Simplification Tricks', days: [-7, -7] },
              { name: 'Ratio and Proportion', days: [0, 0] },
            ],
          },
        ],
      },
      {
        name: 'Special Batch Recorded Classes',
        isPaid: true,
        special: true,
        subs: [
          {
            name: 'Batch Reasoning',
            items: [{ name: 'Puzzles Masterclass', days: [-14, -14] }],
          },
          {
            name: 'Batch English',
            items: [{ name: 'Error Spotting', days: [-12, -12] }],
          },
        ],
      },
      {
        name: 'Banking Live Classes',
        isPaid: true,
        amount: 299,
        subs: [
          {
            name: 'Banking Awareness Live',
            items: [{ name: 'Current Affairs Weekly', days: [7, 7] }],
          },
        ],
      },
    ],
  };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The date `days` after the day of `now`, as the API writes dates: yyyy-MM-dd. */
export function dayOf(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

function insertUser(db: Db, account: DemoAccount, reservation: number, now: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (name, isd_code, mobile, email, password_hash, reservation_category_id, is_paid, is_special_batch, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.name,
      account.isd_code,
      account.mobile,
      account.email,
      hashPasswordSync(account.password),
      reservation,
      account.isPaid ? 1 : 0,
      account.isSpecialBatch ? 1 : 0,
      now,
    );
  return Number(lastInsertRowid);
}

/** Marks a seeded attempt as the submit endpoint would have stored it. */
function seedAttempt(db: Db, kind: 'exam' | 'mega', userId: number, itemId: number, now: number) {
  const questions = db
    .prepare('SELECT id, answer FROM questions WHERE kind = ? AND item_id = ? ORDER BY position')
    .all(kind, itemId) as { id: number; answer: number }[];
  const chosen = questions.map((q, i) =>
    i % 5 === 4 ? 0 : i % 3 === 1 ? (q.answer % 4) + 1 : q.answer,
  );
  const correct = chosen.filter((c, i) => c !== 0 && c === questions[i].answer).length;
  const wrong = chosen.filter((c, i) => c !== 0 && c !== questions[i].answer).length;
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO attempts (kind, user_id, item_id, started_at, submitted_at, correct, wrong, attended) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(kind, userId, itemId, now, now, correct, wrong, correct + wrong);
  const insert = db.prepare(
    'INSERT INTO attempt_answers (attempt_id, question_id, selected_option) VALUES (?, ?, ?)',
  );
  questions.forEach((q, i) => insert.run(lastInsertRowid, q.id, chosen[i]));
}

/** Fills an empty database with the sample content; does nothing to one already seeded. */
export function seed(db: Db, settings: SeedSettings = {}, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM reservation_categories LIMIT 1').get()) return;
  db.transaction(() => {
    RESERVATION.forEach((name, i) =>
      db.prepare('INSERT INTO reservation_categories (id, name) VALUES (?, ?)').run(i + 1, name),
    );
    NOTIFICATIONS.forEach(([title, description], i) =>
      db
        .prepare('INSERT INTO notifications (id, title, description, link) VALUES (?, ?, ?, ?)')
        .run(i + 1, title, description, `https://example.com/tessavo/notifications/${i + 1}`),
    );
    let questionSeed = 0;
    for (const [kind, cats] of Object.entries(CATALOG)) {
      let subId = 0;
      let itemId = 0;
      cats.forEach((cat, c) => {
        const categoryId = c + 1;
        db.prepare(
          'INSERT INTO categories (kind, id, name, is_paid, is_special, time_duration, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(
          kind,
          categoryId,
          cat.name,
          cat.isPaid ? 1 : 0,
          cat.special ? 1 : 0,
          cat.duration ?? null,
          cat.amount ?? 0,
        );
        const addItem = (item: ItemSeed, sub: number | null) => {
          itemId++;
          db.prepare(
            'INSERT INTO items (kind, id, category_id, subcategory_id, name, start_date, end_date, pages) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(
            kind,
            itemId,
            categoryId,
            sub,
            item.name,
            item.days ? dayOf(now, item.days[0]) : null,
            item.days ? dayOf(now, item.days[1]) : null,
            item.pages ?? null,
          );
          if (item.questions) {
            questionSeed++;
            storeQuestions(
              db,
              kind,
              itemId,
              makeQuestions(questionSeed, item.questions, item.lang ?? 'en').map(
                ([question, image, option1, option2, option3, option4, answer]) => ({
                  question,
                  image,
                  option1,
                  option2,
                  option3,
                  option4,
                  answer,
                }),
              ),
            );
          }
        };
        for (const sub of cat.subs ?? []) {
          subId++;
          db.prepare(
            'INSERT INTO subcategories (kind, id, category_id, name) VALUES (?, ?, ?, ?)',
          ).run(kind, subId, categoryId, sub.name);
          sub.items.forEach((item) => addItem(item, subId));
        }
        (cat.items ?? []).forEach((item) => addItem(item, null));
      });
    }
    const accounts = demoAccountsFor(settings);
    const paid = insertUser(db, accounts.paid, 1, now);
    insertUser(db, accounts.free, 2, now);
    // The paid member bought the IBPS papers (category 2) but not the UPSC ones (category 3).
    db.prepare(
      'INSERT INTO previous_year_purchases (id, user_id, category_id) VALUES (?, ?, ?)',
    ).run(1, paid, 2);
    // Exams already taken: the first SSC mock, the first Banking mock, the first mega mock.
    seedAttempt(db, 'exam', paid, 1, now);
    seedAttempt(db, 'exam', paid, 6, now);
    seedAttempt(db, 'mega', paid, 1, now);
  })();
}

/** Keeps the printed demo logins true: re-hashes a demo password only when the setting changed. */
export function syncDemoPasswords(db: Db, settings: SeedSettings = {}): void {
  for (const account of Object.values(demoAccountsFor(settings))) {
    const row = db
      .prepare('SELECT id, password_hash FROM users WHERE email = ?')
      .get(account.email) as { id: number; password_hash: string } | undefined;
    if (row && !verifyPasswordSync(account.password, row.password_hash)) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        hashPasswordSync(account.password),
        row.id,
      );
    }
  }
}
