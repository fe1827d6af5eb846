/*
 * Fills an empty database with demo content and two demo accounts, and later keeps those accounts'
 * passwords in step with the settings. The seed function walks CATALOG in memory, numbering
 * categories, subcategories and items by position and generating questions by arithmetic, then
 * writes everything in one transaction. Nothing is random except the password salts, so two runs
 * on the same day with the same settings give the same content. Fixed ids in the later steps rely
 * on that numbering. syncDemoPasswords works on rows that seed has created, so it has an effect
 * only after it.
 */
import type { Sql } from './database.ts';
import { hashPasswordSync, verifyPasswordSync } from './security.ts';
import { checkStorable } from './submissions.ts';

/**
 * The password is plain text here; insertUser stores only its hash.
 */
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

/**
 * Both settings are optional, and leaving them out selects the default passwords.
 */
export type SeedSettings = { demoPaidPassword?: string; demoFreePassword?: string };

export function demoAccountsFor(settings: SeedSettings = {}): {
  paid: DemoAccount;
  free: DemoAccount;
} {
  // The || operator makes an empty setting count as unset, which ?? would not. The email addresses
  // also serve as lookup keys in syncDemoPasswords, so changing one here cuts an already seeded
  // account off from password updates.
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

/**
 * Ids follow the order, from 1, and the demo users refer to 1 and 2. Putting a name in front would
 * move them to another category.
 */
const RESERVATION = ['General', 'OBC', 'SC', 'ST', 'EWS'];

/**
 * Pairs of title and description; the position, counted from 1, becomes the id and the end of the
 * link.
 */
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

/**
 * Each entry is the question, four options and the number of the right option, counted from 1. The
 * lists differ in length, so callers must wrap by the length of the chosen language's list.
 */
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

/**
 * The order must match COLOUR_FILES: one index picks the picture and, plus 1, the right option.
 */
const COLOUR_NAMES: Record<Lang, string[]> = {
  en: ['Red', 'Green', 'Blue', 'Yellow'],
  hi: ['लाल', 'हरा', 'नीला', 'पीला'],
};
const COLOUR_FILES = ['red', 'green', 'blue', 'yellow'];

/**
 * Question text, image path or null, options 1 to 4, and the right option's number from 1 to 4;
 * seed unpacks it by position into a row.
 */
type Question = [string, string | null, string, string, string, string, number];

/** Deterministic questions: general knowledge, sums and colour pictures, in English or Hindi. */
function makeQuestions(seed: number, count: number, lang: Lang): Question[] {
  // The index sets the type: 0, 4, 8 give general knowledge, 2, 6, 10 a picture, odd ones a sum.
  // For seed 1 in English, n starts at 7: question 0 takes entry 7 % 5 = 2, and question 2 has n =
  // 9, so colour 1, green, with answer 2.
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
      // The first number lies between 5 and 44, the second between 3 and 32. With n = 8 they are
      // 104 % 40 + 5 = 29 and 56 % 30 + 3 = 29.
      const a = ((n * 13) % 40) + 5;
      const b = ((n * 7) % 30) + 3;
      const sum = a + b;
      const answer = (n % 4) + 1;
      // The offsets differ from each other and from 0, so exactly one option is right. As the sum
      // is at least 8, none of them drops below 6.
      const distractors = [sum + 1, sum - 2, sum + 10];
      const options: string[] = [];
      // Puts the sum in the answer's slot and the distractors, in order, in the other three; there
      // are three of them, so shift never runs dry. For n = 8 the answer is 1 and the options are
      // 58, 59, 56, 68.
      for (let k = 1; k <= 4; k++)
        options.push(String(k === answer ? sum : (distractors.shift() as number)));
      const q = lang === 'en' ? `What is ${a} + ${b}?` : `${a} और ${b} का योग कितना है?`;
      out.push([q, null, options[0], options[1], options[2], options[3], answer]);
    }
  }
  return out;
}

/**
 * What is left out decides what is stored: without questions no question rows are made, and
 * without days or pages those columns are null.
 */
type ItemSeed = {
  name: string;
  questions?: number;
  lang?: Lang;
  pages?: number;
  /** Start and end, in days from the day the database is seeded. */
  days?: [number, number];
};
type SubSeed = { name: string; items: ItemSeed[] };
/**
 * Items may hang under subcategories or directly under the category; the latter get a null
 * subcategory. A missing duration is stored as null, a missing amount as 0.
 */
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
/**
 * The order matters: exams steps through it by index, and its first argument counts from ENDED as
 * 0.
 */
const PHASES = [ENDED, OPEN, UPCOMING];

/**
 * Three items from the default start are ended, open and upcoming; two with first = 1 are open and
 * upcoming. A run longer than three begins the cycle again.
 */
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

/**
 * Positions here become ids, and seed refers to some of them by number: exams 1 and 6, mega test 1
 * and previous-paper category 2. Adding entries ahead of those shifts the references. It also
 * shifts the question seeds, so later tests get different questions.
 */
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
      // Open today, so that a journey can take it.
      {
        name: 'Quick Mega Test',
        isPaid: false,
        duration: 1,
        items: exams('Quick Mega Test', 1, 4, 'en', 1),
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

/**
 * A fixed length is right for day steps here because dayOf reads the result in UTC, which has no
 * clock changes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The date `days` after the day of `now`, as the API writes dates: yyyy-MM-dd. */
export function dayOf(now: number, days: number): string {
  // Negative days go back. The time of day is kept until the slice cuts it off, so 23:30 UTC plus
  // 5 days still lands five calendar days ahead.
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Accepts a transaction as its sql, so the user vanishes with the rest on a rollback. Hashing is
 * synchronous and blocks the event loop meanwhile.
 */
async function insertUser(
  sql: Sql,
  account: DemoAccount,
  reservation: number,
  now: number,
): Promise<number> {
  const { id } = await sql
    .insertInto('users')
    .values({
      name: account.name,
      isd_code: account.isd_code,
      mobile: account.mobile,
      email: account.email,
      password_hash: hashPasswordSync(account.password),
      reservation_category_id: reservation,
      is_paid: account.isPaid ? 1 : 0,
      is_special_batch: account.isSpecialBatch ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Marks a seeded attempt as the submit endpoint would have stored it. */
async function seedAttempt(
  sql: Sql,
  kind: 'exam' | 'mega',
  userId: number,
  itemId: number,
  now: number,
) {
  // Read back from the database because the generated rows carry no question ids; the questions
  // must therefore be inserted first, through the same transaction.
  const questions = await sql
    .selectFrom('questions')
    .select(['id', 'answer'])
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .orderBy('position')
    .execute();
  // Every fifth question is blank; of the others, those at index 1, 4, 7 and so on get the next
  // option, with 4 wrapping to 1, and the rest are right. Ten questions give blanks at 4 and 9,
  // wrong answers at 1 and 7 and six right ones, which marks() turns into 5.34.
  const chosen = questions.map((q, i) =>
    i % 5 === 4 ? 0 : i % 3 === 1 ? (q.answer % 4) + 1 : q.answer,
  );
  // Blanks count neither as correct nor as wrong, the rule submit follows, so attended leaves them
  // out.
  const correct = chosen.filter((c, i) => c !== 0 && c === questions[i].answer).length;
  const wrong = chosen.filter((c, i) => c !== 0 && c !== questions[i].answer).length;
  // A set submitted_at makes the exam routes treat the attempt as finished: its result can be
  // opened and the test cannot be started again.
  const { id } = await sql
    .insertInto('attempts')
    .values({
      kind,
      user_id: userId,
      item_id: itemId,
      started_at: now,
      submitted_at: now,
      correct,
      wrong,
      attended: correct + wrong,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Blank questions are written as 0 rather than skipped, matching the rows that submit stores.
  await sql
    .insertInto('attempt_answers')
    .values(
      questions.map((q, i) => ({ attempt_id: id, question_id: q.id, selected_option: chosen[i] })),
    )
    .execute();
}

/**
 * Fills an empty database with the sample content; does nothing to one already seeded. Several
 * servers starting at once on one database seed it once: the first insert of the transaction
 * meets the key of the other's.
 */
export async function seed(sql: Sql, settings: SeedSettings = {}, now = Date.now()): Promise<void> {
  // One row in this table is proof enough of a full seeding, because it is written in the same
  // transaction as everything else.
  const isSeeded = async () =>
    (await sql.selectFrom('reservation_categories').select('id').limit(1).executeTakeFirst()) !==
    undefined;
  if (await isSeeded()) return;
  // All rows are built before the transaction and outside the try, so an error thrown while
  // building them reaches the caller with nothing written.
  const categories: object[] = [];
  const subcategories: object[] = [];
  const itemRows: object[] = [];
  const questionRows: object[] = [];
  // Runs on across all kinds and grows only for items with questions, so no two tests share a
  // seed.
  let questionSeed = 0;
  // Object.entries keeps the order in which the kinds are written, on which the question seeds
  // depend.
  for (const [kind, cats] of Object.entries(CATALOG)) {
    // Both counters restart for each kind but run on across its categories, so an id is unique
    // only together with its kind.
    let subId = 0;
    let itemId = 0;
    cats.forEach((cat, c) => {
      const categoryId = c + 1;
      categories.push({
        kind,
        id: categoryId,
        name: cat.name,
        is_paid: cat.isPaid ? 1 : 0,
        is_special: cat.special ? 1 : 0,
        time_duration: cat.duration ?? null,
        amount: cat.amount ?? 0,
      });
      // The second argument is the subcategory's id, or null for an item directly under its
      // category.
      const addItem = (item: ItemSeed, sub: number | null) => {
        itemId++;
        itemRows.push({
          kind,
          id: itemId,
          category_id: categoryId,
          subcategory_id: sub,
          name: item.name,
          start_date: item.days ? dayOf(now, item.days[0]) : null,
          end_date: item.days ? dayOf(now, item.days[1]) : null,
          pages: item.pages ?? null,
        });
        // Notes and live classes have no count and end here, with an item row but no questions.
        if (item.questions) {
          questionSeed++;
          const questions = makeQuestions(questionSeed, item.questions, item.lang ?? 'en').map(
            ([question, image, option1, option2, option3, option4, answer], position) => ({
              kind,
              item_id: itemId,
              position,
              question,
              image,
              option1,
              option2,
              option3,
              option4,
              answer,
            }),
          );
          // An exam that could be served but never handed in is not stored.
          checkStorable(kind, itemId, questions);
          // Reached only if the check above did not throw, so an item it rejects stops the whole
          // seeding rather than being left out.
          questionRows.push(...questions);
        }
      };
      for (const sub of cat.subs ?? []) {
        subId++;
        subcategories.push({ kind, id: subId, category_id: categoryId, name: sub.name });
        sub.items.forEach((item) => addItem(item, subId));
      }
      (cat.items ?? []).forEach((item) => addItem(item, null));
    });
  }
  const accounts = demoAccountsFor(settings);
  try {
    // Everything goes in together or not at all. The reservation categories must stay the first
    // insert: their fixed ids make a second server collide at once, and isSeeded looks at that
    // table.
    await sql.transaction().execute(async (trx) => {
      await trx
        .insertInto('reservation_categories')
        .values(RESERVATION.map((name, i) => ({ id: i + 1, name })))
        .execute();
      await trx
        .insertInto('notifications')
        .values(
          NOTIFICATIONS.map(([title, description], i) => ({
            id: i + 1,
            title,
            description,
            link: `https://example.com/tessavo/notifications/${i + 1}`,
          })),
        )
        .execute();
      // In slices: each statement's parameters stay well under either database's limit.
      const inSlices = async (
        table: 'categories' | 'subcategories' | 'items' | 'questions',
        rows: object[],
      ) => {
        // 450 rows go out as 200, 200 and 50, and an empty list sends no statement. A question row
        // has 10 columns, so a full slice carries 2000 parameters. The cast to never turns off
        // type checking of the rows, so their keys must be matched to the table's columns by hand.
        for (let at = 0; at < rows.length; at += 200) {
          await trx
            .insertInto(table)
            .values(rows.slice(at, at + 200) as never)
            .execute();
        }
      };
      // Parents go in before the rows that carry their ids.
      await inSlices('categories', categories);
      await inSlices('subcategories', subcategories);
      await inSlices('items', itemRows);
      await inSlices('questions', questionRows);
      // The generated id is kept for the purchase and the attempts below; the free account has
      // neither, so its id is dropped.
      const paid = await insertUser(trx, accounts.paid, 1, now);
      await insertUser(trx, accounts.free, 2, now);
      // The paid member bought the IBPS papers (category 2) but not the UPSC ones (category 3).
      await trx
        .insertInto('previous_year_purchases')
        .values({ id: 1, user_id: paid, category_id: 2 })
        .execute();
      // Exams already taken: the first SSC mock, the first Banking mock, the first mega mock.
      await seedAttempt(trx, 'exam', paid, 1, now);
      // The first exam category takes ids 1 to 5, three mocks and two sectionals, so 6 is the
      // first test of the second category. Like the other two taken here, it is in the ended phase
      // and has ten questions.
      await seedAttempt(trx, 'exam', paid, 6, now);
      await seedAttempt(trx, 'mega', paid, 1, now);
    });
  } catch (error) {
    // Another server seeded it meanwhile.
    if (await isSeeded()) return;
    // The transaction has rolled back and no other server's rows are there, so the failure is a
    // real one and must reach the caller.
    throw error;
  }
}

/** Keeps the printed demo logins true: re-hashes a demo password only when the setting changed. */
export async function syncDemoPasswords(sql: Sql, settings: SeedSettings = {}): Promise<void> {
  // Covers the two demo accounts and no other user.
  for (const account of Object.values(demoAccountsFor(settings))) {
    // An account that is missing, as in a database not yet seeded, is skipped rather than created.
    const row = await sql
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('email', '=', account.email)
      .executeTakeFirst();
    // Stored hashes have a random salt, so hashing the setting again and comparing texts would
    // never match; the check must use the stored salt. A stored value that cannot be parsed also
    // fails it and is replaced by a fresh hash.
    if (row && !verifyPasswordSync(account.password, row.password_hash)) {
      await sql
        .updateTable('users')
        .set({ password_hash: hashPasswordSync(account.password) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}
