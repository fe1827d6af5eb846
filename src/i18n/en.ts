import { accountEn } from '@/i18n/account';
import { catalogsEn } from '@/i18n/catalogs';
import { runnerEn } from '@/i18n/runner';

/**
 * Every text the app shows, in English, under the screen or part that shows it. English is the
 * default and the model: `hi.ts` must hold the same keys (the type check says so). A count takes
 * its plural forms as `key_one` / `key_other`, read as `t('key', { count })`.
 */
export const en = {
  ...accountEn,
  common: {
    brand: 'Tessavo',
    percent: '{{value}}%',
  },
  login: {
    emailHint: 'Enter your email',
    passwordHint: 'Enter your password',
    submit: 'Login',
    noAccount: "Don't have an account? ",
    register: 'Register.',
    forgot: 'Forgot Your Password?',
    emailRequired: 'Email is required.',
    emailInvalid: 'Valid email required.',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  menu: {
    open: 'Open menu',
    home: 'Home',
    myAttempts: 'My attempts',
    progress: 'Progress',
    changePassword: 'Change Password',
    logout: 'Logout',
  },
  language: {
    label: 'Language',
    en: 'English',
    hi: 'हिन्दी',
  },
  theme: {
    label: 'Theme',
    system: 'As the phone',
    light: 'Light',
    dark: 'Dark',
  },
  progress: {
    title: 'Progress',
    open: 'See progress',
    empty:
      'No finished attempts yet. Finish an exam or a practice test, and its score shows here over time.',
    kindLabel: 'Exams',
    allKinds: 'All exams',
    kinds: {
      series: 'Exam Series',
      mega: 'Mega Test Series',
      practice_exam: 'Practice Questions',
      previous_year_exam: 'Previous Question Papers',
    },
    metricLabel: 'Measure',
    metrics: {
      score: 'Score',
      accuracy: 'Accuracy',
      time: 'Time per question',
    },
    viewLabel: 'Show as',
    chart: 'Chart',
    table: 'Table',
    noneOfKind: 'No finished attempts of this kind yet.',
    attempts_one: '{{count}} attempt, oldest first.',
    attempts_other: '{{count}} attempts, oldest first.',
    onePoint: 'One attempt so far. Finish another to see how your score moves.',
    point: '{{name}}, {{date}}: score {{score}}, accuracy {{accuracy}}, {{time}} per question.',
    notKnown: 'not known',
    openResult: 'Opens its result',
    columns: {
      exam: 'Exam',
      date: 'Date',
      score: 'Score',
      accuracy: 'Accuracy',
      time: 'Time per question',
    },
  },
  ...catalogsEn,
  ...runnerEn,
} as const;
